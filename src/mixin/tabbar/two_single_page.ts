// The single-tabbar page: the "single_tabbar" block of the stored layout drawn as a
// single-list page, with a board header above the rows of a "plate_forumdisplay"
// tab and a half-height banner among its modules. The header of the last such
// board stays until the next page 1 of one arrives; a tab of another style hides it.
import { defineComponent } from 'vue'
import { singleList } from '@/mixin/home/single_list'
import type { LayoutTab } from '@/mixin/home/swiper_tabs'
import type { BoardRecord, StickyTopic } from '@/components/qv-plate-info/qv-plate-info.vue'
import { isRecord, recordsOf } from '@/utils/guards'

/** The tab style whose rows follow the board header. */
export const BOARD_HEADER_STYLE = 'plate_forumdisplay'

export default defineComponent({
  mixins: [singleList('two_sigle_page')],
  data() {
    return {
      /** The board record of the header ("" until a board's page 1 arrives). */
      plate_info: '' as BoardRecord | '',
      topTopicList: [] as StickyTopic[],
      halfSwiperCurrent: 0,
    }
  },
  computed: {
    /** The header shows for a selected "plate_forumdisplay" tab once a board record is in. */
    showsBoardHeader(): boolean {
      const tab = this.tabs[this.current]
      return !!tab && tab.style === BOARD_HEADER_STYLE && !!this.plate_info
    },
  },
  methods: {
    halfSwiperChange(index: number) {
      this.halfSwiperCurrent = Number(index) || 0
    },
    listAnswered(tab: LayoutTab | '', pageNo: number, reply: Record<string, unknown>) {
      if (pageNo !== 1 || !tab || tab.type !== 'plate' || tab.style !== BOARD_HEADER_STYLE) return
      this.plate_info = isRecord(reply.forumInfo) ? (reply.forumInfo as BoardRecord) : ''
      this.topTopicList = recordsOf<StickyTopic>(reply.topTopicList)
    },
  },
})
