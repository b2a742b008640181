// The action page mixin: turns a tap on a configurable element (an Action record
// of the layout) into navigation. `openBtn` goes by the record's `href`
// (navigation-bar items, search bars), `OpenBtns` by its `type` (grid cells,
// banners, advertisements, cells, list entries). It also offers the common
// sign-in opener, the back handler of pages opened from the message tab, the
// quick-post chooser's handler, the picture preview over post content items, the
// web views' user agent and a simple modal's data.
//
// Records come from the layout service, so their values are outside input:
// every route is built with `buildRoute` (each value encoded), ids open a page
// only when they are ids, and addresses only when they are http or https.
import { defineComponent } from 'vue'
import { baseMixin, SELECT_FORUM_ROUTE, wantsOriginalImages } from './index'
import { isOwnOrigin as isSiteOrigin } from '@/config/site'
import { userSign, userUpdateverify } from '@/api/user'
import { clientAgentFields, USER_AGENT_MARKER } from '@/utils/http/client-agent'
import { buildRoute, isId, isWebAddress, jsonText, refuseAddress } from '@/utils/route'
import { hidePopup, onPopupReply, showPopup } from '@/utils/popup-protocol'
import { hostOf } from '@/mixin/host'
import { emit } from '@/platform/bus'
import { showToast } from '@/platform/dialogs'
import { debugLog } from '@/platform/log'
import { navigateBack, navigateTo, pageOf, reLaunch, switchTab, topPage } from '@/platform/navigation'
import { getNetworkType } from '@/platform/network'
import { chooseImage, chooseVideo, previewImage, type SizeType } from '@/platform/media'
import { getWebviewUserAgent, setWebviewUserAgent } from '@/platform/webview'
import { resolveAddress } from '@/platform/system'

/** A configurable element as the layout describes it. */
export interface ActionRecord {
  href?: string
  type?: string
  need_login?: unknown
  topicId?: number | string
  forumId?: number | string
  newsModuleId?: number | string
  title?: string
  imageDirection?: string
  redirect?: string
  fastpostForumIds?: { fid?: number | string } | null
  filter?: string
  orderby?: string
  moduleId?: string
  [key: string]: unknown
}

/** An entry of the quick-post chooser. */
export interface FastEntry {
  type?: 'text' | 'image' | 'video' | 'camera' | string
}

/** A post content item as the preview reads it: 1 a picture (`originalInfo`), 2 a picture set (`images`). */
export interface PreviewItem {
  type?: number | string
  originalInfo?: string
  images?: unknown[]
  [key: string]: unknown
}

export const LOGIN_ROUTE = '/pages/login/index'
export const X_LOGIN_ROUTE = '/pages/login/x-login'
/** The sub-window of the home page that offers the quick post's camera choice. */
export const CAMERA_SHEET_ID = 'indexCameraActionSheet'

/** The route that an Action record's `href` opens, or null when it opens none. */
export function hrefRoute(href: unknown, uid: unknown): string | null {
  switch (href) {
    case 'search':
      return '/pages/common/search'
    case 'post':
      return SELECT_FORUM_ROUTE
    case 'group':
      return '/pages/my/user/list'
    case 'userinfo':
      return '/pages/my/no_tabbar_my'
    case 'userMyInfo':
      return isId(uid) ? buildRoute('/pages/my/info', { userId: uid as string | number }) : null
    default:
      return null
  }
}

/**
 * The route that an Action record's `type` opens, or null when it opens none
 * (an unknown type, or an id or address that does not pass the checks).
 * "webapp" is left to the caller, which first checks and prepares the address.
 */
export function typeRoute(record: ActionRecord, uid: unknown): string | null {
  const id = (value: unknown): string | number | null => (isId(value) ? (value as string | number) : null)
  switch (record.type) {
    case 'postlist': {
      const topicId = id(record.topicId)
      return topicId === null ? null : buildRoute('/pages/plate/detail/index', { topic_id: topicId })
    }
    case 'topiclistComplex':
    case 'topiclistSimple': {
      const forumId = id(record.forumId)
      return forumId === null ? null : buildRoute('/pages/plate/forumdisplay', { board_id: forumId })
    }
    case 'newslist': {
      const moduleId = id(record.newsModuleId)
      if (moduleId === null) return null
      return buildRoute('/pages/portal/common/list', {
        moduleId,
        title: text(record.title),
        imageDirection: text(record.imageDirection),
      })
    }
    case 'webapp':
      return isWebAddress(record.redirect) ? buildRoute('/pages/common/web-url', { url: jsonText(record.redirect.trim()) }) : null
    case 'fasttext': {
      const fid = id(record.fastpostForumIds?.fid)
      return fid === null ? null : buildRoute('/pages/plate/post/new_post', { board_id: fid })
    }
    case 'group':
    case 'userinfo':
    case 'userMyInfo':
      return hrefRoute(record.type, uid)
    case 'userlist':
      return buildRoute('/pages/my/common/userlist', {
        title: jsonText(text(record.title)),
        type: text(record.filter),
        orderby: text(record.orderby),
      })
    case 'talk':
      return '/pages/talk/index'
    case 'moduleRef':
      return buildRoute('/pages/custom/one', { type: text(record.moduleId), title: jsonText(text(record.title)) })
    default:
      return null
  }
}

/**
 * Whether a record's `need_login` asks for a session. Servers send flags as
 * numbers or digit texts alike, so the text "0" asks for none, as 0 does.
 */
export function needsLogin(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() !== '' && Number(value) !== 0
  return !!value
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Whether an address lies on the forum site's or the app server's own origin (relative: the app's own address). */
export function isOwnOrigin(address: unknown): boolean {
  return isSiteOrigin(address, resolveAddress(''))
}

/**
 * The web views' user agent for an address: up to and including "Tarvik", then
 * the identification fields for the site's and the app server's own addresses
 * and nothing for other sites. A user agent without the marker stays as it is.
 */
export function webviewUserAgentFor(current: string, address: unknown, networkType: string): string {
  const at = current.indexOf(USER_AGENT_MARKER)
  if (at < 0) return current
  const base = current.slice(0, at + USER_AGENT_MARKER.length)
  return isOwnOrigin(address) ? base + clientAgentFields(networkType) : base
}

/** The preview list of post content items and the index (from 0) of the item at `position` (from 1). */
export function previewList(items: PreviewItem[], position: number): { urls: string[]; current: number } {
  let list: unknown[] = []
  for (const item of Array.isArray(items) ? items : []) {
    const kind = Number(item?.type)
    if (kind === 1) list.push(item.originalInfo)
    else if (kind === 2) list = Array.isArray(item.images) ? [...item.images] : []
  }
  // Only picture addresses that may be loaded reach the preview; the position
  // keeps pointing at the same picture.
  const wanted = Math.max(0, Math.floor(Number(position) || 1) - 1)
  const urls: string[] = []
  let current = 0
  list.forEach((url, i) => {
    if (typeof url !== 'string' || !isWebAddress(resolveAddress(url))) return
    if (i < wanted) current = urls.length + 1
    else if (i === wanted) current = urls.length
    urls.push(url)
  })
  return { urls, current: Math.min(current, Math.max(0, urls.length - 1)) }
}

const cameraReplies = new WeakMap<object, () => void>()

// Requests in flight per page instance: a second tap while one runs is ignored.
const inFlight = new WeakMap<object, Set<string>>()

async function once(vm: object, name: string, run: () => Promise<void>): Promise<void> {
  const running = inFlight.get(vm) ?? new Set<string>()
  inFlight.set(vm, running)
  if (running.has(name)) return
  running.add(name)
  try {
    await run()
  } finally {
    running.delete(name)
  }
}

/** What the action mixin reads from its host page when the page has it. */
export interface BtnsMixinHost {
  /** Where the page was opened from ("message": the message tab). */
  from: unknown
  /** The verification application's answers. */
  form: unknown
  /** The verification record being applied for. */
  list: { vid?: unknown } | null
  /** Closes the quick-post chooser. */
  closePopup(): void
}

export const btnsMixin = defineComponent({
  mixins: [baseMixin],
  data() {
    return {
      modalShow: false,
      title: '提示',
      descr: '提示语!',
      buttons: [{ text: '取消', plain: true }, { text: '确定' }] as Array<{ text: string; plain?: boolean }>,
      modalType: '',
      sexList: ['保密', '男', '女'],
      actionSheetShow: false,
      itemList: [] as Array<{ text: string }>,
    }
  },
  unmounted() {
    cameraReplies.get(this)?.()
    cameraReplies.delete(this)
  },
  methods: {
    /** Runs the action of a navigation-bar item or search bar by its `href`. */
    async openBtn(record: ActionRecord | null | undefined): Promise<void> {
      debugLog('mixin/btns', 'openBtn', record)
      if (!record || typeof record !== 'object') return
      if (needsLogin(record.need_login) && !this.isLogged) {
        await this.openLogin()
        return
      }
      switch (record.href) {
        case 'sign':
          await once(this, 'sign', () => this._indexSign())
          return
        case 'back':
          await navigateBack({ delta: 1 })
          return
        case 'verigyApply':
          await once(this, 'verigyApply', () => this.verifyApply())
          return
        case 'userMyInfo':
          await this.openMyInfo()
          return
      }
      const route = hrefRoute(record.href, undefined)
      if (route) await navigateTo({ url: route })
    },

    /** Runs the action of a grid cell, banner, advertisement, cell or list entry by its `type`. */
    async OpenBtns(record: ActionRecord | null | undefined): Promise<void> {
      debugLog('mixin/btns', 'OpenBtns', record)
      if (!record || typeof record !== 'object') return
      if (needsLogin(record.need_login) && !this.isLogged) {
        await this.openLogin()
        return
      }
      if (record.type === 'newslist') debugLog('mixin/btns', 'newslist', record)
      if (record.type === 'userMyInfo') {
        await this.openMyInfo()
        return
      }
      if (record.type === 'webapp') {
        if (!isWebAddress(record.redirect)) {
          refuseAddress()
          return
        }
        await this.initUserAgent(record.redirect.trim())
      }
      const route = typeRoute(record, undefined)
      if (route) await navigateTo({ url: route })
      else if (record.type) debugLog('mixin/btns', 'no route for the record', record.type)
    },

    /** The signed-in user's own page; without a session the sign-in page. */
    async openMyInfo(): Promise<void> {
      const uid = this.userInfo && typeof this.userInfo === 'object' ? this.userInfo.uid : undefined
      if (!this.isLogged) {
        await this.openLogin()
        return
      }
      const route = hrefRoute('userMyInfo', uid)
      if (route) await navigateTo({ url: route })
    },

    /** Opens the sign-in page, unless it is already on top. */
    async openLogin(): Promise<void> {
      const path = this.loginType === 1 ? X_LOGIN_ROUTE : LOGIN_ROUTE
      if (topPage()?.route === path.slice(1)) return
      await navigateTo({ url: buildRoute(path, { from: 'index' }) })
    },

    /** Back: to the home tab when the page came from the message tab, else one page back. */
    async back(): Promise<void> {
      const from = hostOf<BtnsMixinHost>(this).from
      debugLog('mixin/btns', 'back from', from)
      if (from === 'message') {
        // With `base_index` 1 the home page is a tab; the other home page is not.
        if (this.baseIndex === 1) await switchTab({ url: '/pages/index/index' })
        else await reLaunch({ url: '/pages/index/index_n' })
        return
      }
      await navigateBack({ delta: 1 })
    },

    /** The daily sign-in: the reply's text is shown, on success and failure alike. */
    async _indexSign(): Promise<void> {
      let reply: Awaited<ReturnType<typeof userSign>>
      try {
        reply = await userSign()
      } catch {
        return
      }
      const message = text(reply?.errcode)
      if (message) showToast({ title: message, icon: 'none' })
    },

    /** Sends the host page's verification application (`form`, `list.vid`). */
    async verifyApply(): Promise<void> {
      const host = hostOf<BtnsMixinHost>(this)
      let reply: Awaited<ReturnType<typeof userUpdateverify>>
      try {
        reply = await userUpdateverify({
          userInfo: JSON.stringify(host.form ?? {}),
          vid: text(host.list?.vid),
          type: 'verify',
        })
      } catch {
        return
      }
      const message = text(reply?.errcode)
      if (message) showToast({ title: message, icon: 'none' })
      if (Number(reply?.rs) !== 1) return
      emit('updateVerify', { mag: true })
      const page = pageOf(this)
      setTimeout(() => {
        // Only the page that sent the application goes back, and only while it is on top.
        if (page && topPage() === page) void navigateBack({ delta: 1 })
      }, 2000)
    },

    /** An entry of the quick-post chooser: text, album picture, album video or the camera sheet. */
    async openFastBtn(entry: FastEntry | null | undefined): Promise<void> {
      hostOf<BtnsMixinHost>(this).closePopup?.()
      if (!this.isLogged) {
        await this.openLogin()
        return
      }
      switch (entry?.type) {
        case 'text':
          await navigateTo({ url: SELECT_FORUM_ROUTE })
          return
        case 'image': {
          const original = wantsOriginalImages(this.settingPlugin)
          const sizeType: SizeType[] = original ? ['original', 'compressed'] : ['compressed']
          const res = await chooseImage({ sourceType: ['album'], sizeType })
          if (res.ok) this.commonUpload(res.tempFilePaths, 'image', original ? 1 : 0)
          return
        }
        case 'video': {
          const res = await chooseVideo({ sourceType: ['album'] })
          if (res.ok) this.commonUpload([res.tempFilePath], 'video', 0)
          return
        }
        case 'camera':
          await this.openCameraSheet()
          return
      }
    },

    /** Shows the camera sheet ("图片", and "视频" when video is switched on); its answer goes to `OnActionSheetClick`. */
    async openCameraSheet(): Promise<void> {
      const plugin = this.settingPlugin as { isVideo?: unknown } | ''
      const entries = [{ text: '图片' }]
      if (plugin && Number(plugin.isVideo) === 1) entries.push({ text: '视频' })
      this.itemList = entries
      this.actionSheetShow = true
      cameraReplies.get(this)?.()
      cameraReplies.set(
        this,
        onPopupReply<{ index?: number }>(this, CAMERA_SHEET_ID, (choice) => {
          cameraReplies.get(this)?.()
          cameraReplies.delete(this)
          void this.OnActionSheetClick(choice)
        }),
      )
      const shown = await showPopup(this, CAMERA_SHEET_ID, { btns: entries, isCancel: true, data: entries }, { animation: 'fade-in', duration: 200 })
      if (!shown) {
        debugLog('mixin/btns', 'the camera sheet is not declared here')
        this.onActionSheetCancel()
      }
    },

    /** Closes the camera sheet. */
    onActionSheetCancel(): void {
      this.actionSheetShow = false
      this.itemList = []
      hidePopup(this, CAMERA_SHEET_ID, 'fade-out', 200)
    },

    /** Previews the pictures of post content items from `position` (counted from 1). */
    openPreview(items: PreviewItem[], position: number): void {
      const { urls, current } = previewList(items, position)
      if (urls.length) previewImage({ urls, current })
    },

    /**
     * Sets the web views' user agent for `address`: the identification fields
     * follow "Tarvik" only for the site's and the app server's own addresses.
     */
    async initUserAgent(address?: string): Promise<void> {
      let networkType = ''
      try {
        networkType = (await getNetworkType()).networkType
      } catch {
        // left empty
      }
      const current = getWebviewUserAgent()
      const next = webviewUserAgentFor(current, address, networkType)
      if (next !== current) setWebviewUserAgent(next)
    },

    /** The simple modal's buttons. */
    onClick(): void {
      if (this.modalType === 'sign') this.modalShow = false
    },
    OnCancel(): void {
      this.modalShow = false
    },
  },
})

export default btnsMixin
