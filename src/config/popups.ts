// Every popup sub-window of the app, declared once: its id, the sub-window page
// that draws it, the pages that host it, the events it takes and answers, and how
// it is shown. The page registry's sub-window declarations and the popup
// protocol (src/utils/popup-protocol.ts) both read this table.
import type { SubWindowAnimation } from '@/platform/subwindow'

export interface PopupEntry {
  id: string
  /** The sub-window page (route without a leading "/"). */
  page: string
  /** Routes of the pages that declare it, in the order each host declares its sub-windows. */
  hosts: string[]
  /** The input event, or null when the sub-window takes none. */
  input: string | null
  /** The reply event, or null when the sub-window answers nothing. */
  reply: string | null
  /** The payload `type` that names this id, where one sub-window page serves several ids. */
  type?: string
  /** How the host shows it. */
  animation: SubWindowAnimation
  duration: number
}

type Declared = Omit<PopupEntry, 'animation' | 'duration'> & Partial<Pick<PopupEntry, 'animation' | 'duration'>>

/** Fills in the usual way of showing: sliding in from the bottom at once. */
const popup = (declared: Declared): PopupEntry => ({ animation: 'slide-in-bottom', duration: 0, ...declared })

/** The sub-window pages. */
const P = {
  commonPopup: 'pages/common/common_popup',
  shareSheet: 'pages/common/subnvue/share-sheet',
  iosPrivacy: 'pages/common/index/ios_privacy',
  noModal: 'pages/common/index/no-modal',
  actionSheet: 'pages/common/subnvue/action-sheet',
  model: 'pages/common/subnvue/model',
  select: 'pages/common/subnvue/select',
  detailActionSheet: 'pages/plate/detail/subnvue/action_sheet',
  detailModal: 'pages/plate/detail/subnvue/modal',
  detailSelect: 'pages/plate/detail/subnvue/select',
  settingModel: 'pages/my/setting/subnvue/model',
  voiceMask: 'pages/common/voice_mask',
  portalShare: 'pages/portal/subnvue/share',
} as const

const HOME = 'pages/index/index'
/** The alternate home page declares the no-network sub-window and the share sheet of its circle cards. */
const HOME_N = 'pages/index/index_n'
const DETAIL = 'pages/plate/detail/index'
const REPORT = 'pages/plate/detail/report'
const NEW_POST = 'pages/plate/post/new_post'

/** Every popup sub-window of the app. */
export const POPUPS: readonly PopupEntry[] = [
  popup({ id: 'commonPopup', page: P.commonPopup, hosts: [HOME], input: 'updateCommonPopup', reply: null, animation: 'fade-in', duration: 1 }),
  popup({ id: 'commonShareSheet', page: P.shareSheet, hosts: [HOME, HOME_N], input: 'emitCommonShareSheet', type: 'listCircle', reply: 'commonEmitListCircle' }),
  popup({ id: 'iosPrivacy', page: P.iosPrivacy, hosts: [HOME], input: 'openIosPrivacy', reply: 'initIndex', animation: 'fade-in', duration: 1 }),
  popup({ id: 'commonNoModal', page: P.noModal, hosts: [HOME, HOME_N], input: 'openCommonNoModal', reply: 'noModalEmit', animation: 'fade-in', duration: 1 }),
  // The quick-post chooser's camera choice ("图片", "视频"), served by the generic action sheet.
  popup({
    id: 'indexCameraActionSheet',
    page: P.actionSheet,
    hosts: [HOME],
    input: 'emitActionSheet',
    type: 'typeIndexCameraActionSheet',
    reply: 'emitIndexCameraActionSheetData',
    animation: 'fade-in',
    duration: 200,
  }),
  popup({ id: 'detailCommentActionSheet', page: P.detailActionSheet, hosts: [DETAIL], input: 'emitDetailActionSheet', reply: 'emitDetailComment' }),
  popup({ id: 'detailCommentModal', page: P.detailModal, hosts: [DETAIL], input: 'emitDetailModal', type: 'detailCommentDelthread', reply: 'emitDetailDelComment' }),
  popup({ id: 'detailCommonShareSheet', page: P.shareSheet, hosts: [DETAIL], input: null, reply: null }),
  popup({
    id: 'detailManagerModal',
    page: P.detailModal,
    hosts: ['pages/plate/detail/manager_detail'],
    input: 'emitDetailModal',
    type: 'managerDetailDelthread',
    reply: 'emitDetailManager',
  }),
  popup({ id: 'detailModal', page: P.detailModal, hosts: [REPORT], input: 'emitDetailModal', type: 'emitDetailReportModal', reply: null }),
  popup({ id: 'detailSelect', page: P.detailSelect, hosts: [REPORT], input: 'emitDetailSelect', type: 'emitDetailReportSelect', reply: 'emitDetailReport' }),
  popup({
    id: 'detailCommonSubjectOperationSelect',
    page: P.detailSelect,
    hosts: ['pages/plate/detail/common/subject_operation'],
    input: 'emitDetailSelect',
    type: 'emitDetailSubjectSelect',
    reply: 'emitDetailSubjectOperation',
  }),
  popup({ id: 'voiceMask', page: P.voiceMask, hosts: [NEW_POST], input: 'emitCommonVoiceMask', type: 'emitNewPostVoice', reply: 'emitNewPostVoiceData', duration: 200 }),
  popup({ id: 'postActionSheet', page: P.actionSheet, hosts: [NEW_POST], input: 'emitActionSheet', type: 'typePostActionSheet', reply: 'emitPostActionSheetData' }),
  popup({ id: 'portalShare', page: P.portalShare, hosts: ['pages/portal/detail/index'], input: 'openPortalShare', reply: 'openPortalConfirmShare' }),
  popup({
    id: 'chartIndexCommonActionSheet',
    page: P.actionSheet,
    hosts: ['pages/chart/index'],
    input: 'emitActionSheet',
    type: 'typeChartIndexActionSheet',
    reply: 'emitChartIndexActionSheetData',
    duration: 200,
  }),
  popup({
    id: 'ReportUserSelect',
    page: P.select,
    hosts: ['pages/my/setting/report-user'],
    input: 'emitCommonSelect',
    type: 'typeReportUserSelect',
    reply: 'emitReportUserSelect',
  }),
  popup({ id: 'ReportUsermodel', page: P.model, hosts: ['pages/my/setting/report-user'], input: 'emitCommonModal', type: 'typeReportUserModal', reply: null }),
  popup({
    id: 'addFriendsUserSelect',
    page: P.select,
    hosts: ['pages/my/setting/add-friends'],
    input: 'emitCommonSelect',
    type: 'typeaddFriendsUserSelect',
    reply: 'emitAddFriendsUserSelect',
  }),
  popup({
    id: 'settingCommonShareSheet',
    page: P.shareSheet,
    hosts: ['pages/my/setting/index'],
    input: 'emitCommonShareSheet',
    type: 'settingShareSheet',
    reply: 'commonEmitSettingShareSheet',
  }),
  popup({ id: 'settingCommonModel', page: P.settingModel, hosts: ['pages/my/setting/withdraw/index'], input: 'emitSettingCommonModel', reply: 'emitSettingWithdraw' }),
]
