// The single-list pages: the layout's modules at the head of one paging list, a
// tab strip pinned above the rows, and the rows of the current tab. Each page
// names its profile (`@/utils/layout-profiles`); the alternate home page loads the
// layout itself, its twins draw the stored layout and draw again when it changes.
import { defineComponent, markRaw } from 'vue'
import baseMixin from '@/mixin/common/index'
import btns from '@/mixin/common/btns'
import type { PagingCauseValue, PagingTicket } from '@/components/tarvik/tarvik-paging/paging'
import { hideLoading, showToast } from '@/platform/dialogs'
import type { LayoutTab } from '@/mixin/home/swiper_tabs'
import { layoutBlock, layoutList, type LayoutBlock, type LayoutModule } from '@/utils/layout'
import { PAGE_PROFILES, readBlock, type PageProfile, type ProfileName, type StripPlace } from '@/utils/layout-profiles'
import { listRequest, rowsOf, sendListRequest } from '@/utils/list-requests'
import { cardOf, loadCard } from '@/components/cards/list-cards'
import { templateBlock } from '@/config/template-pages'
import { forumSupport } from '@/api/forum'
import { openSignIn } from '@/utils/http/sign-in'
import { isId, isRecord, textOf } from '@/utils/guards'

/** The topic a like is for: "" when the row names none. */
export function likedTopicId(row: unknown): string {
  if (!isRecord(row)) return ''
  const id = row.source_type === 'topic' ? row.source_id : row.topic_id
  return isId(id) ? String(id) : ''
}

export function singleList(name: ProfileName) {
  const profile: PageProfile = PAGE_PROFILES[name]
  return defineComponent({
    mixins: [baseMixin, btns],
    data() {
      return {
        profile: markRaw(profile) as PageProfile,
        /** The block's navigation bar ("" until a layout has been read). */
        navBar: '' as unknown,
        moduleList: [] as LayoutModule[],
        tabs: [] as LayoutTab[],
        /** The tab whose rows are asked for. */
        tab: '' as LayoutTab | '',
        /** The tab whose rows are on screen: the old rows keep their cards until a new tab's first page arrives. */
        shownTab: '' as LayoutTab | '',
        current: 0,
        dataList: [] as unknown[],
        strip: 'none' as StripPlace,
        refresherEnabled: true,
        loadingMoreEnabled: true,
        /** Likes in flight, by the id sent. */
        liking: markRaw(new Set<string>()),
        /** The list shows the platform's loading indicator while it reloads (the alternate home page's start-up turns it off and on). */
        autoShowSystemLoading: true,
      }
    },
    computed: {
      /** What the shared view draws from this page's data. */
      singleListProps(): Record<string, unknown> {
        return {
          form: 'single',
          navBar: this.navBar,
          variant: profile.navbar,
          baseColor: this.baseColor,
          isLogged: !!this.isLogged,
          avatar: this.avatar,
          moduleList: this.moduleList,
          moduleTable: profile.modules,
          tabs: this.tabs,
          tab: this.shownTab || this.tab,
          current: this.current,
          rows: this.dataList,
          strip: this.strip,
          scrollCount: profile.scrollCount,
          stripIndicator: profile.stripIndicator,
          cardKey: profile.cardKey ?? 'style',
          cards: profile.cards,
          paging: profile.paging,
          refresherEnabled: this.refresherEnabled,
          loadingMoreEnabled: this.loadingMoreEnabled,
          autoShowSystemLoading: this.autoShowSystemLoading,
          barStrip: !!profile.barStrip,
          imageTab: profile.firstTabImages ? (this.tabs[0] ?? {}) : null,
        }
      },
      /** The view's events, answered here and by the action dispatcher. */
      singleListEvents(): Record<string, (...args: any[]) => void> {
        return {
          tap: this.openBtn,
          entry: this.OpenBtns,
          'tabs-change': this.tabChange,
          query: this.queryList,
          'update:rows': (rows: unknown[]) => (this.dataList = rows),
          thumbsup: this.openThumbsUp,
          'banner-change': this.halfSwiperChange,
        }
      },
      avatar(): string {
        const info = this.userInfo as { avatar?: unknown } | null
        return info && typeof info.avatar === 'string' ? info.avatar : ''
      },
    },
    watch: {
      common() {
        if (!profile.loadsLayout) this.drawStored()
      },
    },
    mounted() {
      if (!profile.loadsLayout) this.$nextTick(() => this.drawStored())
    },
    methods: {
      /** Twins: the block of the layout the store holds (none yet draws an empty page). */
      drawStored() {
        if (profile.template) {
          // Build-time values are drawn once.
          if (!this.navBar) this.drawBlock(templateBlock(profile.template) as LayoutBlock)
          return
        }
        this.drawBlock(layoutBlock(layoutList(this.common), profile.key))
      },
      /** The alternate home page's layout hook hands its block here. */
      applyBlock(block: LayoutBlock) {
        this.drawBlock(block)
      },
      drawBlock(block: LayoutBlock | null) {
        const state = readBlock(profile, block, this.current)
        this.navBar = state.navBar
        this.moduleList = state.moduleList
        this.tabs = state.tabs
        this.tab = state.tab
        this.strip = state.strip
        this.refresherEnabled = state.refresherEnabled
        this.loadingMoreEnabled = state.loadingMoreEnabled
        if (this.current > Math.max(0, state.tabs.length - 1)) this.current = Math.max(0, state.tabs.length - 1)
        if (block && state.load) this.$nextTick(() => this.reloadList())
      },
      reloadList() {
        ;(this.$refs.view as { reload?: () => void } | undefined)?.reload?.()
      },
      tabChange(index: number) {
        this.current = Number(index) || 0
        this.tab = this.tabs[this.current] ?? ''
        this.reloadList()
      },
      /** Likes a moments card's topic: a "topic" row by its `source_id`, any other by its `topic_id`. */
      async openThumbsUp(item: Record<string, unknown>) {
        if (!this.isLogged) {
          await openSignIn('push')
          return
        }
        const tid = likedTopicId(item)
        if (!tid || this.liking.has(tid)) return
        this.liking.add(tid)
        try {
          const reply = await forumSupport({ tid, type: 'topic' })
          if (Number(reply?.rs) !== 1) {
            showToast({ title: textOf(reply?.errcode) || '操作失败', icon: 'none' })
            return
          }
          const row = (this.dataList as Array<Record<string, unknown>>).find((r) => isRecord(r) && likedTopicId(r) === tid)
          if (row) row.isHasRecommendAdd = 1
        } catch {
          // A failed request leaves the row as it was.
        } finally {
          this.liking.delete(tid)
        }
      },
      /** A half-height banner turned to the entry at `index`. */
      halfSwiperChange(_index: number) {},
      /** A page's own use of a list reply that the list has taken (the board header). */
      listAnswered(_tab: LayoutTab | '', _pageNo: number, _reply: Record<string, unknown>) {},
      async queryList(pageNo: number, pageSize: number, _cause: PagingCauseValue, ticket: PagingTicket) {
        const tab = this.tab
        try {
          const request = listRequest(profile.request, tab, pageNo, pageSize, { newsCircle: profile.newsCircle })
          if (request.call === 'none') {
            // A tab of a kind the list cannot ask for (or none at all) lists nothing, and no further pages.
            if (ticket.completeByNoMore([], true) && pageNo === 1) this.shownTab = tab
            return
          }
          const reply = await sendListRequest(request, loadCard(cardOf(profile.cards, request.tab[profile.cardKey ?? 'style'])?.name))
          if (Number(reply?.rs) !== 1) ticket.complete(false)
          else if (ticket.complete(rowsOf(reply))) {
            if (pageNo === 1) this.shownTab = tab
            this.listAnswered(tab, pageNo, reply ?? {})
          }
        } catch {
          ticket.complete(false)
        } finally {
          if (profile.hidesLoading) hideLoading()
        }
      },
    },
  })
}
