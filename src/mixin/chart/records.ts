// The private chat's request texts and reply reading, as plain functions: the
// list request's `pmlist`, the send request's `json`, the friend gate's verdict
// and the rows of a list reply.
import { isRecord, recordsOf, textOf } from '@/utils/guards'

/** What the chat knows of its conversation; `plid` and `pmid` are missing when a user page opened it. */
export interface ChatKeys {
  uid: string
  plid?: string
  pmid?: string
}

export interface ChatCursor {
  stopTime: number | string
  cacheCount: number
}

export type ChatKind = 'text' | 'image' | 'audio'

/** One message of the conversation, as the list shows it. */
export interface ChatMessage {
  mid?: string | number
  sender?: string | number
  time?: unknown
  type?: string
  content?: string
  icon?: string
  name?: string
  uid?: string | number
  isMe?: boolean
}

/** The signed-in user as the list reply gives it. */
export interface ChatUser {
  uid?: string | number
  name?: string
  avatar?: string
}

/** How much `cacheCount` grows with every page that holds messages. */
export const CACHE_STEP = 10

/** The list request's `pmlist` text: keys in the server's order, `plid` and `pmid` only when known. */
export function pmlistText(keys: ChatKeys, cursor: ChatCursor, pmLimit: number): string {
  const info: Record<string, unknown> = {
    fromUid: keys.uid,
    startTime: 0,
    stopTime: cursor.stopTime,
    cacheCount: cursor.cacheCount,
    pmLimit,
  }
  if (keys.plid !== undefined) info.plid = keys.plid
  if (keys.pmid !== undefined) info.pmid = keys.pmid
  return JSON.stringify({ body: { pmInfos: [info], externInfo: { onlyFromUid: 0 } } })
}

/** The send request's `json` text; a text message travels URI-encoded. */
export function sendJsonText(keys: ChatKeys, type: ChatKind, content: string): string {
  const record: Record<string, unknown> = { toUid: keys.uid }
  if (keys.pmid !== undefined) record.pmid = keys.pmid
  if (keys.plid !== undefined) record.plid = keys.plid
  record.action = 'send'
  record.msg = { type, content: type === 'text' ? encodeURIComponent(content) : content }
  return JSON.stringify(record)
}

/** The plugin setting `imFriend` lets strangers chat when it is 0, "0" or empty; missing it does not. */
export function strangersMayChat(imFriend: unknown): boolean {
  return imFriend === 0 || imFriend === '0' || imFriend === ''
}

/**
 * The friend gate's verdict on a `userFriend` reply: "stay", "close", or "none"
 * for no reply (nothing changes then).
 */
export function friendGate(reply: unknown, imFriend: unknown): 'stay' | 'close' | 'none' {
  if (!isRecord(reply)) return 'none'
  if (Number(reply.rs) !== 1) return 'close'
  const body = isRecord(reply.body) ? reply.body : {}
  const friend = body.isFriend === true || Number(body.isFriend) === 1
  return friend || strangersMayChat(imFriend) ? 'stay' : 'close'
}

/** A message's time as a number for ordering (10 digits count seconds). */
function timeValue(time: unknown): number {
  const text = textOf(time).trim()
  const n = Number(text)
  if (!text || !Number.isFinite(n)) return 0
  return text.length === 10 ? n * 1000 : n
}

export interface ChatPage {
  rows: ChatMessage[]
  user: ChatUser
  /** The oldest message's `time`, or undefined when the page holds none. */
  oldest?: unknown
}

/**
 * The rows of a list reply, newest first, each with its sender's avatar, name
 * and id; own messages (sender equal to the reply's user, compared as text)
 * marked. Null when the reply lacks its user or its conversation.
 */
export function readChatPage(reply: unknown): ChatPage | null {
  if (!isRecord(reply) || !isRecord(reply.body)) return null
  const body = reply.body
  const user = isRecord(body.userInfo) ? (body.userInfo as ChatUser) : null
  const conversation = Array.isArray(body.pmList) && isRecord(body.pmList[0]) ? (body.pmList[0] as Record<string, unknown>) : null
  if (!user || !conversation) return null
  const other = conversation as ChatUser
  const messages = recordsOf<ChatMessage>(conversation.msgList).sort((a, b) => timeValue(b.time) - timeValue(a.time))
  const me = textOf(user.uid)
  const rows = messages.map((m): ChatMessage => {
    const own = me !== '' && textOf(m.sender) === me
    const from = own ? user : other
    return { ...m, icon: textOf(from.avatar), name: textOf(from.name), uid: from.uid, ...(own ? { isMe: true } : {}) }
  })
  return { rows, user, oldest: messages.length ? messages[messages.length - 1].time : undefined }
}

/** `rows` without those whose `mid` is already shown (or repeats within the page). */
export function newRows(shown: ChatMessage[], rows: ChatMessage[]): ChatMessage[] {
  const seen = new Set(shown.map((r) => textOf(r.mid)).filter((k) => k !== ''))
  return rows.filter((r) => {
    const k = textOf(r.mid)
    if (k === '') return true
    if (seen.has(k)) return false
    seen.add(k)
    return true
  })
}

/** Where the tapped picture stands among the pictures of the list, with their addresses. */
export function previewOf(rows: ChatMessage[], index: number, safe: (address: unknown) => string): { urls: string[]; current: number } {
  const urls: string[] = []
  let current = 0
  rows.forEach((r, i) => {
    if (r.type !== 'image') return
    const address = safe(r.content)
    if (!address) return
    if (i === index) current = urls.length
    urls.push(address)
  })
  return { urls, current }
}
