// The action page mixin: turns a tap on a configurable element (an Action record
// of the layout) into navigation. `openBtn` goes by the record's `href`
// (navigation-bar items, search bars), `OpenBtns` by its `type` (grid cells,
// banners, advertisements, cells, list entries). It also offers the common
// sign-in opener, the back handler of pages opened from the message tab, the
// quick-post chooser's handler, the picture preview over post content items, the
// web views' user agent and a simple modal's data.
//
// The rules themselves (which route a record opens, whether it needs a session,
// the preview list, the web views' user agent) live in `@/utils/actions`.
import { defineComponent } from 'vue'
import { baseMixin, wantsOriginalImages } from './index'
import { userSign, userUpdateverify } from '@/api/user'
import { HOME_PAGE_ROUTE, HOME_TAB_ROUTE, SELECT_FORUM_ROUTE } from '@/config/routes'
import { hrefRoute, needsLogin, previewList, typeRoute, webviewUserAgentFor, type ActionRecord, type PreviewItem } from '@/utils/actions'
import { isRecord, isWebAddress, refuseAddress, textOf } from '@/utils/guards'
import { openSignIn } from '@/utils/http/sign-in'
import { hidePopup, onPopupReply, showPopup } from '@/utils/popup-protocol'
import { hostOf } from '@/mixin/host'
import { emit } from '@/platform/bus'
import { showToast } from '@/platform/dialogs'
import { debugLog, logIgnored } from '@/platform/log'
import { navigateBack, navigateTo, pageOf, reLaunch, switchTab, topPage } from '@/platform/navigation'
import { getNetworkType } from '@/platform/network'
import { chooseImage, chooseVideo, previewImage, type SizeType } from '@/platform/media'
import { getWebviewUserAgent, setWebviewUserAgent } from '@/platform/webview'

/** An entry of the quick-post chooser. */
export interface FastEntry {
  type?: 'text' | 'image' | 'video' | 'camera' | string
}

/** The sub-window of the home page that offers the quick post's camera choice. */
const CAMERA_SHEET_ID = 'indexCameraActionSheet'

const cameraReplies = new WeakMap<object, () => void>()

// Requests in flight per page instance: a second tap while one runs is ignored.
const inFlight = new WeakMap<object, Set<string>>()

/** Runs `run` for the page `vm` unless a run of the same `name` is still under way there. */
export async function once(vm: object, name: string, run: () => Promise<void>): Promise<void> {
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
      if (!isRecord(record)) return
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
      if (!isRecord(record)) return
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
      const uid = isRecord(this.userInfo) ? this.userInfo.uid : undefined
      if (!this.isLogged) {
        await this.openLogin()
        return
      }
      const route = hrefRoute('userMyInfo', uid)
      if (route) await navigateTo({ url: route })
    },

    /** Opens the sign-in page, unless it is already on top. */
    async openLogin(): Promise<void> {
      await openSignIn('push', 'index')
    },

    /** Back: to the home tab when the page came from the message tab, else one page back. */
    async back(): Promise<void> {
      const from = hostOf<BtnsMixinHost>(this).from
      debugLog('mixin/btns', 'back from', from)
      if (from === 'message') {
        // With `base_index` 1 the home page is a tab; the other home page is not.
        if (this.baseIndex === 1) await switchTab({ url: HOME_TAB_ROUTE })
        else await reLaunch({ url: HOME_PAGE_ROUTE })
        return
      }
      await navigateBack({ delta: 1 })
    },

    /** The daily sign-in: the reply's text is shown, on success and failure alike. */
    async _indexSign(): Promise<void> {
      let reply: Awaited<ReturnType<typeof userSign>>
      try {
        reply = await userSign()
      } catch (error) {
        logIgnored('mixin/common/btns', 'daily sign-in request', error)
        return
      }
      const message = textOf(reply?.errcode)
      if (message) showToast({ title: message, icon: 'none' })
    },

    /** Sends the host page's verification application (`form`, `list.vid`). */
    async verifyApply(): Promise<void> {
      const host = hostOf<BtnsMixinHost>(this)
      let reply: Awaited<ReturnType<typeof userUpdateverify>>
      try {
        reply = await userUpdateverify({
          userInfo: JSON.stringify(host.form ?? {}),
          vid: textOf(host.list?.vid),
          type: 'verify',
        })
      } catch (error) {
        logIgnored('mixin/common/btns', 'verification request', error)
        return
      }
      const message = textOf(reply?.errcode)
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
      const shown = await showPopup(this, CAMERA_SHEET_ID, { btns: entries, isCancel: true, data: entries })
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
      } catch (error) {
        logIgnored('mixin/common/btns', 'network type (left empty)', error)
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
