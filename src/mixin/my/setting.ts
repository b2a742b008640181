// The settings page's mixin: the rows' pages, the personalised-recommendation
// switch, signing out and sharing the app.
import { defineComponent } from 'vue'
import baseMixin from '@/mixin/common/index'
import btnsMixin from '@/mixin/common/btns'
import { userLogout } from '@/api/account'
import { ABOUT_ROUTE, CHANGE_PASSWORD_ROUTE, CHANGE_USERNAME_ROUTE, WITHDRAW_ROUTE } from '@/config/routes'
import { PERSONALIZED_RECOMMENDATION_KEY } from '@/config/storage-keys'
import { isRecord, textOf } from '@/utils/guards'
import { showModal, showToast } from '@/platform/dialogs'
import { logIgnored } from '@/platform/log'
import { navigateBack, navigateTo, pageOf, topPage } from '@/platform/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync, type SystemInfo } from '@/platform/system'

/** How long the signed-out settings page stays before it goes back. */
export const LOGOUT_BACK_DELAY = 2000

const SIGNED_OUT_TEXT = '已退出登录'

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
    const timer = backTimers.get(this)
    if (timer) clearTimeout(timer)
    backTimers.delete(this)
  },
  methods: {
    /** Load: the switch from storage, the system information. */
    initSettingPage(): void {
      this.checked = getStorageSync(PERSONALIZED_RECOMMENDATION_KEY) === true
      this.SystemInfo = getSystemInfoSync()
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
