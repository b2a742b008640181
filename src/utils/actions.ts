// What a tap on a configurable element (an Action record of the layout) leads
// to: the route by the record's `href` or `type`, whether it needs a session,
// the picture preview over post content items and the web views' user agent.
//
// Records come from the layout service, so their values are outside input: ids
// open a page only when they are ids, and addresses only when they are http or https.
import {
  agreementRoute,
  CHANGE_USERNAME_ROUTE,
  customPageRoute,
  FOLLOW_ROUTE,
  MY_FRIENDS_ROUTE,
  MY_PAGE_ROUTE,
  newPostRoute,
  portalListRoute,
  SEARCH_ROUTE,
  SELECT_FORUM_ROUTE,
  TALK_ROUTE,
  topicRoute,
  boardRoute,
  USER_GROUPS_ROUTE,
  userListRoute,
  userRoute,
  webPageRoute,
} from '@/config/routes'
import { clientAgentFields, USER_AGENT_MARKER } from '@/utils/http/client-agent'
import { flagSet, isId, isOwnOrigin, isWebAddress, textOf } from '@/utils/guards'
import { resolveAddress } from '@/platform/system'
import { getWebviewUserAgent, setWebviewUserAgent } from '@/platform/webview'

/** A configurable element as the layout describes it. */
export interface ActionRecord {
  href?: string
  type?: string
  need_login?: unknown
  topicId?: number | string
  forumId?: number | string
  newsModuleId?: number | string
  title?: string
  imageDirection?: string
  redirect?: string
  fastpostForumIds?: { fid?: number | string } | null
  filter?: string
  orderby?: string
  moduleId?: string
  [key: string]: unknown
}

/** A post content item as the preview reads it: 1 a picture (`originalInfo`), 2 a picture set (`images`). */
export interface PreviewItem {
  type?: number | string
  originalInfo?: string
  images?: unknown[]
  [key: string]: unknown
}

/** The route that an Action record's `href` opens, or null when it opens none. */
export function hrefRoute(href: unknown, uid: unknown): string | null {
  switch (href) {
    case 'search':
      return SEARCH_ROUTE
    case 'post':
      return SELECT_FORUM_ROUTE
    case 'group':
      return USER_GROUPS_ROUTE
    case 'userinfo':
      return MY_PAGE_ROUTE
    case 'userMyInfo':
      return isId(uid) ? userRoute(uid) : null
    default:
      return null
  }
}

/**
 * The route that an Action record's `type` opens, or null when it opens none
 * (an unknown type, or an id or address that does not pass the checks).
 * "webapp" is left to the caller, which first checks and prepares the address.
 */
export function typeRoute(record: ActionRecord, uid: unknown): string | null {
  switch (record.type) {
    case 'postlist':
      return isId(record.topicId) ? topicRoute(record.topicId) : null
    case 'topiclistComplex':
    case 'topiclistSimple':
      return isId(record.forumId) ? boardRoute(record.forumId) : null
    case 'newslist':
      return isId(record.newsModuleId) ? portalListRoute(record.newsModuleId, textOf(record.title), textOf(record.imageDirection)) : null
    case 'webapp':
      return isWebAddress(record.redirect) ? webPageRoute(record.redirect.trim()) : null
    case 'fasttext': {
      const fid = record.fastpostForumIds?.fid
      return isId(fid) ? newPostRoute(fid) : null
    }
    case 'group':
    case 'userinfo':
    case 'userMyInfo':
      return hrefRoute(record.type, uid)
    case 'userlist':
      return userListRoute(textOf(record.title), textOf(record.filter), textOf(record.orderby))
    case 'talk':
      return TALK_ROUTE
    case 'moduleRef':
      return customPageRoute(textOf(record.moduleId), textOf(record.title))
    default:
      return null
  }
}

/**
 * The route that a row of the "我的" tab opens by its `type`, or null when it
 * opens none. The rows know some types of their own besides those they share
 * with the other Action records.
 */
export function myRowRoute(record: ActionRecord): string | null {
  switch (record.type) {
    case 'webapp':
    case 'postlist':
    case 'userlist':
      return typeRoute(record, undefined)
    case 'followList':
      return FOLLOW_ROUTE
    case 'changeName':
      return CHANGE_USERNAME_ROUTE
    case 'friend':
      return MY_FRIENDS_ROUTE
    case 'user_agreement':
    case 'privacy_protocol':
      return agreementRoute(record.type)
    default:
      return null
  }
}

/** Whether a record's `need_login` asks for a session (the text "0" asks for none, as 0 does). */
export function needsLogin(value: unknown): boolean {
  return flagSet(value)
}

/**
 * The web views' user agent for an address: up to and including "Tarvik", then
 * the identification fields for the site's and the app server's own addresses
 * (a relative address is the app's own) and nothing for other sites. A user
 * agent without the marker stays as it is.
 */
export function webviewUserAgentFor(current: string, address: unknown, networkType: string): string {
  const at = current.indexOf(USER_AGENT_MARKER)
  if (at < 0) return current
  const base = current.slice(0, at + USER_AGENT_MARKER.length)
  return isOwnOrigin(address, resolveAddress('')) ? base + clientAgentFields(networkType) : base
}

/**
 * Puts the web views' user agent back to the text ending in "Tarvik", without
 * the identification fields (after a sign-out no old union token stays in it).
 */
export function resetWebviewUserAgent(): void {
  const current = getWebviewUserAgent()
  const plain = webviewUserAgentFor(current, null, '')
  if (plain !== current) setWebviewUserAgent(plain)
}

/** The preview list of post content items and the index (from 0) of the item at `position` (from 1). */
export function previewList(items: PreviewItem[], position: number): { urls: string[]; current: number } {
  let list: unknown[] = []
  for (const item of Array.isArray(items) ? items : []) {
    const kind = Number(item?.type)
    if (kind === 1) list.push(item.originalInfo)
    else if (kind === 2) list = Array.isArray(item.images) ? [...item.images] : []
  }
  // Only picture addresses that may be loaded reach the preview; the position
  // keeps pointing at the same picture.
  const wanted = Math.max(0, Math.floor(Number(position) || 1) - 1)
  const urls: string[] = []
  let current = 0
  list.forEach((url, i) => {
    if (typeof url !== 'string' || !isWebAddress(resolveAddress(url))) return
    if (i < wanted) current = urls.length + 1
    else if (i === wanted) current = urls.length
    urls.push(url)
  })
  return { urls, current: Math.min(current, Math.max(0, urls.length - 1)) }
}
