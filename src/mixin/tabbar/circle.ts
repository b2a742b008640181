// The friends-circle tab's list: the feed of followed users and boards for a
// signed-in user who follows any, else users to follow; and following one of them.
import { defineComponent } from 'vue'
import { followList, myFriendType, userAdmin } from '@/api/user'
import type { UserRow, WebReply } from '@/api/types'
import type { PagingCauseValue, PagingTicket } from '@/components/tarvik/tarvik-paging/paging'
import { once } from '@/mixin/common/btns'
import { hostOf } from '@/mixin/host'
import { showToast } from '@/platform/dialogs'
import { logIgnored } from '@/platform/log'
import { isRecord, textOf } from '@/utils/guards'

/** A missing or null `list`: the user follows nobody. */
function hasList(reply: WebReply): boolean {
  return (reply as { list?: unknown }).list !== undefined && (reply as { list?: unknown }).list !== null
}

function rowsOf(reply: WebReply): unknown[] {
  const list = (reply as { list?: unknown }).list
  return Array.isArray(list) ? list : []
}

function toastError(reply: unknown): void {
  const text = isRecord(reply) ? textOf(reply.errcode) : ''
  if (text) showToast({ title: text, icon: 'none' })
}

/** What the list reads from its page (the base page mixin's session state). */
export interface CircleHost {
  isLogged: boolean
}

interface Paging {
  reload(): unknown
}

export default defineComponent({
  data() {
    return {
      /** The rows are feed topics (true) or users to follow (false). */
      is_data: false,
      autoShowSystemLoading: true,
      dataList: [] as unknown[],
    }
  },
  methods: {
    async queryList(pageNo: number, pageSize: number, _cause: PagingCauseValue, ticket: PagingTicket): Promise<void> {
      try {
        if (!this.isSignedIn()) {
          await this.recommended(pageNo, pageSize, ticket)
          return
        }
        const reply = await followList({ page: pageNo, pageSize, orderBy: 'lastpost' })
        if (!reply || Number(reply.rs) !== 1) {
          if (ticket.complete(false)) toastError(reply)
          return
        }
        if (hasList(reply)) {
          if (ticket.complete(rowsOf(reply)) && pageNo === 1) this.is_data = true
          return
        }
        // No list: on page 1 the user follows nobody; a later page only ends the feed.
        if (pageNo === 1) await this.recommended(pageNo, pageSize, ticket)
        else ticket.completeByNoMore([], true)
      } catch (error) {
        logIgnored('mixin/tabbar/circle', 'list request', error)
        ticket.complete(false)
      }
    },

    /** Users to follow; page 1 of them replaces the feed. */
    async recommended(pageNo: number, pageSize: number, ticket: PagingTicket): Promise<void> {
      const reply = await myFriendType({ page: pageNo, pageSize, type: 'recommend', orderBy: 'dateline' })
      if (!reply || Number(reply.rs) !== 1) {
        if (ticket.complete(false)) toastError(reply)
        return
      }
      if (ticket.complete(rowsOf(reply)) && pageNo === 1) this.is_data = false
    },

    isSignedIn(): boolean {
      return !!hostOf<CircleHost>(this).isLogged
    },

    /** Follows the row's user; on success the list starts again (the feed may now show). */
    async submitFollow(row: UserRow | null | undefined): Promise<void> {
      await once(this, 'submitFollow', async () => {
        let reply: Awaited<ReturnType<typeof userAdmin>>
        try {
          reply = await userAdmin({ uid: textOf(row?.uid), type: 'follow' })
        } catch (error) {
          logIgnored('mixin/tabbar/circle', 'follow request', error)
          return
        }
        toastError(reply)
        if (Number(reply?.rs) !== 1) return
        this.autoShowSystemLoading = false
        await this.$nextTick()
        ;(this.$refs.paging as Paging | undefined)?.reload()
      })
    },
  },
})
