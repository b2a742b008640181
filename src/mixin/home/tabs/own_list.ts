// The signed-in user's own lists (favourites, posts, friends): one request per
// page with the session user's `uid`, and the reply's `list` drawn whatever its
// `rs` says; a failed request ends the load with the list's failure state.
import { defineComponent } from 'vue'
import type { PagingCauseValue, PagingTicket } from '@/components/tarvik/tarvik-paging/paging'
import type { WebReply } from '@/api/types'
import { useCommonStore } from '@/store/modules/common'
import { logIgnored } from '@/platform/log'
import { textOf } from '@/utils/guards'

type Request = (fields: Record<string, unknown>) => Promise<WebReply>

export function ownList(name: string, request: Request, fields: Record<string, unknown>) {
  return defineComponent({
    data() {
      return { dataList: [] as unknown[] }
    },
    methods: {
      async queryList(pageNo: number, pageSize: number, _cause: PagingCauseValue, ticket: PagingTicket): Promise<void> {
        const store = useCommonStore()
        let reply: WebReply
        try {
          reply = await request({
            page: pageNo,
            pageSize,
            ...fields,
            uid: textOf(store.userInfo?.uid),
            accessToken: store.accessToken,
            accessSecret: store.accessSecret,
          })
        } catch (error) {
          logIgnored(`mixin/home/tabs/${name}`, 'list request', error)
          ticket.complete(false)
          return
        }
        ticket.complete(Array.isArray(reply?.list) ? reply.list : [])
      },
    },
  })
}
