// The single-purpose search pages (topics, users): the search bar's text, the
// keyword of the last submission and the rows of one paging list. The host
// names its request and where a reply holds the rows; a reply with `rs` other
// than 1 shows no rows, a failed request the list's failure.
import { defineComponent } from 'vue'
import baseMixin from '@/mixin/common/index'
import { hostOf } from '@/mixin/host'
import type { WebReply } from '@/api/types'
import { logIgnored } from '@/platform/log'
import type { PagingCauseValue, PagingTicket } from '@/components/tarvik/tarvik-paging/paging'

/** What the search mixin needs of its host page. */
export interface KeywordSearchHost {
  /** Whether an empty keyword is searched too. */
  searchEmpty: boolean
  searchRequest(fields: { page: number; pageSize: number; keyword: string }): Promise<WebReply>
  /** The rows of a successful reply. */
  searchRows(reply: WebReply): unknown
}

export default defineComponent({
  mixins: [baseMixin],
  data() {
    return {
      dataList: [] as unknown[],
      keyword: '',
      /** The search bar's text (taken as `keyword` when submitted). */
      searchText: '',
    }
  },
  methods: {
    doSearch(text?: string): void {
      this.keyword = typeof text === 'string' ? text : this.searchText
      if (this.keyword || hostOf<KeywordSearchHost>(this).searchEmpty) (this.$refs.paging as { reload(): unknown } | undefined)?.reload()
    },
    async queryList(pageNo: number, pageSize: number, _cause: PagingCauseValue, ticket: PagingTicket): Promise<void> {
      const host = hostOf<KeywordSearchHost>(this)
      let reply: WebReply
      try {
        reply = await host.searchRequest!({ page: pageNo, pageSize, keyword: this.keyword })
      } catch (error) {
        logIgnored('mixin/plate/search', 'search request', error)
        ticket.complete(false)
        return
      }
      const rows = Number(reply?.rs) === 1 ? host.searchRows!(reply) : undefined
      ticket.complete(Array.isArray(rows) ? rows : [])
    },
  },
})
