// Private messages and notices of the web API: the session list
// (message/pmsessionlist), one conversation paged back in time by `stopTime`
// (message/pmlist), sending into it (message/pmadmin), the friend check
// (user/friend) and the notice lists (message/notifylistex); the chat's pictures
// and voices go up through the topic stand-in's forum/sendattachmentex.
// Every endpoint needs a session. Seed: data/messages.json; what users send is
// kept in memory. The control /__standin/messages sets the plugin setting
// `imFriend` ({ imFriend }) and makes the next sends fail ({ failSends: n }).
import type { RequestContext, Router } from '../router'
import type { StandinState } from '../state'
import { emojiList, emojiSrc } from '../../src/utils/emoji'

/**
 * Conversations live in `state.messageStore`, a copy of the seed made on first use, while people,
 * friends and notices are read from the seed data in the state. pmsessionlist, pmlist and pmadmin
 * parse JSON text from a field, find the conversation by its users, and answer through ok() or
 * refuse(). A send appends to the array that the other two read and sort as copies. The control
 * sets what the next send looks at: the failure counter and `imFriend`.
 */
type Row = Record<string, any>

/**
 * `time` is seconds written as text, so it is converted before it is compared. Sent messages have
 * the `type` text, image or audio.
 */
interface Message {
  mid: number
  sender: number
  time: string
  type: string
  content: string
}

/**
 * The order of `users` has no meaning, since lookups only ask whether both uids are in it.
 */
interface Conversation {
  plid: number
  users: number[]
  messages: Message[]
}

interface MessageStore {
  conversations: Conversation[]
  nextMid: number
  nextPlid: number
  failSends: number
}

const ok = (body: Row = {}) => ({ rs: 1, errcode: '', head: { errCode: '', errInfo: '' }, body })
/**
 * `rs` 0 marks the refusal, and the same text goes into `errcode` and `errInfo`.
 */
const refuse = (text: string) => ({ rs: 0, errcode: text, head: { errCode: '00000000', errInfo: text }, body: {} })

function seed(state: StandinState): Row {
  // Returns the state's own object, so the change unfriend makes to `friends` lasts. Without seed
  // messages the lookups get an empty record and find nothing.
  return (state.messages ?? {}) as Row
}

function store(state: StandinState): MessageStore {
  if (!state.messageStore) {
    // The round trip through JSON is a deep copy, so sending a message leaves the seed's
    // conversations as they were.
    const conversations: Conversation[] = JSON.parse(JSON.stringify(seed(state).conversations ?? []))
    // New ids start above the highest one in use: a top mid of 9050 gives 9051. With no messages
    // the floor of 9000 gives 9001 and keeps Math.max from returning -Infinity.
    const mids = conversations.flatMap((c) => c.messages.map((m) => Number(m.mid)))
    state.messageStore = {
      conversations,
      nextMid: Math.max(9000, ...mids) + 1,
      nextPlid: Math.max(900, ...conversations.map((c) => c.plid)) + 1,
      failSends: 0,
    } satisfies MessageStore
  }
  return state.messageStore as MessageStore
}

function person(state: StandinState, uid: number): { uid: number; name: string; avatar: string } {
  // An unknown uid still gets a name, such as 用户42, and an empty avatar.
  const p = (seed(state).people ?? {})[String(uid)] as Row | undefined
  return { uid, name: String(p?.name ?? `用户${uid}`), avatar: String(p?.avatar ?? '') }
}

/** Whether `b` is among `a`'s friends (the seed's, less those removed since). */
export function isFriend(state: StandinState, a: number, b: number): boolean {
  const list = (seed(state).friends ?? {})[String(a)]
  // Looks at the list of `a` only, and converts the ids because they may be numbers or text.
  return Array.isArray(list) && list.map(Number).includes(b)
}

/** Ends the friendship of `a` and `b` both ways; false when they were not friends. */
export function unfriend(state: StandinState, a: number, b: number): boolean {
  // A friendship listed on one side only is ended too.
  if (!isFriend(state, a, b) && !isFriend(state, b, a)) return false
  const table = (seed(state).friends ??= {}) as Record<string, unknown[]>
  for (const [x, y] of [
    [a, b],
    [b, a],
  ] as const) {
    if (Array.isArray(table[String(x)])) table[String(x)] = table[String(x)]!.filter((id) => Number(id) !== y)
  }
  return true
}

function conversationOf(state: StandinState, a: number, b: number): Conversation | undefined {
  return store(state).conversations.find((c) => c.users.includes(a) && c.users.includes(b))
}

function parse(text: unknown): Row | null {
  try {
    const v = JSON.parse(String(text ?? ''))
    // Valid JSON that is not an object, such as 5 or null, counts as unreadable. Arrays pass, so
    // callers still check the members they use.
    return v && typeof v === 'object' ? v : null
  } catch {
    return null
  }
}

const byTime = (a: Message, b: Message) => Number(a.time) - Number(b.time)

/** A message as a session row's summary shows it. */
function summaryOf(m: Message | undefined): string {
  if (!m) return ''
  if (m.type === 'image') return '[图片]'
  if (m.type === 'audio') return '[语音]'
  // Removes tags with an equals sign, such as the picture tags of withSmileys, and leaves plain
  // brackets such as [hello] alone.
  return m.content.replace(/\[[^\]=\n]*=[^\]\n]+\]/g, '')
}

/** Emoji words as the server stores them: tags with the picture's address. */
function withSmileys(text: string): string {
  let out = text
  // Split and join replace each occurrence and take the word literally; in a regular expression
  // its brackets would have a meaning of their own.
  for (const e of emojiList) out = out.split(e.alt).join(`[mobcent_phiz=${emojiSrc(e)}]`)
  return out
}

/**
 * A missing, zero or unreadable page becomes 1, and such a page size becomes `size`. Sizes are
 * held between 1 and 100, so 500 gives 100 and -5 gives 1.
 */
function page(fields: Row, size: number): { page: number; pageSize: number } {
  return {
    page: Math.max(1, Math.floor(Number(fields.page) || 1)),
    pageSize: Math.min(100, Math.max(1, Math.floor(Number(fields.pageSize) || size))),
  }
}

export default function register(r: Router): void {
  r.web(
    'message/pmsessionlist',
    (ctx) => {
      const me = Number(ctx.user!.uid)
      const { page: p, pageSize } = page(parse(ctx.fields.json) ?? {}, 20)
      const rows = store(ctx.state)
        .conversations.filter((c) => c.users.includes(me) && c.messages.length)
        .map((c) => {
          // Sorts a copy, so the stored order stays. The filter above has dropped empty
          // conversations, so pop() does return a message.
          const last = [...c.messages].sort(byTime).pop()!
          const other = person(ctx.state, c.users.find((u) => u !== me) ?? me)
          return {
            toUserId: other.uid,
            toUserName: other.name,
            toUserAvatar: other.avatar,
            lastDateline: last.time,
            lastSummary: summaryOf(last),
            plid: c.plid,
            pmid: last.mid,
            isNew: 0,
          }
        })
        .sort((a, b) => Number(b.lastDateline) - Number(a.lastDateline))
      // With 25 rows and a size of 20, page 1 holds 20 and `hasNext` is 1; page 2 holds 5 and
      // `hasNext` is 0, as 40 is not below 25.
      return ok({ list: rows.slice((p - 1) * pageSize, p * pageSize), hasNext: p * pageSize < rows.length ? 1 : 0 })
    },
    { auth: true },
  )

  r.web(
    'message/pmlist',
    (ctx) => {
      const me = Number(ctx.user!.uid)
      // A missing member anywhere on this path gives undefined, which the check below turns into a
      // refusal.
      const info = parse(ctx.fields.pmlist)?.body?.pmInfos?.[0] as Row | undefined
      const other = Number(info?.fromUid)
      if (!info || !Number.isInteger(other) || other <= 0) return refuse('参数错误')
      const stop = Number(info.stopTime) || 0
      const limit = Math.min(100, Math.max(1, Math.floor(Number(info.pmLimit) || 10)))
      const all = [...(conversationOf(ctx.state, me, other)?.messages ?? [])].sort(byTime)
      // Older than the oldest message shown (`stopTime` 0: from the newest), newest `limit` of them.
      const older = stop > 0 ? all.filter((m) => Number(m.time) < stop) : all
      // The result stays oldest first: of 25 messages with limit 10 it takes indexes 15 to 24.
      // Without the floor of 0, 15 messages and limit 20 would become slice(-5) and lose ten.
      const msgList = older.slice(Math.max(0, older.length - limit))
      const them = person(ctx.state, other)
      const self = person(ctx.state, me)
      return ok({
        userInfo: { uid: self.uid, name: self.name, avatar: self.avatar },
        pmList: [
          { fromUid: them.uid, name: them.name, avatar: them.avatar, plid: conversationOf(ctx.state, me, other)?.plid ?? 0, msgList, hasPrev: older.length > limit ? 1 : 0 },
        ],
      })
    },
    { auth: true },
  )

  r.web(
    'message/pmadmin',
    (ctx) => {
      const me = Number(ctx.user!.uid)
      const record = parse(ctx.fields.json)
      if (!record || record.action !== 'send') return refuse('暂不支持该操作')
      const to = Number(record.toUid)
      if (!Number.isInteger(to) || to <= 0 || to === me) return refuse('参数错误')
      const s = store(ctx.state)
      // Comes after the check of the request's shape, so a malformed send does not use up a
      // failure, but before the friend and content checks, so those sends do.
      if (s.failSends > 0) {
        s.failSends -= 1
        return refuse('发送失败，请稍后再试')
      }
      const plugin = (ctx.state.settings?.plugin ?? {}) as Row
      // The number or text 0 lets strangers write; 1 or a missing setting keeps messages to
      // friends.
      const open = plugin.imFriend === 0 || plugin.imFriend === '0' || plugin.imFriend === ''
      if (!open && !isFriend(ctx.state, me, to)) return refuse('你们还不是好友，不能发送消息')
      const type = String(record.msg?.type ?? '')
      let content = String(record.msg?.content ?? '')
      if (type === 'text') {
        try {
          // Text arrives percent-encoded, and a stray sign as in "100%" makes this throw. Decoding
          // must come before withSmileys, which searches for the plain words.
          content = decodeURIComponent(content)
        } catch {
          return refuse('消息格式错误')
        }
        content = withSmileys(content)
      } else if (type !== 'image' && type !== 'audio') return refuse('消息格式错误')
      if (!content) return refuse('消息内容不能为空')
      let conversation = conversationOf(ctx.state, me, to)
      // Opened only after the checks have passed, so a refused send leaves no empty conversation
      // behind.
      if (!conversation) {
        conversation = { plid: s.nextPlid++, users: [me, to], messages: [] }
        s.conversations.push(conversation)
      }
      // Times are seconds and differ from message to message.
      const last = Math.max(0, ...conversation.messages.map((m) => Number(m.time)))
      // If the last message has time 1000 and the clock still says 1000, this one gets 1001.
      // pmlist pages by strictly older times, so two messages sharing a second could lose one at a
      // page edge.
      const time = String(Math.max(Math.floor(Date.now() / 1000), last + 1))
      const mid = s.nextMid++
      conversation.messages.push({ mid, sender: me, time, type, content })
      return ok({ sendTime: time, pmid: mid, plid: conversation.plid })
    },
    { auth: true },
  )

  r.web(
    'user/friend',
    (ctx) => {
      const other = Number(ctx.fields.uid)
      if (!Number.isInteger(other) || other <= 0) return refuse('用户不存在')
      return ok({ isFriend: isFriend(ctx.state, Number(ctx.user!.uid), other) ? 1 : 0 })
    },
    { auth: true },
  )

  r.web(
    'message/notifylistex',
    (ctx: RequestContext) => {
      const type = String(ctx.fields.type ?? '')
      // The type picks the list by name, and a type the seed does not have is refused.
      const list = (seed(ctx.state).notices ?? {})[type]
      if (!Array.isArray(list)) return refuse('参数错误')
      const { page: p, pageSize } = page(ctx.fields, 20)
      return ok({ data: list.slice((p - 1) * pageSize, p * pageSize), page: p, hasNext: p * pageSize < list.length ? 1 : 0 })
    },
    { auth: true },
  )

  r.control('/messages', (ctx) => {
    const s = store(ctx.state)
    // Null removes the setting, while leaving the member out keeps it as it is.
    if ('imFriend' in ctx.body) {
      ctx.state.settings ??= {}
      ctx.state.settings.plugin ??= {}
      if (ctx.body.imFriend === null) delete ctx.state.settings.plugin.imFriend
      else ctx.state.settings.plugin.imFriend = ctx.body.imFriend
    }
    // Rounds down and never goes below 0: 2.7 gives 2, and -3 or unreadable text gives 0.
    if ('failSends' in ctx.body) s.failSends = Math.max(0, Math.floor(Number(ctx.body.failSends) || 0))
    return { ok: true, imFriend: ctx.state.settings?.plugin?.imFriend }
  })
}
