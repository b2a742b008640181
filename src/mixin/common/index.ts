// The base page mixin, merged into almost every page and popup sub-window: the
// theme values and switches as page data, the session, server settings,
// provider lists and layout out of the store, whether QQ, WeChat and Weibo can
// be used on this phone, the navigation bar's colours and height, and the quick
// post's hand-over of picked files to the new-topic flow.
import { defineComponent } from 'vue'
import { mapActions, mapState } from 'pinia'
import { useCommonStore } from '@/store/modules/common'
import { useDiyStore } from '@/store/modules/diy'
import { base_index, color, is_tabbar_message, login_type, loginBgColor, loginIconColor, rgbaColor } from '@/config/theme'
import { QUICK_POST_SELECT_FORUM_ROUTE } from '@/config/routes'
import { isRecord } from '@/utils/guards'
import { debugLog, logIgnored } from '@/platform/log'
import { navigateTo } from '@/platform/navigation'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { setNavigationBarColor } from '@/platform/titlebar'
import { chooseImage, chooseVideo, saveImageToPhotosAlbum } from '@/platform/media'
import { convertLocalFileSystemURL } from '@/platform/files'
import { isApplicationExist } from '@/platform/links'
import { hostOf } from '@/mixin/host'

export type FastKind = 'image' | 'video'

/** Storage keys of the quick-post hand-over for one user. */
function fastKeys(uid: string | number): { files: string; type: string; isBaseImg: string } {
  return { files: `${uid}_fast`, type: `${uid}_fast_type`, isBaseImg: `${uid}_fast_is_baseimg` }
}

/** The quick-post hand-over entries of a user as stored (JSON texts and the flag); errors are logged and count as none. */
export function readQuickPost(uid: unknown): { files: unknown; type: unknown; isBaseImg: unknown } {
  const none = { files: '', type: '', isBaseImg: 0 }
  if (uid === undefined || uid === null || String(uid) === '') return none
  try {
    const keys = fastKeys(String(uid))
    return { files: getStorageSync(keys.files), type: getStorageSync(keys.type), isBaseImg: getStorageSync(keys.isBaseImg) }
  } catch (error) {
    logIgnored('mixin/common', 'quick post hand-over not read', error)
    return none
  }
}

/** Removes a user's quick-post hand-over entries (errors ignored). */
export function removeQuickPost(uid: unknown): void {
  if (uid === undefined || uid === null || String(uid) === '') return
  const keys = fastKeys(String(uid))
  for (const key of [keys.files, keys.type, keys.isBaseImg]) {
    try {
      removeStorageSync(key)
    } catch (error) {
      logIgnored('mixin/common', `quick post entry ${key} not removed`, error)
    }
  }
}

/** Sign-in and share providers with the app that has to be installed for each. */
const PROVIDER_APPS = {
  qq: { provider: 'qq', pkgName: 'com.tencent.mobileqq', action: 'mqq://' },
  weixin: { provider: 'weixin', pkgName: 'com.tencent.mm', action: 'weixin://' },
  sinaweibo: { provider: 'sinaweibo', pkgName: 'com.sina.weibo', action: 'sinaweibo://' },
} as const

function providerUsable(list: unknown, which: keyof typeof PROVIDER_APPS): boolean {
  const app = PROVIDER_APPS[which]
  if (!Array.isArray(list) || !list.includes(app.provider)) return false
  return isApplicationExist({ pkgName: app.pkgName, action: app.action })
}

/** Whether the server settings ask for pictures in their original size (`strong_config.is_baseimg` 1). */
export function wantsOriginalImages(settingPlugin: unknown): boolean {
  if (!isRecord(settingPlugin)) return false
  const strong = (settingPlugin as { strong_config?: unknown }).strong_config
  if (!isRecord(strong) || !Object.keys(strong).length) return false
  return Number((strong as { is_baseimg?: unknown }).is_baseimg) === 1
}

/** What the base mixin uses of its host page when the page has it. */
export interface BaseMixinHost {
  /** Closes the quick-post camera sheet before its answer is acted on. */
  onActionSheetCancel(): void
}

export const baseMixin = defineComponent({
  data() {
    return {
      baseColor: color as string,
      rgbaColor: rgbaColor as string,
      loginBgColor: loginBgColor as string,
      loginIconColor: loginIconColor as string,
      loginType: login_type as number,
      baseIndex: base_index as number,
      isTabbarMessage: is_tabbar_message as number,
      isNavBarHeight: 0,
      nav_title_color: '#000000',
      nav_icon_color: '#000000',
      isLoading: false,
      loadingText: '加载中...',
    }
  },
  computed: {
    ...mapState(useCommonStore, [
      'isLogged',
      'accessSecret',
      'accessToken',
      'userInfo',
      'settingPlugin',
      'settingUser',
      'settingPostInfo',
      'settingForum',
      'settingUpload',
      'initOauth',
      'initShare',
      'initPay',
    ]),
    ...mapState(useDiyStore, ['common', 'is_init']),
    computedIsWeiBo(): boolean {
      return providerUsable(this.initOauth, 'sinaweibo')
    },
    computedIsQQ(): boolean {
      return providerUsable(this.initOauth, 'qq')
    },
    computedIsWechat(): boolean {
      return providerUsable(this.initOauth, 'weixin')
    },
    /** The bottom safe-area inset in px. */
    isSafeBottomHeight(): number {
      return Number(getSystemInfoSync().safeAreaInsets?.bottom) || 0
    },
  },
  methods: {
    ...mapActions(useCommonStore, ['initSetting', 'setAccessSecret', 'setAccessToken', 'setUserInfo', 'clearUser', 'setPushClientId', 'setUnionToken']),

    /**
     * Hands picked files over to the new-topic flow: the paths, their kind and the
     * original-size flag go into storage under the signed-in user's id, then the
     * board chooser opens for a quick post (also when a write failed).
     */
    commonUpload(paths: string[], kind: FastKind, isBaseImg: 0 | 1 = 0): void {
      try {
        const uid = isRecord(this.userInfo) ? this.userInfo.uid : undefined
        if (uid === undefined || uid === null || String(uid) === '') throw new Error('no signed-in user')
        const keys = fastKeys(uid)
        setStorageSync(keys.files, JSON.stringify(Array.isArray(paths) ? paths : []))
        setStorageSync(keys.type, JSON.stringify(kind))
        setStorageSync(keys.isBaseImg, isBaseImg === 1 ? 1 : 0)
      } catch (error) {
        logIgnored('mixin/common', 'quick post hand-over not written', error)
      }
      void navigateTo({ url: QUICK_POST_SELECT_FORUM_ROUTE })
    },

    /** The quick-post camera sheet's answer: index 0 takes a photo, 1 records a video. */
    async OnActionSheetClick(choice: { index?: number | string } | null | undefined): Promise<void> {
      hostOf<BaseMixinHost>(this).onActionSheetCancel?.()
      const index = Number(choice?.index)
      if (index === 0) {
        const isBaseImg = wantsOriginalImages(this.settingPlugin) ? 1 : 0
        const res = await chooseImage({ sourceType: ['camera'] })
        if (!res.ok || !res.tempFilePaths.length) return
        const path = convertLocalFileSystemURL(res.tempFilePaths[0])
        void saveImageToPhotosAlbum({ filePath: path }).then((saved) => {
          if (saved.ok) debugLog('mixin/common', 'save success')
        })
        this.commonUpload([path], 'image', isBaseImg)
      } else if (index === 1) {
        const res = await chooseVideo({ sourceType: ['camera'] })
        if (!res.ok) return
        this.commonUpload([convertLocalFileSystemURL(res.tempFilePath)], 'video', 0)
      }
    },

    /** The custom navigation bar's init notice: its height plus the status bar's, in px. */
    handleNavInit(notice: { height?: number | string; statusBarHeight?: number | string } | null | undefined): void {
      const height = Number(notice?.height) || 0
      const statusBar = Number(notice?.statusBarHeight) || 0
      this.isNavBarHeight = height + statusBar
    },

    /** White text on the theme colour; black on white when the theme colour is white. */
    initNavColor(): void {
      let frontColor = '#000000'
      let backgroundColor = '#FFFFFF'
      if (this.baseColor !== '#FFFFFF') {
        frontColor = '#FFFFFF'
        backgroundColor = this.baseColor
        this.nav_title_color = '#FFFFFF'
        this.nav_icon_color = '#FFFFFF'
      }
      setNavigationBarColor({ frontColor, backgroundColor }, this)
    },

    /** A white bar with black text and icons. */
    initNavWhiteColor(): void {
      setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#FFFFFF' }, this)
    },

    /** The sign-in pages' background colour, with black text on white and white text on any other. */
    initNavLoginColor(): void {
      const frontColor = this.loginBgColor === '#FFFFFF' ? '#000000' : '#FFFFFF'
      setNavigationBarColor({ frontColor, backgroundColor: this.loginBgColor }, this)
    },
  },
})

export default baseMixin
