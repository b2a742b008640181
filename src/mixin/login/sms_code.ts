// The SMS-code mixin: sends a code to the page's mobile number and checks a
// typed code. The page supplies `sms_scene` (the code's purpose), `code` (the
// typed digits, for checking), optionally a countdown button under the ref
// `countdown`, and the hooks `handleExportSendSubmit` (after a next-step send)
// and `handleExportSubmit` (after a good check).
//
// A send or a check ignores taps from the moment it is asked for until its reply
// has been handled and, after a success, until the hook has opened the next
// page: the 10 ms before the hook runs leave no room for a second request.
import { defineComponent } from 'vue'
import { checkSmsCode, sendSmsCode } from '@/api/app/config'
import type { AppReply, SmsFields } from '@/api/types'
import baseMixin from '@/mixin/common/index'
import { hostOf } from '@/mixin/host'
import { hideKeyboard } from '@/platform/keyboard'
import { logIgnored } from '@/platform/log'
import { isRecord, textOf } from '@/utils/guards'
import type { CountryCode } from './hand-over'
import { replyMessage, toast } from './account'

/** The ref name under which a page keeps its countdown button. */
export const COUNTDOWN_REF = 'countdown'

/** What the mixin needs of a countdown button. */
export interface CountdownControl {
  start(): void
  reset(): void
}

/** The page's countdown button (under the ref `countdown`), when it has one. */
export function countdownOf(page: { $refs: object }): CountdownControl | undefined {
  const ref = (page.$refs as Record<string, unknown>)[COUNTDOWN_REF]
  return isRecord(ref) && typeof ref.start === 'function' && typeof ref.reset === 'function' ? (ref as unknown as CountdownControl) : undefined
}

/**
 * For a screen part that holds a page's countdown button under its own ref
 * `button`: the page keeps the part under the ref `countdown`, and `start()` and
 * `reset()` reach the button.
 */
export const countdownHolder = defineComponent({
  methods: {
    button(): CountdownControl | undefined {
      return this.$refs.button as CountdownControl | undefined
    },
    start(): void {
      this.button()?.start()
    },
    reset(): void {
      this.button()?.reset()
    },
  },
})

/** 0: a send or resend from the countdown button; 1: a next-step send that leads to another page. */
export type SendMode = 0 | 1

/** Milliseconds between a successful reply and the page hook. */
export const HOOK_DELAY = 10

/** What the SMS-code mixin reads from its host page. */
export interface SmsCodeMixinHost {
  /** The code's purpose ("mobile_login", "recover_code", "mobile_reg", "bind_mobile"). */
  sms_scene: unknown
  /** The typed code, for checking. */
  code: unknown
  /** After a next-step send went out: opens the next page. */
  handleExportSendSubmit(): unknown
  /** After a good check: opens the next page. */
  handleExportSubmit(): unknown
}

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Sends a code and answers on the countdown button: shows the reply's message
 * (not after a successful next-step send), starts the countdown after a resend
 * that went out and makes the button ready again after a refusal or a failed
 * request (whose message the client has shown). Resolves whether the code went out.
 */
export async function sendCodeWith(fields: SmsFields, countdown: CountdownControl | undefined, mode: SendMode): Promise<boolean> {
  let reply: AppReply
  try {
    reply = await sendSmsCode(fields)
  } catch (error) {
    logIgnored('mixin/login/sms_code', 'sending a code', error)
    countdown?.reset()
    return false
  }
  const ok = Number(reply?.code) === 1
  if (!(ok && mode === 1)) toast(replyMessage(reply))
  if (!ok) countdown?.reset()
  else if (mode === 0) countdown?.start()
  return ok
}

export const smsCodeMixin = defineComponent({
  mixins: [baseMixin],
  data() {
    return {
      mobile: '',
      /** A code field for the registration and binding pages (the mixin does not read it). */
      sms_code: '',
      country_code: 86 as CountryCode,
      country_name: '中国',
      /** A send is in flight, or its next page is being opened. */
      smsSending: false,
      /** A check is in flight, or its next page is being opened. */
      smsChecking: false,
      /** The field names a page's server expects: the scene of a send, the code of a check. */
      sendSceneField: 'sms_scene' as 'sms_scene' | 'type',
      checkCodeField: 'code' as 'code' | 'sms_code',
      /** A check needs all six digits (else only a code at all). */
      wholeCodeOnly: false,
    }
  },
  methods: {
    countdownControl(): CountdownControl | undefined {
      return countdownOf(this)
    },

    /** Sends a code for `sms_scene` to `mobile`. */
    async handleSendSmsCode(mode: SendMode = 0): Promise<void> {
      if (this.smsSending) return
      const page = hostOf<SmsCodeMixinHost>(this)
      if (!this.mobile) {
        this.countdownControl()?.reset()
        toast('请输入手机号')
        return
      }
      this.smsSending = true
      this.isLoading = true
      hideKeyboard()
      const fields = { country_code: this.country_code, mobile: this.mobile, [this.sendSceneField]: textOf(page.sms_scene) }
      const sent = await sendCodeWith(fields, this.countdownControl(), mode)
      this.isLoading = false
      if (sent && mode === 1) {
        await later(HOOK_DELAY)
        try {
          await page.handleExportSendSubmit?.()
        } catch (error) {
          logIgnored('mixin/login/sms_code', 'the next step after a send', error)
        }
      }
      this.smsSending = false
    },

    /** Checks the typed `code` for `sms_scene` and `mobile`. */
    async handleCheckSmsCode(): Promise<void> {
      if (this.smsChecking) return
      const page = hostOf<SmsCodeMixinHost>(this)
      hideKeyboard()
      if (!this.mobile) {
        toast('请输入正确的手机号')
        return
      }
      const code = textOf(page.code)
      if (!code || (this.wholeCodeOnly && code.length !== 6)) {
        toast('请输入验证码')
        return
      }
      this.smsChecking = true
      this.isLoading = true
      let reply: AppReply
      try {
        reply = await checkSmsCode({ mobile: this.mobile, [this.checkCodeField]: code, country_code: this.country_code, sms_scene: textOf(page.sms_scene) })
      } catch (error) {
        logIgnored('mixin/login/sms_code', 'checking a code', error)
        this.isLoading = false
        this.smsChecking = false
        return
      }
      this.isLoading = false
      if (Number(reply?.code) !== 1) {
        toast(replyMessage(reply))
      } else {
        await later(HOOK_DELAY)
        try {
          await page.handleExportSubmit?.()
        } catch (error) {
          logIgnored('mixin/login/sms_code', 'the next step after a check', error)
        }
      }
      this.smsChecking = false
    },
  },
})

export default smsCodeMixin
