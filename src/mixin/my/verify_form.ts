// The verification form's choice sheet: a "gender" field opens it with the
// action dispatcher's gender texts (`sexList`); a choice goes into the application under "gender"
// and shows in the field's row.
import { defineComponent } from 'vue'
import { hostOf } from '@/mixin/host'

/** The gender texts by index, from the action dispatcher the form takes. */
interface VerifyFormHost {
  sexList: string[]
}

/** A field of a verification kind. */
export interface VerifyField {
  fieldid?: unknown
  name?: unknown
  type?: unknown
  /** For a "gender" field, the index of the choice shown. */
  nowSet?: number
  [key: string]: unknown
}

export const verifyFormMixin = defineComponent({
  data() {
    return {
      actionSheetShow: false,
      itemList: [] as string[],
      selectKey: '',
      selectIndex: -1,
      form: {} as Record<string, string | number>,
      list: [] as VerifyField[],
    }
  },
  computed: {
    sheetActions(): Array<{ name: string }> {
      return this.itemList.map((text) => ({ name: text }))
    },
  },
  methods: {
    openSelect(field: VerifyField, index: number): void {
      if (field?.type !== 'gender') return
      this.selectKey = 'gender'
      this.selectIndex = index
      this.itemList = [...(hostOf<VerifyFormHost>(this).sexList ?? [])]
      this.actionSheetShow = true
    },
    onActionSheetCancel(): void {
      this.actionSheetShow = false
      this.itemList = []
    },
    onActionSheetClick(_item: unknown, index: number): void {
      this.onActionSheetCancel()
      this.form[this.selectKey] = index
      const field = this.list[this.selectIndex]
      if (field) field.nowSet = index
    },
    conputedValue(index: unknown): string {
      return typeof index === 'number' ? (hostOf<VerifyFormHost>(this).sexList?.[index] ?? '') : ''
    },
  },
})

export default verifyFormMixin
