// What the in-app web pages share: an address is framed only when it is http or
// https (another one is refused with a toast, none leaves the page empty), and
// the web views' user agent is set for it before the frame loads.
import { defineComponent } from 'vue'
import baseMixin from './index'
import btnsMixin from './btns'
import { isWebAddress, refuseAddress } from '@/utils/guards'

export default defineComponent({
  mixins: [baseMixin, btnsMixin],
  data() {
    return { url: '', ready: false }
  },
  methods: {
    async showAddress(address: string): Promise<void> {
      if (isWebAddress(address)) await this.initUserAgent(address)
      else if (address) refuseAddress()
      this.url = address
      this.ready = true
    },
  },
})
