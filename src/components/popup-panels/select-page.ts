// What the single-choice list sub-window pages share besides the panel they draw:
// the list's state (shown flag, entries, title, checked index), taking the inputs
// of their own ids by `type` (with `answer` for the reply of that `type`), and
// opening the list afresh on an input. Each page maps its own payload members and
// decides what a close resets.
import { defineComponent } from 'vue'
import { typedPopupInputMixin } from '@/utils/popup-protocol'
import type { SelectEntry } from './select-panel.vue'

export const selectPageMixin = defineComponent({
  mixins: [typedPopupInputMixin()],
  data() {
    return {
      selectShow: false,
      items: [] as SelectEntry[],
      title: '',
      checked: -1,
    }
  },
  methods: {
    /** Shows the list with these entries and none checked. */
    openList(items: SelectEntry[]) {
      this.items = items
      this.checked = -1
      this.selectShow = true
    },
  },
})
