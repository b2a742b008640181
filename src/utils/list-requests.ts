// What a layout tab's list asks for, by the kind of list and the tab's `type`:
// which call and which fields. The lists send the request and read `rs` and `list`.
import { getIndex } from '@/api/common'
import { portalNewsList } from '@/api/portal'
import { isRecord } from '@/utils/guards'
import { earlyReply } from '@/utils/early-reply'
import type { WebReply } from '@/api/types'

/**
 * The request kinds: the swiper tab list, the custom page's tab list, the
 * alternate home page, its twins, the article-list twin, the template pages' board
 * lists, the template home page, the single-tabbar page and the hot page's tab lists.
 */
export type RequestKind = 'tab-list' | 'stick' | 'single' | 'twin' | 'portal_n' | 'template' | 'template_index' | 'single_tabbar' | 'hot'

/** The classification filter that lists every topic of a board. */
export const ALL_SORTS = JSON.stringify({ type: '0' })

export type ListCall = 'getIndex' | 'portalNewsList' | 'none'

export interface ListRequest {
  call: ListCall
  fields: Record<string, unknown>
  /** The tab record as the list now reads it (an empty record is filled in on the alternate home page). */
  tab: Record<string, any>
}

export interface RequestOptions {
  /** Articles of a "newslist" tab are asked for with `circle` 1 (the two-list twin). */
  newsCircle?: boolean
}

/** The article-list twin always lists this portal module. */
export const PORTAL_TWIN_MODULE = 5

function portal(tab: Record<string, any>, page: number, pageSize: number, circle = 0) {
  return { isImageList: 1, circle, moduleId: tab.value, page, pageSize }
}

/** A board tab's fields on the swiper tab list (and the custom page's). */
function board(tab: Record<string, any>, page: number, pageSize: number) {
  return {
    orderby: tab.orderby,
    isRatio: 0,
    sorts: JSON.stringify(tab.sorts),
    sortid: 0,
    boardId: tab.value,
    topOrder: 1,
    circle: 0,
    page,
    pageSize,
    isImageList: 1,
    platType: 1,
  }
}

/** The request for page `page` of a tab's list. */
export function listRequest(kind: RequestKind, tabIn: unknown, page: number, pageSize: number, options: RequestOptions = {}): ListRequest {
  const tab: Record<string, any> = isRecord(tabIn) ? tabIn : {}
  const type = tab.type
  switch (kind) {
    case 'tab-list':
      if (type === 'pageRef') return { call: 'none', fields: {}, tab }
      if (type === 'portal') return { call: 'portalNewsList', fields: portal(tab, page, pageSize), tab }
      if (type === 'plate') return { call: 'getIndex', fields: board(tab, page, pageSize), tab }
      return { call: 'getIndex', fields: {}, tab }
    case 'stick':
      if (type === 'portal') return { call: 'portalNewsList', fields: portal(tab, page, pageSize), tab }
      return { call: 'getIndex', fields: board(tab, page, pageSize), tab }
    case 'single':
      if (type === 'portal') return { call: 'portalNewsList', fields: portal(tab, page, pageSize), tab }
      if (type === 'plate') {
        return {
          call: 'getIndex',
          fields: { orderby: tab.orderby, sorts: JSON.stringify(tab.sorts), circle: tab.is_circle, boardId: tab.value, topOrder: 1, page, pageSize },
          tab,
        }
      }
      if (isRecord(tabIn) && Object.keys(tabIn).length === 0) {
        // An empty tab record lists the newest topics of every board, drawn as topic cards.
        Object.assign(tabIn, { type: 'plate', style: 'plate_list', orderby: 'new', value: 0 })
        return { call: 'getIndex', fields: { page, pageSize, boardId: 0, orderby: 'new' }, tab: tabIn }
      }
      return { call: 'getIndex', fields: {}, tab }
    case 'twin':
      if (type === 'portal') return { call: 'portalNewsList', fields: portal(tab, page, pageSize, options.newsCircle && tab.style === 'newslist' ? 1 : 0), tab }
      if (type === 'plate') {
        return {
          call: 'getIndex',
          fields: { isRatio: 0, orderby: tab.orderby, sorts: JSON.stringify(tab.sorts), boardId: tab.value, topOrder: 1, circle: 0, page, pageSize, isImageList: 1 },
          tab,
        }
      }
      return { call: 'getIndex', fields: {}, tab }
    case 'template':
      return { call: 'getIndex', fields: { page, pageSize, boardId: tab.value, orderby: tab.orderby, sortid: 0, sorts: tab.sorts, topOrder: 1 }, tab }
    case 'template_index':
      // Every board tab sends the same filter, whatever its own `sorts`.
      if (type === 'portal') return { call: 'portalNewsList', fields: portal(tab, page, pageSize), tab }
      if (type === 'plate') {
        return {
          call: 'getIndex',
          fields: { isRatio: 0, orderby: tab.orderby, sorts: ALL_SORTS, boardId: tab.value, topOrder: 1, circle: 0, page, pageSize },
          tab,
        }
      }
      return { call: 'getIndex', fields: {}, tab }
    case 'single_tabbar':
      if (type === 'plate') {
        return { call: 'getIndex', fields: { page, pageSize, topOrder: 1, boardId: tab.value, orderby: tab.orderby, sorts: JSON.stringify(tab.sorts ?? {}), sortid: 0 }, tab }
      }
      if (type === 'portal') return { call: 'portalNewsList', fields: { page, pageSize, topOrder: 1, moduleId: tab.value, isImageList: 1, circle: 0 }, tab }
      return { call: 'none', fields: {}, tab }
    case 'hot':
      // A board tab (by its filter or its type) or an article tab; any other asks nothing.
      if (tab.filter === 'typeid' || type === 'topiclistSimple') {
        return {
          call: 'getIndex',
          fields: { isImageList: 1, sorts: ALL_SORTS, sortid: 0, orderby: 'all', boardId: tab.forumId, topOrder: 1, page, circle: 0, pageSize },
          tab,
        }
      }
      if (type === 'newslist' && !tab.filter) return { call: 'portalNewsList', fields: { page, pageSize, isImageList: 1, moduleId: tab.newsModuleId }, tab }
      return { call: 'none', fields: {}, tab }
    case 'portal_n':
      return { call: 'portalNewsList', fields: { isImageList: 1, circle: 0, moduleId: PORTAL_TWIN_MODULE, page, pageSize }, tab }
  }
}

function send(request: ListRequest): Promise<unknown> {
  return request.call === 'portalNewsList' ? portalNewsList(request.fields as Record<string, any>) : getIndex(request.fields as Record<string, any>)
}

/** How long a list request sent at start-up stands in for the list's own first one, in ms. */
export const EARLY_LIST_REPLY_LIFE = 10000

const requestKey = (request: ListRequest) => JSON.stringify([request.call, request.fields])

const early = earlyReply<unknown>(EARLY_LIST_REPLY_LIFE)
let listAsked = false

/**
 * Sends a list request at start-up, before the list's code has arrived: the first
 * `sendListRequest` of the very same request (call and fields) then takes this reply
 * instead of asking again, once and while it is fresh. Once any list has asked, it sends nothing.
 */
export function sendListRequestEarly(request: ListRequest): void {
  // Too late once a list has asked for itself: it would only be a second request.
  if (request.call === 'none' || listAsked) return
  const reply = send(request)
  // Not taken, its failure is nobody's.
  reply.catch(() => {})
  early.hold(requestKey(request), reply)
}

/**
 * Sends a list request; `null` for a list that is answered without one. `ready`
 * (the rows' card loading) is waited for beside the request.
 */
export async function sendListRequest(
  request: ListRequest,
  ready?: Promise<unknown>,
): Promise<(WebReply & { list?: unknown; forumInfo?: unknown; topTopicList?: unknown }) | null> {
  if (request.call === 'none') return null
  listAsked = true
  const sent = early.take(requestKey(request)) ?? send(request)
  const [reply] = await Promise.all([sent, ready])
  return (isRecord(reply) ? reply : {}) as WebReply & { list?: unknown; forumInfo?: unknown; topTopicList?: unknown }
}

/** The rows of a reply (a missing list is none). */
export function rowsOf(reply: { list?: unknown } | null | undefined): unknown[] {
  return Array.isArray(reply?.list) ? reply.list : []
}
