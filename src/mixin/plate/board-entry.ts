// A Board entry of the board lists (the board index, a board's sub-boards, the
// board chooser): its picture, its second line and where a tap on it leads.
import { getPlateIndex } from '@/api/forum'
import { navigateTo } from '@/platform/navigation'
import { debugLog } from '@/platform/log'
import { refusedReply, type PagingTicket } from '@/components/tarvik/tarvik-paging/paging'
import { boardPicture, openTopic } from '@/components/cards/card-helpers'
import { boardRoute, webPageRoute } from '@/config/routes'
import { isId, isWebAddress, recordsOf, refuseAddress, textOf } from '@/utils/guards'
import { qvFormatTime } from '@/utils/time'

export interface BoardEntry {
  board_id?: number | string
  board_name?: string
  board_img?: string
  td_posts_num?: number | string
  last_posts_date?: number | string
  forumRedirect?: string
  board_child?: number | string
  [key: string]: unknown
}

/** A category of the board list. */
export interface BoardCategory {
  board_category_name?: string
  board_list?: BoardEntry[]
  [key: string]: unknown
}

export const REDIRECT_TEXT = '外链板块'

/** The categories of a board-list reply: records only, each with a list of record entries. */
export function categoriesOf(list: unknown): BoardCategory[] {
  return recordsOf<BoardCategory>(list).map((c) => ({ ...c, board_list: recordsOf<BoardEntry>(c.board_list) }))
}

export function entryPicture(entry: BoardEntry | null | undefined): string {
  return boardPicture(entry?.board_img, entry?.td_posts_num)
}

export function redirectOf(entry: BoardEntry | null | undefined): string {
  return textOf(entry?.forumRedirect).trim()
}

/**
 * The second line of a board: "外链板块" for a link board, else the relative time of
 * its last post, else `empty`.
 */
export function entrySecondLine(entry: BoardEntry | null | undefined, empty = ''): string {
  if (redirectOf(entry)) return REDIRECT_TEXT
  const last = entry?.last_posts_date
  if (last === undefined || last === null || last === '' || Number(last) === 0) return empty
  return qvFormatTime(last) || empty
}

/** The topic a link board names: the digits right after "mod=viewthread&tid=", or null. */
export function redirectTopicId(address: string): string | null {
  const match = /mod=viewthread&tid=(\d+)/.exec(address)
  return match ? match[1] : null
}

/**
 * A tap on a board: a link board opens the topic its address names, or else the
 * address in the in-app web page (http and https only); any other board opens its
 * topic list.
 */
export function openBoardEntry(entry: BoardEntry | null | undefined): void {
  if (!entry) return
  const redirect = redirectOf(entry)
  if (redirect) {
    const tid = redirectTopicId(redirect)
    if (tid) {
      openTopic(tid)
      return
    }
    if (!isWebAddress(redirect)) {
      refuseAddress()
      return
    }
    void navigateTo({ url: webPageRoute(redirect) })
    return
  }
  if (!isId(entry.board_id)) {
    debugLog('board-entry', 'board not opened: no board id', entry.board_id)
    return
  }
  const child = entry.board_child
  void navigateTo({ url: boardRoute(entry.board_id, child === undefined || child === null ? undefined : String(child)) })
}

/**
 * Answers a board-list request: every category at once as the only page; a failed
 * request or a refusal leaves the list in its failure state (a refusal with its text).
 */
export async function answerBoardList(ticket: PagingTicket): Promise<void> {
  let reply: Awaited<ReturnType<typeof getPlateIndex>>
  try {
    reply = await getPlateIndex()
  } catch (error) {
    debugLog('board-entry', 'board list request failed', String(error))
    ticket.complete(false)
    return
  }
  if (refusedReply(ticket, reply)) return
  ticket.completeByNoMore(categoriesOf(reply.list), true)
}
