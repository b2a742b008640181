// The popup sub-window protocol. A host page shows one of its declared sub-windows
// by id and, once it is shown, publishes the sub-window's input event; the
// sub-window hides itself and publishes its reply event. Every input carries the
// id of the host page instance (`hostId`), the sub-window takes only inputs of its
// own host and echoes that id in its reply, and a host acts only on replies with
// its own id: two copies of one page on the stack never act on each other's answers.
// Everyone removes only their own bus handlers (`off(name, handler)`).
import { defineComponent, type ComponentPublicInstance, type CSSProperties } from 'vue'
import { emit, off, on } from '@/platform/bus'
import { pageOf } from '@/platform/navigation'
import { currentSubWindow, getSubWindow, type SubWindowAnimation } from '@/platform/subwindow'
import { isRecord } from './guards'
import { cssColor } from './style-values'

export interface PopupEntry {
  id: string
  /** The sub-window page (route without a leading "/"). */
  page: string
  /** Routes of the pages that declare it. */
  hosts: string[]
  /** The input event, or null when the sub-window takes none. */
  input: string | null
  /** The payload `type` that names this id, where one sub-window page serves several ids. */
  type?: string
  /** The reply event, or null when the sub-window answers nothing. */
  reply: string | null
  /** How the host shows it. */
  animation: SubWindowAnimation
  duration: number
}

const entry = (
  id: string,
  page: string,
  hosts: string[],
  input: string | null,
  type: string | undefined,
  reply: string | null,
  animation: SubWindowAnimation = 'slide-in-bottom',
  duration = 0,
): PopupEntry => ({ id, page, hosts, input, ...(type ? { type } : {}), reply, animation, duration })

export const PAGE = {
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
const DETAIL = 'pages/plate/detail/index'
const REPORT = 'pages/plate/detail/report'

/** Every popup sub-window of the app with its page, hosts, input and reply. */
export const POPUPS: readonly PopupEntry[] = [
  entry('commonPopup', PAGE.commonPopup, [HOME], 'updateCommonPopup', undefined, null, 'fade-in', 1),
  entry('commonShareSheet', PAGE.shareSheet, [HOME], 'emitCommonShareSheet', 'listCircle', 'commonEmitListCircle'),
  entry('iosPrivacy', PAGE.iosPrivacy, [HOME], 'openIosPrivacy', undefined, 'initIndex', 'fade-in', 1),
  entry('commonNoModal', PAGE.noModal, [HOME], 'openCommonNoModal', undefined, 'noModalEmit', 'fade-in', 1),
  // The quick-post chooser's camera choice ("图片", "视频"), answered to `OnActionSheetClick`.
  entry('indexCameraActionSheet', PAGE.actionSheet, [HOME], 'emitActionSheet', 'typeIndexCameraActionSheet', 'emitIndexCameraActionSheetData', 'fade-in', 200),
  entry('detailCommentActionSheet', PAGE.detailActionSheet, [DETAIL], 'emitDetailActionSheet', undefined, 'emitDetailComment'),
  entry('detailCommentModal', PAGE.detailModal, [DETAIL], 'emitDetailModal', 'detailCommentDelthread', 'emitDetailDelComment'),
  entry('detailCommonShareSheet', PAGE.shareSheet, [DETAIL], null, undefined, null),
  entry('detailManagerModal', PAGE.detailModal, ['pages/plate/detail/manager_detail'], 'emitDetailModal', 'managerDetailDelthread', 'emitDetailManager'),
  entry('detailModal', PAGE.detailModal, [REPORT], 'emitDetailModal', 'emitDetailReportModal', null),
  entry('detailSelect', PAGE.detailSelect, [REPORT], 'emitDetailSelect', 'emitDetailReportSelect', 'emitDetailReport'),
  entry('detailCommonSubjectOperationSelect', PAGE.detailSelect, ['pages/plate/detail/common/subject_operation'], 'emitDetailSelect', 'emitDetailSubjectSelect', 'emitDetailSubjectOperation'),
  entry('postActionSheet', PAGE.actionSheet, ['pages/plate/post/new_post'], 'emitActionSheet', 'typePostActionSheet', 'emitPostActionSheetData'),
  entry('voiceMask', PAGE.voiceMask, ['pages/plate/post/new_post'], 'emitCommonVoiceMask', 'emitNewPostVoice', 'emitNewPostVoiceData', 'slide-in-bottom', 200),
  entry('portalShare', PAGE.portalShare, ['pages/portal/detail/index'], 'openPortalShare', undefined, 'openPortalConfirmShare'),
  entry('chartIndexCommonActionSheet', PAGE.actionSheet, ['pages/chart/index'], 'emitActionSheet', 'typeChartIndexActionSheet', 'emitChartIndexActionSheetData', 'slide-in-bottom', 200),
  entry('ReportUserSelect', PAGE.select, ['pages/my/setting/report-user'], 'emitCommonSelect', 'typeReportUserSelect', 'emitReportUserSelect'),
  entry('ReportUsermodel', PAGE.model, ['pages/my/setting/report-user'], 'emitCommonModal', 'typeReportUserModal', null),
  entry('addFriendsUserSelect', PAGE.select, ['pages/my/setting/add-friends'], 'emitCommonSelect', 'typeaddFriendsUserSelect', 'emitAddFriendsUserSelect'),
  entry('settingCommonShareSheet', PAGE.shareSheet, ['pages/my/setting/index'], 'emitCommonShareSheet', 'settingShareSheet', 'commonEmitSettingShareSheet'),
  entry('settingCommonModel', PAGE.settingModel, ['pages/my/setting/withdraw/index'], 'emitSettingCommonModel', undefined, 'emitSettingWithdraw'),
]

export function popupEntry(id: string): PopupEntry | undefined {
  return POPUPS.find((p) => p.id === id)
}

/** The entry that an input `type` names among the ids that one sub-window page serves. */
export function popupForType(page: string, type: unknown): PopupEntry | undefined {
  if (typeof type !== 'string' || !type) return undefined
  return POPUPS.find((p) => p.page === page && p.type === type)
}

/** Members that the protocol adds to every input and reply. */
export interface HostMark {
  hostId: number
}

type Vm = ComponentPublicInstance

/** The id of the page instance that `vm` belongs to (a sub-window belongs to its host). */
export function hostIdOf(vm: Vm): number | null {
  return pageOf(vm)?.id ?? null
}

export interface ShowOptions {
  animation?: SubWindowAnimation
  duration?: number
}

/**
 * Shows the sub-window `id` of the page that `vm` belongs to and, once it is shown,
 * publishes its input event with `payload`, the id's `type` and the host's id.
 * Resolves false (and publishes nothing) when the page does not declare the id.
 */
export async function showPopup(vm: Vm, id: string, payload: Record<string, unknown> = {}, options: ShowOptions = {}): Promise<boolean> {
  const spec = popupEntry(id)
  const host = pageOf(vm)
  const handle = getSubWindow(id, host ?? null)
  if (!host || !handle.declared) return false
  const shown = await handle.showAsync(options.animation ?? spec?.animation ?? 'none', options.duration ?? spec?.duration ?? 0)
  if (!shown) return false
  const input = spec?.input
  if (input) emit(input, { ...payload, ...(spec.type ? { type: spec.type } : {}), hostId: host.id })
  return true
}

/** Hides the sub-window `id` of the page that `vm` belongs to. */
export function hidePopup(vm: Vm, id: string, animation: SubWindowAnimation = 'none', duration = 0): void {
  getSubWindow(id, pageOf(vm) ?? null).hide(animation, duration)
}

function carriesHost(payload: unknown, hostId: number | null): boolean {
  return hostId !== null && isRecord(payload) && payload.hostId === hostId
}

/**
 * Host side: calls `handler` with the replies of sub-window `id` (or of the event
 * named `event`) that are meant for the page `vm` belongs to. Returns the
 * unsubscriber, which removes only this handler.
 */
export function onPopupReply<T = Record<string, any>>(vm: Vm, idOrEvent: string, handler: (reply: T & HostMark) => void): () => void {
  const event = popupEntry(idOrEvent)?.reply ?? idOrEvent
  const listener = (payload: unknown) => {
    if (carriesHost(payload, hostIdOf(vm))) handler(payload as T & HostMark)
  }
  on(event, listener)
  return () => off(event, listener)
}

/**
 * Sub-window side: calls `handler` with the inputs of `event` that its own host
 * page published. Returns the unsubscriber, which removes only this handler.
 */
export function onPopupInput<T = Record<string, any>>(vm: Vm, event: string, handler: (input: T & HostMark) => void): () => void {
  const listener = (payload: unknown) => {
    const own = currentSubWindow(vm)
    if (own && carriesHost(payload, own.hostId)) handler(payload as T & HostMark)
  }
  on(event, listener)
  return () => off(event, listener)
}

/** Sub-window side: publishes a reply for its own host page. */
export function publishReply(vm: Vm, event: string, payload: Record<string, unknown> = {}): void {
  const own = currentSubWindow(vm)
  if (!own) return
  emit(event, { ...payload, hostId: own.hostId })
}

/**
 * Sub-window side, for a page that serves several ids: publishes the reply event
 * of the id that `type` names (on the page `page`), for its own host page. A
 * `type` the page does not know, or an id without a reply, answers nothing.
 * Returns whether a reply went out.
 */
export function publishReplyForType(vm: Vm, page: string, type: unknown, payload: Record<string, unknown> = {}): boolean {
  const reply = popupForType(page, type)?.reply
  if (!reply || !currentSubWindow(vm)) return false
  publishReply(vm, reply, payload)
  return true
}

/** Sub-window side: its own id, or "" outside a sub-window. */
export function ownPopupId(vm: Vm): string {
  return currentSubWindow(vm)?.id ?? ''
}

/** Sub-window side: hides itself. */
export function hideSelf(vm: Vm, animation: SubWindowAnimation = 'none', duration = 0): void {
  const id = ownPopupId(vm)
  if (id) hidePopup(vm, id, animation, duration)
}

/**
 * Sub-window side, for a page that serves several ids: whether an input with this
 * `type` is for this instance. A `type` that names another id of the same page is
 * for a sibling instance; a `type` this page does not know is taken (it then hides
 * only itself and answers nothing).
 */
export function inputIsMine(vm: Vm, page: string, type: unknown): boolean {
  const named = popupForType(page, type)
  return !named || named.id === ownPopupId(vm)
}

const inputSubscriptions = new WeakMap<object, () => void>()

/**
 * Mixin of a sub-window page: subscribes the page's method `method` to the input
 * event `event` (own host's inputs only) when it is created and removes that one
 * subscription when it is unmounted with its host.
 */
export function popupInputMixin(event: string, method: string) {
  return defineComponent({
    created() {
      const vm = this as unknown as Vm & Record<string, (p: unknown) => void>
      inputSubscriptions.set(
        vm,
        onPopupInput(vm, event, (payload) => vm[method](payload)),
      )
    },
    unmounted() {
      inputSubscriptions.get(this)?.()
      inputSubscriptions.delete(this)
    },
  })
}

/**
 * Mixin of a sub-window page that serves several ids (`page` names it in the
 * table) with one input event told apart by `type`: takes the own host's inputs
 * of `event` that are for this instance (see `inputIsMine`), remembers their
 * `type` (empty when absent) and hands them to the page's method `method`.
 * `answer(payload)` then publishes the reply of the remembered `type`, or nothing
 * where that `type` names no id with a reply.
 */
export function typedPopupInputMixin(page: string, event: string, method = 'onInput') {
  return defineComponent({
    mixins: [popupInputMixin(event, 'takeTypedPopupInput')],
    data: () => ({ type: '' }),
    methods: {
      takeTypedPopupInput(payload: Record<string, unknown>) {
        if (!inputIsMine(this, page, payload.type)) return
        this.type = String(member(payload, 'type', ''))
        ;(this as unknown as Record<string, (p: unknown) => void>)[method](payload)
      },
      answer(payload: Record<string, unknown> = {}): boolean {
        return publishReplyForType(this, page, this.type, payload)
      },
    },
  })
}

/** Reads a member of an input payload, with its default when absent (undefined or null). */
export function member<T>(payload: Record<string, unknown> | null | undefined, name: string, fallback: T): T {
  const v = payload?.[name]
  return v === undefined || v === null ? fallback : (v as T)
}

/** Reads a list member of an input payload: anything but a list is an empty list. */
export function listMember<T = Record<string, any>>(payload: Record<string, unknown> | null | undefined, name: string): T[] {
  const v = payload?.[name]
  return Array.isArray(v) ? (v as T[]) : []
}

// Buttons of the modal sub-windows as their hosts send them: a text, and
// optionally `plain`, a text colour `color` and a `background`.
export interface PopupButton {
  text: string
  plain?: boolean
  color?: string
  background?: string
}

/** The button's colours as checked style values. */
export function buttonStyle(button: PopupButton): CSSProperties {
  const text = cssColor(button?.color)
  const background = cssColor(button?.background)
  const style: CSSProperties = {}
  if (text) style.color = text
  if (background) {
    style.background = background
    style.borderColor = background
  } else if (button?.plain && text) style.borderColor = text
  return style
}
