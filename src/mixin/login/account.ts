// The account sign-in mixin: sign-in with a user name or mobile number and a
// password, and the links to registration, password recovery and SMS sign-in.
// What the links offer and where they lead follows the server settings, which
// are an empty text until they arrive: then every switch counts as unset.
import { defineComponent } from 'vue'
import { account } from '@/api/app/login'
import type { AppReply, SettingPlugin, UserRecord } from '@/api/types'
import { showToast } from '@/platform/dialogs'
import { logIgnored } from '@/platform/log'
import { navigateTo } from '@/platform/navigation'
import { isRecord, isWebAddress, refuseAddress, textOf } from '@/utils/guards'
import loginPagesMixin from './index'
import { handOffSession, openWithRecord, SIGN_IN_HAND_OFF, UNKNOWN_ERROR_TEXT } from './session'
import { FORGET_PWD_ROUTE, MOBILE_LOGIN_ROUTE, MOBILE_REG_ROUTE, OAUTH_BIND_MOBILE_ROUTE, PLAIN_REGISTER_ROUTE, webPageRoute } from '@/config/routes'

/** `code` of a sign-in reply whose account must first bind a mobile number. */
export const BIND_MOBILE_CODE = 31002
/** `code` of a first QQ or WeChat sign-in whose new account must be completed. */
export const COMPLETE_ACCOUNT_CODE = 31003

/** The settings' `plugin` record, or null while the settings have not arrived. */
export function pluginOf(settingPlugin: unknown): SettingPlugin | null {
  return isRecord(settingPlugin) ? (settingPlugin as SettingPlugin) : null
}

/** A switch of the settings: on when it reads as the number 1 ("0", "" and missing are off). */
export function switchOn(plugin: SettingPlugin | null, name: keyof SettingPlugin): boolean {
  return !!plugin && Number(plugin[name]) === 1
}

/** An address setting: set when it holds any text. */
export function addressOf(plugin: SettingPlugin | null, name: 'global_register_url' | 'foundUrl'): string {
  const v = plugin?.[name]
  return typeof v === 'string' ? v.trim() : ''
}

/** A message to show for a reply: its `message`, or the fallback when that is empty. */
export function replyMessage(reply: unknown, fallback = ''): string {
  return textOf(isRecord(reply) ? reply.message : undefined) || fallback
}

export function toast(title: string): void {
  if (title) showToast({ title, icon: 'none' })
}

export const accountMixin = defineComponent({
  mixins: [loginPagesMixin],
  data() {
    return {
      username: '',
      password: '',
    }
  },
  computed: {
    plugin(): SettingPlugin | null {
      return pluginOf(this.settingPlugin)
    },
    showRegister(): boolean {
      return switchOn(this.plugin, 'is_allow_register') || addressOf(this.plugin, 'global_register_url') !== ''
    },
    showMobileLogin(): boolean {
      return switchOn(this.plugin, 'mobile_login_code')
    },
  },
  methods: {
    async handleOpenLogin(): Promise<void> {
      if (this.signingIn) return
      if (!this.passAgreement()) return
      if (!this.username) {
        toast('请输入用户名/手机号')
        return
      }
      if (!this.password) {
        toast('请输入密码')
        return
      }
      this.signingIn = true
      this.isLoading = true
      let reply: AppReply<UserRecord>
      try {
        reply = await account({ username: this.username, password: this.password })
      } catch (error) {
        // The client has shown its message; the fields stay as typed.
        logIgnored('mixin/login/account', 'sign-in request', error)
        this.isLoading = false
        this.signingIn = false
        return
      }
      this.isLoading = false
      const code = Number(reply?.code)
      if (code === 1) {
        // After a success the page is about to leave: further taps stay ignored.
        if (handOffSession(reply, SIGN_IN_HAND_OFF)) return
      } else if (code === BIND_MOBILE_CODE) {
        const data: unknown = reply?.data
        const uid = Number(isRecord(data) ? data.uid : undefined) || 0
        await openWithRecord(OAUTH_BIND_MOBILE_ROUTE, { uid, form: 'dz' })
      } else {
        toast(replyMessage(reply, UNKNOWN_ERROR_TEXT))
      }
      this.signingIn = false
    },

    async openReg(): Promise<void> {
      const registerUrl = addressOf(this.plugin, 'global_register_url')
      if (registerUrl) {
        if (!isWebAddress(registerUrl)) {
          refuseAddress()
          return
        }
        await navigateTo({ url: webPageRoute(registerUrl) })
        return
      }
      await navigateTo({ url: switchOn(this.plugin, 'register_validation') ? MOBILE_REG_ROUTE : PLAIN_REGISTER_ROUTE })
    },

    async handleForgetPwd(): Promise<void> {
      const foundUrl = addressOf(this.plugin, 'foundUrl')
      if (foundUrl) {
        if (!isWebAddress(foundUrl)) {
          refuseAddress()
          return
        }
        await navigateTo({ url: webPageRoute(foundUrl) })
        return
      }
      await navigateTo({ url: FORGET_PWD_ROUTE })
    },

    async handleLoginMobile(): Promise<void> {
      if (!this.passAgreement()) return
      await navigateTo({ url: MOBILE_LOGIN_ROUTE })
    },
  },
})

export default accountMixin
