// The sign-in pages mixin: where the page was opened from, the agreement box and
// its gate, the masked password, the agreement links and the back rule. A page
// opened from the message tab never goes back to that tab: every back request,
// the go-back after a sign-in included, switches to the home tab.
import { defineComponent } from 'vue'
import btnsMixin from '@/mixin/common/btns'
import { showToast } from '@/platform/dialogs'
import { navigateTo, type BackPressOptions } from '@/platform/navigation'
import { decodeQuery } from '@/utils/route'
import { agreementRoute } from '@/config/routes'

export const AGREEMENT_REQUIRED_TEXT = '请先阅读并同意相关协议'

/** The agreement counts as accepted when the box's first value is 1 (the text "1" too). */
export function agreementAccepted(agree: unknown): boolean {
  return Array.isArray(agree) && agree.length > 0 && Number(agree[0]) === 1
}

export const loginPagesMixin = defineComponent({
  mixins: [btnsMixin],
  data() {
    return {
      from: '',
      agree: [] as string[],
      showPassword: true,
      /** A sign-in is in flight, or has succeeded and the page is about to leave: taps are ignored. */
      signingIn: false,
    }
  },
  onLoad(query: Record<string, string>) {
    this.from = decodeQuery(query?.from)
  },
  onBackPress(options: BackPressOptions) {
    if (this.from === 'message' && (options?.from === 'backbutton' || options?.from === 'navigateBack')) {
      void this.back()
      return true
    }
    return undefined
  },
  methods: {
    handleAgreeChange(values: unknown): void {
      this.agree = Array.isArray(values) ? values.map(String) : []
    },
    /** The agreement gate: true when accepted, else the toast and false. */
    passAgreement(): boolean {
      if (agreementAccepted(this.agree)) return true
      showToast({ title: AGREEMENT_REQUIRED_TEXT, icon: 'none' })
      return false
    },
    openPrivacy(type: string): void {
      void navigateTo({ url: agreementRoute(type) })
    },
  },
})

export default loginPagesMixin
