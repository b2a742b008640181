// The contract between the paging list view and the page that fills it.
//
// The list asks the page for rows through its `query` event, which a page binds to
// its `queryList(pageNo, pageSize, cause, ticket)`. The page answers once, with
//   ticket.complete(rows)            the page's rows (a missing list counts as none),
//   ticket.complete(false)           the request failed,
//   ticket.completeByNoMore(rows, true)  the rows, and there are no further pages,
//   ticket.endRefresh()              only end the pull-down animation, change nothing.
// The same calls exist on the list itself (`this.$refs.paging.complete(rows)`),
// where they answer the latest request. An answer through a ticket that is not the
// latest request's (the tab or filter changed meanwhile) is dropped.

import { showToast } from '@/platform/dialogs'
import { textOf } from '@/utils/guards'

/** Why the list asks for a page. */
export const PagingCause = {
  /** The user pulled the list down. */
  PullDown: 0,
  /** A reload by code (the first load included). */
  Reload: 1,
  /** The user reached the end of the list (or, in chat-record mode, its oldest row). */
  LoadMore: 2,
} as const

export type PagingCauseValue = (typeof PagingCause)[keyof typeof PagingCause]

/** A layout tab's list asks for pages of this many rows. */
export const TAB_LIST_PAGE_SIZE = 20

/** A layout tab's list (drawn in virtual rows) is drawn whole up to three pages of 20; longer, only near the visible part. */
export const TAB_LIST_WHOLE_ROWS = 3 * TAB_LIST_PAGE_SIZE

export interface PagingTicket {
  /** The request's sequence number; only the latest one is answered. */
  readonly seq: number
  readonly pageNo: number
  readonly pageSize: number
  readonly cause: PagingCauseValue
  complete(rows: unknown[] | false | null | undefined): boolean
  completeByNoMore(rows: unknown[] | null | undefined, noMore: boolean): boolean
  endRefresh(): boolean
}

/** What the list is showing at its end. */
export type FooterState = 'idle' | 'loading' | 'noMore' | 'fail'

/** "今天 08:05", "昨天 23:10" or "03-05 08:05": the time of the last refresh. */
export function updateTimeText(at: number, now = Date.now()): string {
  if (!at) return '无'
  const d = new Date(at)
  const pad = (n: number) => String(n).padStart(2, '0')
  const hm = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  const startOfToday = new Date(now)
  startOfToday.setHours(0, 0, 0, 0)
  const day = 86400000
  if (at >= startOfToday.getTime()) return `今天 ${hm}`
  if (at >= startOfToday.getTime() - day) return `昨天 ${hm}`
  const md = `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${hm}`
  return d.getFullYear() === startOfToday.getFullYear() ? md : `${d.getFullYear()}-${md}`
}

/**
 * A web API reply with `rs` other than 1 (or none at all) ends the load in the
 * failure state and shows its `errcode`, unless the answer came too late.
 * Returns whether the reply was refused.
 */
export function refusedReply(ticket: PagingTicket, reply: { rs?: unknown; errcode?: unknown } | null | undefined): boolean {
  if (Number(reply?.rs) === 1) return false
  if (!ticket.complete(false)) return true
  const text = textOf(reply?.errcode)
  if (text) showToast({ title: text, icon: 'none' })
  return true
}
