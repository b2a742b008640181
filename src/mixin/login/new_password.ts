// The new-password pages: "立即重置" is usable while the field holds text; a
// reset the server accepts shows its message and, after the page's delay, goes
// back to the second page of the stack (counted when the timer fires), which is
// the sign-in page on the usual road. The session is not touched: the user signs
// in with the new password. Taps are ignored while a reset runs and after one
// has succeeded.
import { defineComponent } from 'vue'
import { forgetPassword } from '@/api/app/login'
import { checkPwd } from '@/api/app/user'
import type { AppReply, SmsFields } from '@/api/types'
import { hideKeyboard } from '@/platform/keyboard'
import { logIgnored } from '@/platform/log'
import { getCurrentPages, navigateBack } from '@/platform/navigation'
import { hostOf } from '@/mixin/host'
import { replyMessage, toast } from './account'

/** After a reset: back by the stack's length less two, at least one page. */
export function backToSecondPage(delay: number): void {
  setTimeout(() => {
    void navigateBack({ delta: Math.max(1, getCurrentPages().length - 2) })
  }, delay)
}

/** What the new-password mixin reads from its host page (the base page mixin's overlay). */
export interface NewPasswordMixinHost {
  isLoading: boolean
}

export const newPasswordMixin = defineComponent({
  data() {
    return {
      pwd: '',
      disabled: true,
      /** A reset is running, or has succeeded and the page is about to leave. */
      resetting: false,
    }
  },
  methods: {
    /** The field's text becomes `pwd`; the button follows whether it is empty. */
    inputPwd(value: unknown): void {
      this.pwd = String(value ?? '')
      this.disabled = this.pwd === ''
    },

    /** The server's check of the new password: a refusal, by HTTP status or by code, stops the change. */
    async passwordAccepted(): Promise<boolean> {
      // An HTTP refusal throws: the client has shown the server's message.
      const reply = await checkPwd({ password: this.pwd })
      if (Number(reply?.code) === 1) return true
      toast(replyMessage(reply))
      return false
    },

    /**
     * Resets the password with `fields` (by `request`, the recovery road's unless
     * given); `before` may refuse first (it shows its own message). The loading
     * overlay covers both requests; `done` runs after a success (back to the
     * second page after `delay` unless given).
     */
    async resetPassword(
      fields: SmsFields,
      delay: number,
      before?: () => Promise<boolean>,
      request: (fields: SmsFields) => Promise<AppReply> = forgetPassword,
      done: () => void = () => backToSecondPage(delay),
    ): Promise<void> {
      if (this.resetting) return
      const page = hostOf<NewPasswordMixinHost>(this)
      hideKeyboard()
      this.resetting = true
      page.isLoading = true
      let reply: AppReply
      try {
        if (before && !(await before())) {
          page.isLoading = false
          this.resetting = false
          return
        }
        reply = await request(fields)
      } catch (error) {
        // The client has shown its message; nothing is reset.
        logIgnored('mixin/login/new_password', 'password reset', error)
        page.isLoading = false
        this.resetting = false
        return
      }
      page.isLoading = false
      toast(replyMessage(reply))
      if (Number(reply?.code) === 1) {
        done()
        return
      }
      this.resetting = false
    },
  },
})

export default newPasswordMixin
