// The settings page's mixin: the rows' pages, the personalised-recommendation
// switch, signing out and sharing the app (the share sheet's choice, with the
// app's name, the layout's introduction and the download link).
import { defineComponent } from 'vue'
import baseMixin from '@/mixin/common/index'
import btnsMixin from '@/mixin/common/btns'
import { userLogout } from '@/api/account'
import { ABOUT_ROUTE, CHANGE_PASSWORD_ROUTE, CHANGE_USERNAME_ROUTE, WITHDRAW_ROUTE } from '@/config/routes'
import { appUrl } from '@/config/site'
import { PERSONALIZED_RECOMMENDATION_KEY } from '@/config/storage-keys'
import { isRecord, isWebAddress, refuseAddress, textOf } from '@/utils/guards'
import { layoutBlock, layoutList } from '@/utils/layout'
import { onPopupReply, showPopup } from '@/utils/popup-protocol'
import { defaultShareThumb } from '@/utils/share'
import { showModal, showToast } from '@/platform/dialogs'
import { openURL } from '@/platform/links'
import { logIgnored } from '@/platform/log'
import { share, shareWithSystem, type ShareOptions, type ShareResult } from '@/platform/share'
import { navigateBack, navigateTo, pageOf, topPage } from '@/platform/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync, type SystemInfo } from '@/platform/system'

/** How long the signed-out settings page stays before it goes back. */
export const LOGOUT_BACK_DELAY = 2000

const SIGNED_OUT_TEXT = '已退出登录'

const SHARE_SHEET = 'settingCommonShareSheet'

/** What sharing the app sends: the app's name, a summary, the link and the thumbnail. */
export interface AppShareCard {
  title: string
  summary: string
  href: string
  imageUrl: string
}

/**
 * The app's share card: the summary is the layout's introduction (`app_info` of
 * the entry "about"), else "摘要", also when no layout is loaded; the link is the
 * settings' download address, else the app server's address.
 */
export function appShareCard(layout: unknown, settingPlugin: unknown, appName: string): AppShareCard {
  const info = layoutBlock(layoutList(layout), 'about')?.app_info
  const down = isRecord(settingPlugin) ? textOf(settingPlugin.app_down).trim() : ''
  return { title: appName, summary: textOf(info) || '摘要', href: down || appUrl, imageUrl: defaultShareThumb() }
}

// The share sheet's reply handlers of the page instances that listen.
const shareReplies = new WeakMap<object, () => void>()

/** A share that went through says so; a failed or cancelled one says nothing. */
async function shared(result: Promise<ShareResult>): Promise<void> {
  if ((await result).ok) showToast({ title: '分享成功', icon: 'none' })
}

// Timers of a page instance that go back later.
const backTimers = new WeakMap<object, ReturnType<typeof setTimeout>>()

export default defineComponent({
  mixins: [baseMixin, btnsMixin],
  data() {
    return {
      /** The personalised-recommendation switch. */
      checked: false,
      SystemInfo: null as SystemInfo | null,
      loggingOut: false,
    }
  },
  computed: {
    /** The plugin settings' `allow_change_username`, or 0 when absent. */
    isAllowChangeUsername(): number {
      const v = isRecord(this.settingPlugin) ? this.settingPlugin.allow_change_username : undefined
      return Number(v ?? 0) || 0
    },
  },
  unmounted() {
    shareReplies.get(this)?.()
    shareReplies.delete(this)
    const timer = backTimers.get(this)
    if (timer) clearTimeout(timer)
    backTimers.delete(this)
  },
  methods: {
    /** Load: the switch from storage, the system information, the share sheet's answers. */
    initSettingPage(): void {
      this.checked = getStorageSync(PERSONALIZED_RECOMMENDATION_KEY) === true
      this.SystemInfo = getSystemInfoSync()
      shareReplies.get(this)?.()
      shareReplies.set(
        this,
        onPopupReply<{ item?: { type?: unknown } | null }>(this, SHARE_SHEET, (reply) => void this.shareSortData(reply)),
      )
    },
    openAbout(): void {
      void navigateTo({ url: ABOUT_ROUTE })
    },
    openChangePassword(): void {
      if (this.isLogged) void navigateTo({ url: CHANGE_PASSWORD_ROUTE })
    },
    handleSubmitCanCel(): void {
      void navigateTo({ url: WITHDRAW_ROUTE })
    },
    handleSubmitRename(): void {
      void navigateTo({ url: CHANGE_USERNAME_ROUTE })
    },
    onChange(value: boolean): void {
      this.checked = !!value
      setStorageSync(PERSONALIZED_RECOMMENDATION_KEY, !!value)
    },

    /**
     * Asks first, then signs out: whatever the server answers, and also when no
     * answer comes, the session is cleared on this phone and the page goes back
     * 2000 ms later (only while it is still on top).
     */
    async openLogout(): Promise<void> {
      const answer = await showModal({ title: '提示', content: '退出登录?', cancelText: '取消', confirmText: '确定' })
      if (!answer.confirm || this.loggingOut) return
      this.loggingOut = true
      let text = ''
      try {
        const reply = await userLogout({ type: 'logout' })
        text = textOf(reply?.errcode)
      } catch (error) {
        logIgnored('mixin/my/setting', 'sign-out request (signed out on this phone all the same)', error)
      } finally {
        this.loggingOut = false
      }
      this.clearUser()
      showToast({ title: text || SIGNED_OUT_TEXT })
      this.backLater(LOGOUT_BACK_DELAY)
    },

    /** Shows the share sheet of the app's share targets. */
    async handleShareApp(): Promise<void> {
      const shown = await showPopup(this, SHARE_SHEET, { title: '分享到' })
      if (!shown) logIgnored('mixin/my/setting', 'share sheet', 'not declared on this page')
    },

    /** The share sheet's choice: shares the app's card to the chosen target. */
    async shareSortData(reply: { item?: { type?: unknown } | null } | null | undefined): Promise<void> {
      const card = appShareCard(this.common, this.settingPlugin, textOf(this.SystemInfo?.appName) || getSystemInfoSync().appName)
      if (!isWebAddress(card.href)) {
        refuseAddress()
        return
      }
      const type = textOf(isRecord(reply?.item) ? reply.item.type : '')
      if (type === 'wechat' || type === 'freindscircle') await this.openShareWx(card, type === 'wechat' ? 'WXSceneSession' : 'WXSceneTimeline')
      else if (type === 'qq') await this.openShareQQ(card)
      else if (type === 'browser') openURL(card.href)
      else await this.openShareMore(card)
    },

    openShareWx(card: AppShareCard, scene: NonNullable<ShareOptions['scene']>): Promise<void> {
      return shared(share({ provider: 'weixin', type: 0, scene, ...card }))
    },
    openShareQQ(card: AppShareCard): Promise<void> {
      return shared(share({ provider: 'qq', type: 0, ...card }))
    },
    /** The system share sheet, as a picture share with the link and the summary. */
    openShareMore(card: AppShareCard): Promise<void> {
      return shared(shareWithSystem({ type: 'image', summary: card.summary, href: card.href, imageUrl: card.imageUrl }))
    },

    /** Goes back one page after `ms`, only if this page is then on top. */
    backLater(ms: number): void {
      const page = pageOf(this)
      const old = backTimers.get(this)
      if (old) clearTimeout(old)
      backTimers.set(
        this,
        setTimeout(() => {
          backTimers.delete(this)
          if (page && topPage() === page) void navigateBack({ delta: 1 })
        }, ms),
      )
    },
  },
})
