// The board topic list page: the board's topics under its header card, the tab
// strip (all, newest, essence and, for a board with sub-boards, the sub-boards),
// the filter popup over the board's classification sorts, the search entry and
// the new-topic entry. The page script adds only its load handler.
import { defineComponent } from 'vue'
import btns from '@/mixin/common/btns'
import { getIndex } from '@/api/common'
import { getPlateChildIndex } from '@/api/forum'
import { showToast } from '@/platform/dialogs'
import { debugLog } from '@/platform/log'
import { navigateBack, navigateTo, pageOf, topPage } from '@/platform/navigation'
import { getSystemInfoSync } from '@/platform/system'
import { POST_BIND_MOBILE_ROUTE, SEARCH_FORUM_ROUTE, signInRoute } from '@/config/routes'
import { recordOf, recordsOf, textOf } from '@/utils/guards'
import type { PagingCauseValue, PagingTicket } from '@/components/tarvik/tarvik-paging/paging'
import { categoriesOf, type BoardEntry } from './board-entry'
import { editPostRoute, kindsOf, type TopicKind } from './new-topic'

export const PAGE_SIZE = 20
export const WAIT_TEXT = '版块信息加载中，请稍候'

export interface BoardTab {
  name: string
  value: 'all' | 'new' | 'marrow' | 'boardChild'
}

export const TABS: readonly BoardTab[] = [
  { name: '全部', value: 'all' },
  { name: '最新', value: 'new' },
  { name: '精华', value: 'marrow' },
  { name: '子版块', value: 'boardChild' },
]
const CHILD_TAB = 3

export interface SortChoice {
  id?: number | string
  optionid?: number | string
  name?: string
  [key: string]: unknown
}

export interface SortField {
  id?: number | string
  title?: string
  choices?: SortChoice[]
  [key: string]: unknown
}

export interface SortEntry {
  id?: number | string
  name?: string
  list?: SortField[]
  [key: string]: unknown
}

type Record_ = Record<string, unknown>

/** A choice's value: its `id`, or its `optionid` when it has none. */
export function choiceValue(choice: SortChoice | null | undefined): number | string | undefined {
  if (!choice) return undefined
  return choice.id !== undefined && choice.id !== null && choice.id !== '' ? choice.id : choice.optionid
}

/** The highlight rule: the topic-type field by `id`, numeric fields by `id` or `optionid`; other fields never. */
export function choiceChecked(sorts: Record<string, unknown>, fieldId: unknown, choice: SortChoice | null | undefined): boolean {
  if (!choice) return false
  const key = textOf(fieldId)
  if (key === 'type') return sorts.type !== undefined && String(sorts.type) === textOf(choice.id)
  if (key === '' || Number.isNaN(Number(key))) return false
  const chosen = sorts[key]
  const value = choiceValue(choice)
  return chosen !== undefined && value !== undefined && String(chosen) === String(value)
}

export default defineComponent({
  mixins: [btns],
  data() {
    return {
      boardId: '' as string,
      board_child: '' as string,
      windowHeight: 0,
      current: 0,
      orderby: 'all' as BoardTab['value'],
      dataList: [] as unknown[],
      onloadLoading: false,
      plat_info: '' as Record_ | '',
      topTopicList: [] as unknown[],
      newTopicPanel: [] as TopicKind[],
      sortInfo: [] as SortEntry[] | '',
      typeInfo: '' as unknown,
      topPopupShow: false,
      popupTop: 0,
      currentSort: 0,
      sortid: 0 as number | string,
      sorts: {} as Record<string, number | string | undefined>,
    }
  },
  computed: {
    tabs(): readonly BoardTab[] {
      return Number(this.board_child) === 1 ? TABS : TABS.slice(0, 3)
    },
    popupHeight(): number {
      return Math.max(0, this.windowHeight - this.popupTop)
    },
    /** The popup can open only when the reply brought both `sortInfo` and `typeInfo` (empty lists count). */
    canFilter(): boolean {
      return Array.isArray(this.sortInfo) && this.typeInfo !== undefined && this.typeInfo !== null && this.typeInfo !== ''
    },
    sortList(): SortEntry[] {
      return Array.isArray(this.sortInfo) ? this.sortInfo : []
    },
    currentSortData(): SortField[] {
      return recordsOf<SortField>(this.sortList[this.currentSort]?.list)
    },
    sortInfoCurrentSort(): boolean {
      return Array.isArray(this.sortList[this.currentSort]?.list)
    },
    boardTitle(): string {
      return this.plat_info ? textOf(this.plat_info.title) : ''
    },
    /** The header card and the tab strip show once there are rows or a page has been answered. */
    headerShown(): boolean {
      return this.dataList.length > 0 || this.onloadLoading
    },
  },
  methods: {
    /** Keeps the query's board and the window height; the list then asks for page 1 by itself. */
    initBoard(query: Record<string, unknown>) {
      this.board_child = textOf(query.board_child)
      this.boardId = textOf(query.board_id)
      this.windowHeight = Number(getSystemInfoSync().windowHeight) || 0
    },

    paging(): { reload?: () => unknown } | undefined {
      return this.$refs.paging as { reload?: () => unknown } | undefined
    },

    async queryList(pageNo: number, pageSize: number, _cause: PagingCauseValue, ticket: PagingTicket) {
      if (this.current === CHILD_TAB) {
        await this.queryChildren(ticket)
        return
      }
      const reply = await this.answered(
        () =>
          getIndex({
            page: pageNo,
            pageSize: pageSize || PAGE_SIZE,
            orderby: this.orderby,
            boardId: this.boardId,
            circle: 0,
            topOrder: 1,
            sorts: JSON.stringify(this.sorts ?? {}),
            sortid: this.sortid,
          }),
        ticket,
      )
      if (!reply) return
      // A reply for an older load (the tab or filter changed meanwhile) changes nothing.
      if (!ticket.complete(Array.isArray(reply.list) ? reply.list : [])) return
      this.topTopicList = Array.isArray(reply.topTopicList) ? reply.topTopicList : []
      this.newTopicPanel = kindsOf(reply.newTopicPanel)
      this.plat_info = recordOf(reply.forumInfo) ?? ''
      this.sortInfo = Array.isArray(reply.sortInfo) ? recordsOf<SortEntry>(reply.sortInfo) : ''
      this.typeInfo = reply.typeInfo ?? ''
      this.markLoaded()
    },

    async queryChildren(ticket: PagingTicket) {
      const reply = await this.answered(() => getPlateChildIndex({ fid: this.boardId }), ticket)
      if (!reply) return
      const first = Array.isArray(reply.list) ? recordOf(reply.list[0]) : null
      if (!first) {
        ticket.complete(false)
        return
      }
      const boards: BoardEntry[] = categoriesOf([first])[0]?.board_list ?? []
      // Every sub-board of the first category at once: no further page is asked for.
      if (!ticket.completeByNoMore(boards, true)) return
      this.markLoaded()
    },

    /**
     * The reply of a load that the server accepted, or null once the failure is
     * handled: a failed request fails the list; a refusal of the latest load
     * fails it too, shows the reply's text and goes back one page.
     */
    async answered(send: () => Promise<unknown>, ticket: PagingTicket): Promise<Record_ | null> {
      let reply: Record_ | null
      try {
        reply = recordOf(await send())
      } catch (error) {
        debugLog('forumdisplay', 'list request failed', String(error))
        ticket.complete(false)
        return null
      }
      if (reply && Number(reply.rs) === 1) return reply
      this.refused(reply, ticket)
      return null
    },

    refused(reply: Record_ | null, ticket: PagingTicket) {
      if (!ticket.complete(false)) return
      const text = textOf(reply?.errcode)
      if (text) showToast({ title: text, icon: 'none' })
      const page = pageOf(this)
      if (page && topPage() === page) void navigateBack({ delta: 1 })
    },

    markLoaded() {
      setTimeout(() => {
        this.onloadLoading = true
      }, 100)
    },

    tabChange(index: number) {
      const tab = this.tabs[index]
      if (!tab) return
      this.current = index
      this.orderby = tab.value
      this.paging()?.reload?.()
    },

    navInit(notice: { height?: number | string; statusBarHeight?: number | string } | null | undefined) {
      this.popupTop = (Number(notice?.height) || 0) + (Number(notice?.statusBarHeight) || 0)
    },

    oepnTopShow() {
      if (!this.canFilter) return
      this.topPopupShow = !this.topPopupShow
    },

    closeTopPopup() {
      this.topPopupShow = false
    },

    changeSort(sort: SortEntry, index: number) {
      this.currentSort = index
      this.sortid = sort?.id ?? 0
      this.sorts = {}
    },

    changeChoices(fieldIndex: number, choiceIndex: number) {
      const field = this.currentSortData[fieldIndex]
      const choice = recordsOf<SortChoice>(field?.choices)[choiceIndex]
      if (!field || !choice) return
      const key = textOf(field.id)
      if (key === 'type') this.sorts = { ...this.sorts, type: choice.id }
      else if (key) this.sorts = { ...this.sorts, [key]: choiceValue(choice) }
    },

    checkedChoices(fieldId: unknown, choice: SortChoice): boolean {
      return choiceChecked(this.sorts, fieldId, choice)
    },

    changeReset() {
      this.sortid = 0
      this.sorts = {}
    },

    changeConfirm() {
      this.paging()?.reload?.()
      setTimeout(() => {
        this.topPopupShow = false
      }, 100)
    },

    goBack() {
      this.closeTopPopup()
      void navigateBack({ delta: 1 })
    },

    openSearch() {
      this.closeTopPopup()
      void navigateTo({ url: SEARCH_FORUM_ROUTE })
    },

    /** The edit icon: sign-in, then the mobile binding when required, then the new-topic road. */
    async openEditPost() {
      this.closeTopPopup()
      if (!this.isLogged) {
        await navigateTo({ url: signInRoute() })
        return
      }
      const plugin = recordOf(this.settingPlugin)
      const mobile = textOf(recordOf(this.userInfo)?.mobile)
      if (plugin && Number(plugin.must_bind_thread) === 1 && !mobile) {
        await navigateTo({ url: POST_BIND_MOBILE_ROUTE })
        return
      }
      const board = this.plat_info
      if (!board) {
        showToast({ title: WAIT_TEXT, icon: 'none' })
        return
      }
      const url = editPostRoute(board.id ?? this.boardId, board.title, this.newTopicPanel)
      debugLog('forumdisplay', 'new topic', url)
      await navigateTo({ url })
    },
  },
})
