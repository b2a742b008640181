// The code pages: the keypad is hidden until the page has been drawn; then the
// countdown starts (the previous page has just sent the code) and the keypad shows.
import { defineComponent } from 'vue'
import { countdownOf } from './sms_code'

export const codePageMixin = defineComponent({
  data() {
    return {
      /** Whether the keypad is shown. */
      visible: false,
    }
  },
  onReady() {
    countdownOf(this)?.start()
    this.visible = true
  },
})

export default codePageMixin
