// The QQ and WeChat sign-in mixin. QQ signs in with its app and hands us an
// access token and an open id; WeChat only authorises and hands us a code. The
// app server answers with a session, asks for a mobile number to be bound
// first, or, for a first sign-in, for the new account to be completed.
import { defineComponent } from 'vue'
import { decAppWXCode, decQQCode } from '@/api/app/platform'
import type { AppReply, UserRecord } from '@/api/types'
import { logIgnored } from '@/platform/log'
import { isUnavailable, qqLogin, wechatAuthorize, type OauthOutcome } from '@/platform/oauth'
import loginPagesMixin from './index'
import { BIND_MOBILE_CODE, COMPLETE_ACCOUNT_CODE, pluginOf, replyMessage, switchOn, toast } from './account'
import { handOffSession, openWithRecord, SIGN_IN_HAND_OFF, UNKNOWN_ERROR_TEXT } from './session'
import { BIND_MOBILE_ROUTE, IMPROVE_DATA_ROUTE, OAUTH_BIND_MOBILE_ROUTE } from '@/config/routes'

export type OauthType = 'qq_app' | 'wx_app'

/** The completion record's `name`: the reply's `data` as URI-encoded JSON text, or "" without `data`. */
export function completionName(data: unknown): string {
  if (data === undefined || data === null || data === '') return ''
  return encodeURIComponent(JSON.stringify(data))
}

/** The page a new QQ or WeChat account goes to: mobile binding first when the settings ask for it. */
export function completionRoute(settingPlugin: unknown): string {
  const plugin = pluginOf(settingPlugin)
  return switchOn(plugin, 'register_validation') || switchOn(plugin, 'mobile_login_code') ? BIND_MOBILE_ROUTE : IMPROVE_DATA_ROUTE
}

export const oauthMixin = defineComponent({
  mixins: [loginPagesMixin],
  computed: {
    showQQ(): boolean {
      return switchOn(pluginOf(this.settingPlugin), 'is_qq_login') && this.computedIsQQ
    },
    showWechat(): boolean {
      return switchOn(pluginOf(this.settingPlugin), 'is_wx_login') && this.computedIsWechat
    },
  },
  methods: {
    async openQQ(): Promise<void> {
      if (this.signingIn || !this.passAgreement()) return
      this.signingIn = true
      let signedIn = false
      try {
        const outcome = await qqLogin()
        if (!outcome.ok) {
          // A cancel shows nothing.
          if (!outcome.cancelled) toast(this.oauthFailureText(outcome))
          return
        }
        const token = String(outcome.credentials.accessToken ?? '')
        signedIn = await this.decodeOauth('qq_app', token, () => decQQCode({ oauth_code: token, openid: String(outcome.credentials.openId ?? '') }))
      } finally {
        // After a success the page is about to leave: further taps stay ignored.
        this.signingIn = signedIn
      }
    },

    async openWX(): Promise<void> {
      if (this.signingIn || !this.passAgreement()) return
      this.signingIn = true
      let signedIn = false
      try {
        const outcome = await wechatAuthorize()
        if (!outcome.ok) {
          if (!outcome.cancelled) toast(this.oauthFailureText(outcome))
          return
        }
        const code = String(outcome.credentials.code ?? '')
        signedIn = await this.decodeOauth('wx_app', code, () => decAppWXCode({ oauth_code: code }))
      } finally {
        // After a success the page is about to leave: further taps stay ignored.
        this.signingIn = signedIn
      }
    },

    /** The message of a failed authorisation: the device's own when it offers none, else the vendor's code. */
    oauthFailureText(outcome: OauthOutcome): string {
      if (outcome.ok || outcome.cancelled) return ''
      if (isUnavailable(outcome)) return outcome.error.message
      return `授权失败,错误码:${outcome.errCode}`
    },

    /** Hands the vendor's credential to the app server and follows its answer; true when a session was stored. */
    async decodeOauth(type: OauthType, credential: string, send: () => Promise<AppReply<unknown>>): Promise<boolean> {
      this.isLoading = true
      let reply: AppReply<unknown>
      try {
        reply = await send()
      } catch (error) {
        // The client has shown its message.
        logIgnored('mixin/login/oauth', `${type} sign-in request`, error)
        this.isLoading = false
        return false
      }
      this.isLoading = false
      const code = Number(reply?.code)
      if (code === 1) {
        return handOffSession(reply as AppReply<UserRecord>, SIGN_IN_HAND_OFF)
      }
      if (code === BIND_MOBILE_CODE) {
        await openWithRecord(OAUTH_BIND_MOBILE_ROUTE, { uid: Number(reply?.data) || 0 })
      } else if (code === COMPLETE_ACCOUNT_CODE) {
        await openWithRecord(completionRoute(this.settingPlugin), { code: credential, name: completionName(reply?.data), oauth_type: type })
      } else {
        toast(replyMessage(reply, UNKNOWN_ERROR_TEXT))
      }
      return false
    },
  },
})

export default oauthMixin
