// The two number pages (SMS sign-in and password recovery): "下一步" is usable
// in the theme colour once a number is typed, and grey while the field is empty;
// it sends a code in the next-step mode, and the page's hook opens its code page.
import { defineComponent } from 'vue'
import { disabledButtonColor } from '@/config/theme'
import smsCodeMixin from './sms_code'

export const numberPageMixin = defineComponent({
  mixins: [smsCodeMixin],
  data() {
    return {
      disabled: true,
      btnBackground: disabledButtonColor,
    }
  },
  onLoad() {
    this.initNavWhiteColor()
  },
  methods: {
    handleMobileInput(value: unknown): void {
      this.mobile = String(value ?? '')
      this.disabled = this.mobile === ''
      this.btnBackground = this.disabled ? disabledButtonColor : this.baseColor
    },
    handleNext(): void {
      void this.handleSendSmsCode(1)
    },
  },
})

export default numberPageMixin
