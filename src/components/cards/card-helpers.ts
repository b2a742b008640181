// What the topic cards share: reading a Topic card item and opening what a tap
// on a card leads to. Ids from the item open a page only when they are ids.
import type { TopicItem } from '@/api/types'
import { navigateTo } from '@/platform/navigation'
import { debugLog } from '@/platform/log'
import { articleRoute, boardRoute, topicRoute, userRoute } from '@/config/routes'
import { isId, safeAddress } from '@/utils/guards'
import { formatTime, playvolume } from '@/utils/time'

export type { TopicItem }

export const ESSENCE_ICON = '/static/icons/forum/001.small.png'
export const TOP_ICON = '/static/icons/forum/005.small.png'
export const DEFAULT_AVATAR = '/static/ui/icon_head_default.png'
export const BOARD_ICON = '/static/icons/forum/forum.png'
export const BOARD_ICON_NEW = '/static/icons/forum/forum_new.png'

/** A flag the server marks with 1 (number or text). */
export function flagOn(value: unknown): boolean {
  return Number(value) === 1
}

/** A mark the server sets to anything but 0 ("0", 0, "", absent: not set). */
export function nonZero(value: unknown): boolean {
  const n = Number(value)
  return value !== undefined && value !== null && value !== '' && !Number.isNaN(n) && n !== 0
}

export function isNews(item: TopicItem | null | undefined): boolean {
  return item?.source_type === 'news'
}

/** A board's picture: its own when loadable, else the built-in one, marked new when it has posts today. */
export function boardPicture(address: unknown, todayPosts: unknown): string {
  return safeAddress(address) || (Number(todayPosts) > 0 ? BOARD_ICON_NEW : BOARD_ICON)
}

/** The item's pictures: the loadable entries of `imageList` (a missing list is none). */
export function pictures(item: TopicItem | null | undefined): string[] {
  const list = item?.imageList
  return Array.isArray(list) ? list.map(safeAddress).filter(Boolean) : []
}

/** The item's cover `pic_path` as received, when loadable ('' leaves the picture place blank). */
export function coverOf(item: TopicItem | null | undefined): string {
  return safeAddress(item?.pic_path)
}

/** The first three pictures of the item, for the cards' row of pictures. */
export function rowPictures(item: TopicItem | null | undefined): string[] {
  return pictures(item).slice(0, 3)
}

/** The server's large preview of a picture: every "xgsize" becomes "hollinBigPreview". */
export function bigPreview(address: unknown): string {
  const text = typeof address === 'string' ? address : ''
  return text.includes('xgsize') ? text.split('xgsize').join('hollinBigPreview') : text
}

/** The mark picture before a title: essence wins over sticky; '' for neither. */
export function markIcon(item: TopicItem | null | undefined): string {
  if (flagOn(item?.essence)) return ESSENCE_ICON
  if (flagOn(item?.top)) return TOP_ICON
  return ''
}

/** The relative time of the item's last reply ('' when missing). */
export function replyTime(item: TopicItem | null | undefined): string {
  return formatTime(item?.last_reply_date)
}

/** The item's read count as the shortened read text ('' when missing). */
export function readText(item: TopicItem | null | undefined): string {
  return playvolume(item?.hits)
}

function open(url: string): void {
  void navigateTo({ url })
}

/** Opens a topic; the board id goes along when it is one. */
export function openTopic(topicId: unknown, boardId?: unknown): void {
  if (!isId(topicId)) {
    debugLog('cards', 'topic not opened: no topic id', topicId)
    return
  }
  open(topicRoute(topicId, isId(boardId) ? boardId : undefined))
}

export function openArticle(sourceId: unknown): void {
  if (!isId(sourceId)) {
    debugLog('cards', 'article not opened: no article id', sourceId)
    return
  }
  open(articleRoute(sourceId))
}

export function openBoard(boardId: unknown): void {
  if (!isId(boardId)) {
    debugLog('cards', 'board not opened: no board id', boardId)
    return
  }
  open(boardRoute(boardId))
}

export function openUser(userId: unknown): void {
  if (!isId(userId)) {
    debugLog('cards', 'user page not opened: no user id', userId)
    return
  }
  open(userRoute(userId))
}

/**
 * The topic card's tap: a "topic" opens the topic named by `source_id`, a "news"
 * item the article named by `source_id`, anything else the topic named by `topic_id`.
 */
export function openByKind(item: TopicItem | null | undefined): void {
  if (!item) return
  if (item.source_type === 'topic') openTopic(item.source_id, item.board_id)
  else if (item.source_type === 'news') openArticle(item.source_id)
  else openTopic(item.topic_id, item.board_id)
}

/**
 * The board-name, news and large cards: a "news" item opens its article; anything
 * else opens the topic named by `source_id`.
 */
export function openBySource(item: TopicItem | null | undefined): void {
  if (!item) return
  if (item.source_type === 'news') openArticle(item.source_id)
  else openTopic(item.source_id, item.board_id)
}

/** The avatar and content cards: the topic named by `topic_id`, whatever `source_type` holds. */
export function openByTopicId(item: TopicItem | null | undefined): void {
  if (!item) return
  openTopic(item.topic_id, item.board_id)
}
