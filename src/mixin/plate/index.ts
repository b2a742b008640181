// The board index page: every board by category under the navigation bar that the
// layout's "plate" entry describes. The list loads once the bar has been read.
import { defineComponent } from 'vue'
import btns from '@/mixin/common/btns'
import { layoutBlock, layoutList } from '@/utils/layout'
import { isRecord } from '@/utils/guards'
import type { PagingCauseValue, PagingTicket } from '@/components/tarvik/tarvik-paging/paging'
import { answerBoardList, entryPicture, entrySecondLine, openBoardEntry, type BoardEntry } from './board-entry'

export const PLATE_KEY = 'plate'
export const NO_POST_TEXT = '暂无类容'

/** The "plate" navigation bar of a layout (JSON text or a list); '' when it has none or cannot be read. */
export function plateNavBar(layout: unknown): Record<string, unknown> | '' {
  const navbar = layoutBlock(layoutList(layout), PLATE_KEY)?.navbar
  return isRecord(navbar) ? navbar : ''
}

export default defineComponent({
  mixins: [btns],
  data() {
    return {
      navBar: '' as Record<string, unknown> | '',
      dataList: [] as unknown[],
    }
  },
  methods: {
    /** On the turn after the load: the bar from the layout as it stands now, then the first load. */
    initPlateIndex() {
      setTimeout(() => {
        this.navBar = plateNavBar(this.common)
        ;(this.$refs.paging as { reload?: () => unknown } | undefined)?.reload?.()
      }, 0)
    },
    async queryList(_pageNo: number, _pageSize: number, _cause: PagingCauseValue, ticket: PagingTicket) {
      await answerBoardList(ticket)
    },
    plateImage(entry: BoardEntry): string {
      return entryPicture(entry)
    },
    plateTime(entry: BoardEntry): string {
      return entrySecondLine(entry, NO_POST_TEXT)
    },
    openPlate(entry: BoardEntry) {
      openBoardEntry(entry)
    },
  },
})
