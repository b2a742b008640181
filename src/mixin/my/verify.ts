// The verification list: every request returns the whole list, so page 1 is
// also the last. A successful application elsewhere ("updateVerify") reloads it.
// A tap on a kind the user is not yet verified for opens its form with the item
// on the form's event channel.
import { defineComponent } from 'vue'
import { userGetverify } from '@/api/user'
import type { WebReply } from '@/api/types'
import { VERIFY_FORM_ROUTE } from '@/config/routes'
import { openWithRecord } from '@/mixin/login/session'
import { off, on } from '@/platform/bus'
import { logIgnored } from '@/platform/log'
import { refusedReply, type PagingCauseValue, type PagingTicket } from '@/components/tarvik/tarvik-paging/paging'

/** The event on which the list hands the chosen kind to the form. */
export const VERIFY_ITEM_EVENT = 'NotificationSubPage'

/** A verification kind with the user's state in it: 2 under review, 1 verified, -1 not verified. */
export interface VerifyItem {
  vid?: unknown
  name?: unknown
  flag?: unknown
  field?: unknown
  [key: string]: unknown
}

const STATES: Record<string, string> = { '2': '待审核', '1': '已认证', '-1': '未认证' }

/** The state text of a `flag` (empty for an unknown one). */
export function verifyState(flag: unknown): string {
  return STATES[String(Number(flag))] ?? ''
}

export const verifyMixin = defineComponent({
  data() {
    return {
      dataList: [] as VerifyItem[],
      verifyHandler: null as (() => void) | null,
    }
  },
  onLoad() {
    this.verifyHandler = () => {
      ;(this.$refs.paging as { reload(): unknown } | undefined)?.reload()
    }
    on('updateVerify', this.verifyHandler)
  },
  onUnload() {
    if (this.verifyHandler) off('updateVerify', this.verifyHandler)
  },
  methods: {
    stateOf: verifyState,
    verified(item: VerifyItem): boolean {
      return Number(item?.flag) === 1
    },
    async queryList(_pageNo: number, _pageSize: number, _cause: PagingCauseValue, ticket: PagingTicket): Promise<void> {
      let reply: WebReply
      try {
        reply = await userGetverify()
      } catch (error) {
        logIgnored('mixin/my/verify', 'verification list', error)
        ticket.complete(false)
        return
      }
      if (refusedReply(ticket, reply)) return
      ticket.completeByNoMore(Array.isArray(reply.list) ? reply.list : [], true)
    },
    async openVerify(item: VerifyItem): Promise<void> {
      if (this.verified(item)) return
      await openWithRecord(VERIFY_FORM_ROUTE, { data: item }, VERIFY_ITEM_EVENT)
    },
  },
})

export default verifyMixin
