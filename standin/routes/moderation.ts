// Moderation, favourites and reports: the moderation form (forum/topicadminview:
// GET the stick or digest levels, POST one action), deleting a topic at once
// (forum/topicadminex with the topic's first post, answered by the topic's
// routes through `deleteTopicAtOnce`), the ban form
// (user/useradmincp), favourites of topics and boards (user/userfavorite) and
// reports (user/report).
// Only the seed's moderator may moderate. Changes are made to the in-memory seed:
// a stuck topic joins its board's sticky list, a deleted one leaves its board.
import type { RequestContext, Router } from '../router'
import type { StandinState } from '../state'
import { reportUser } from './web-profile'

type Row = Record<string, any>

/** The seed's moderator (data/users.json). */
export const MODERATOR_UID = 1

const ok = (errcode: unknown, more: Row = {}) => ({ rs: 1, errcode, head: { errCode: '00000000', errInfo: '' }, body: {}, ...more })
const refuse = (errcode: string, code = '00000000') => ({ rs: 0, errcode, head: { errCode: code, errInfo: errcode }, body: {} })
const NO_RIGHT = () => refuse('您没有权限进行此操作', '06000001')

interface ModerationStore {
  favourites: Map<number, Set<string>>
  /** Boards a user followed (true) or left (false) in this run, over the seed's `is_focus`. */
  boardFollows: Map<number, Map<string, boolean>>
  /** Replies a moderator deleted, by post id. */
  removedPosts: Set<string>
  reports: Row[]
  actions: Row[]
  bans: Row[]
}

function store(state: StandinState): ModerationStore {
  if (!state.__moderation)
    state.__moderation = { favourites: new Map(), boardFollows: new Map(), removedPosts: new Set(), reports: [], actions: [], bans: [] } satisfies ModerationStore
  return state.__moderation as ModerationStore
}

function boardLists(state: StandinState): Record<string, Row[]> {
  return (state.topics?.topics ?? {}) as Record<string, Row[]>
}

function findTopic(state: StandinState, tid: unknown): { card: Row; board: string } | null {
  for (const [board, rows] of Object.entries(boardLists(state))) {
    const card = rows.find((t) => String(t.topic_id) === String(tid))
    if (card) return { card, board }
  }
  return null
}

/** The topic's first post id, as the topic page names it. */
export const firstPostOf = (tid: unknown) => Number(tid) * 10000

const isModerator = (ctx: RequestContext) => !!ctx.user && Number(ctx.user.uid) === MODERATOR_UID

/** Whether a moderator deleted the reply with this post id. */
export function isPostRemoved(state: StandinState, pid: unknown): boolean {
  return store(state).removedPosts.has(String(pid))
}

/** Whether the user keeps the topic among their favourites. */
export function isFavourite(state: StandinState, uid: number | null, tid: unknown): boolean {
  return uid !== null && !!store(state).favourites.get(uid)?.has(String(tid))
}

/** The board's `is_focus` for the viewer: what they chose in this run, else the seed's mark (signed out: 0). */
export function boardFocus(state: StandinState, uid: number | null, boardId: unknown, seeded: unknown): number {
  if (uid === null) return 0
  const chosen = store(state).boardFollows.get(uid)?.get(String(boardId))
  return (chosen ?? Number(seeded) === 1) ? 1 : 0
}

function favouriteBoard(ctx: RequestContext) {
  const f = ctx.fields
  const fid = String(f.id ?? '')
  const board = ((ctx.state.topics?.boards ?? {}) as Record<string, Row>)[fid]
  if (!/^\d+$/.test(fid) || !board) return refuse('版块不存在')
  const uid = Number(ctx.user!.uid)
  const follows = store(ctx.state).boardFollows
  const mine = follows.get(uid) ?? new Map<string, boolean>()
  follows.set(uid, mine)
  const followed = boardFocus(ctx.state, uid, fid, board.is_focus) === 1
  if (f.action === 'favorite') {
    if (followed) return refuse('您已经收藏过该版块了')
    mine.set(fid, true)
    return ok('收藏成功')
  }
  if (f.action === 'delfavorite') {
    mine.set(fid, false)
    return ok('取消收藏成功')
  }
  return refuse('不支持的操作')
}

/** The moderation entries of a topic's head for the viewer (none for anyone but the moderator). */
export function topicManagePanel(ctx: RequestContext, card: Row): { managePanel: Row[]; delThread: number } {
  if (!isModerator(ctx)) return { managePanel: [], delThread: 0 }
  const closed = Number(card.closed) === 1
  return {
    managePanel: [
      { type: 'edit', title: '编辑', action: `${ctx.origin}/site/forum.php?mod=post&action=edit&tid=${card.topic_id}` },
      { type: 'delthread', title: '删除' },
      { type: 'top', title: '置顶' },
      { type: 'marrow', title: '精华' },
      closed ? { type: 'open', title: '打开' } : { type: 'close', title: '关闭' },
      { type: 'move', title: '移动' },
      { type: 'band', title: '屏蔽' },
      { type: 'edituser', title: '编辑用户' },
    ],
    delThread: 1,
  }
}

const STICK_LEVELS = [
  { text: '无', value: 0 },
  { text: '本版置顶', value: 1 },
  { text: '分类置顶', value: 2 },
  { text: '全局置顶', value: 3 },
]

const DIGEST_LEVELS = [
  { text: '解除', value: 0 },
  { text: '精华 I', value: 1 },
  { text: '精华 II', value: 2 },
  { text: '精华 III', value: 3 },
]

function setSticky(state: StandinState, card: Row, board: string, level: number): void {
  card.top = level > 0 ? 1 : 0
  const tops = (state.topics.topTopics ??= {}) as Record<string, Row[]>
  const list = (tops[board] ??= [])
  const at = list.findIndex((t) => String(t.id) === String(card.topic_id))
  if (level > 0 && at < 0) list.unshift({ id: card.topic_id, title: card.title })
  if (level <= 0 && at >= 0) list.splice(at, 1)
}

function deleteTopic(state: StandinState, tid: unknown): boolean {
  const found = findTopic(state, tid)
  if (!found) return false
  const rows = boardLists(state)[found.board]
  rows.splice(rows.indexOf(found.card), 1)
  setSticky(state, found.card, found.board, 0)
  return true
}

/** Undoes the form encoding's list text (`["12"]`) or takes the value as it came. */
function listField(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String)
  try {
    const parsed = JSON.parse(String(value ?? ''))
    return Array.isArray(parsed) ? parsed.map(String) : [String(parsed)]
  } catch {
    return value === undefined || value === '' ? [] : [String(value)]
  }
}

/** Deleting a topic at once (forum/topicadminex with the topic's first post): the moderator only. */
export function deleteTopicAtOnce(ctx: RequestContext) {
  if (!isModerator(ctx)) return NO_RIGHT()
  return deleteTopic(ctx.state, ctx.fields.topicId) ? ok('删除成功') : refuse('主题不存在或已被删除')
}

function topicAdminView(ctx: RequestContext) {
  if (!isModerator(ctx)) return NO_RIGHT()
  const q = ctx.query
  const act = String(q.act ?? '')
  const found = findTopic(ctx.state, q.tid)
  if (!found) return refuse('主题不存在或已被删除')
  if (String(q.fid ?? '') !== String(found.card.board_id)) return refuse('版块不存在')
  if (ctx.method === 'GET') {
    if (act === 'top') return ok('', { body: { status: 1, allowstickthread: 1, threadsticky: STICK_LEVELS } })
    if (act === 'marrow') return ok('', { body: { status: 1, allowstickthread: 1, allowdigestthread: DIGEST_LEVELS } })
    return refuse('不支持的操作')
  }
  const b = ctx.body
  if (String(b.modsubmit ?? '') !== '确定') return refuse('非法请求')
  if (!String(b.reason ?? '').trim()) return refuse('请填写操作原因')
  const { card, board } = found
  const record = { act, type: String(q.type ?? ''), tid: card.topic_id, pid: String(q.pid ?? ''), reason: String(b.reason), notify: String(b.sendreasonpm ?? '') }
  switch (act) {
    case 'top': {
      const level = Number(b.sticklevel ?? 0)
      if (!Number.isInteger(level) || level < 0 || level > 3) return refuse('置顶级别无效')
      setSticky(ctx.state, card, board, level)
      break
    }
    case 'marrow': {
      const level = Number(b.digestlevel ?? 0)
      if (!Number.isInteger(level) || level < 0 || level > 3) return refuse('精华级别无效')
      card.essence = level > 0 ? 1 : 0
      break
    }
    case 'close':
    case 'open':
      if (String(b.act ?? '') !== act) return refuse('操作不一致')
      card.closed = act === 'close' ? 1 : 0
      break
    case 'delete':
      if (record.type === 'topic') deleteTopic(ctx.state, card.topic_id)
      else store(ctx.state).removedPosts.add(record.pid)
      break
    case 'band':
      if (!listField(b.topiclist).length) return refuse('请选择要屏蔽的帖子')
      Object.assign(record, { banned: String(b.banned ?? ''), topiclist: listField(b.topiclist) })
      break
    default:
      return refuse('不支持的操作')
  }
  store(ctx.state).actions.push(record)
  return ok('操作成功')
}

/** The ban form: the user, the groups to choose in, and the server's own extra record. */
function banForm(state: StandinState, uid: number): Row | null {
  const user = ((state.users ?? []) as Row[]).find((u) => Number(u.uid) === uid)
  const author =
    user ??
    Object.values(boardLists(state))
      .flat()
      .find((t) => Number(t.user_id) === uid)
  if (!author) return null
  return {
    username: user ? user.userName : author.user_nick_name,
    groupTitle: user?.userTitle ?? '会员',
    groups: [
      {
        name: 'bannew',
        title: '操作',
        options: [
          { text: '不操作', value: '0' },
          { text: '禁止发言', value: '4' },
          { text: '禁止访问', value: '5' },
        ],
      },
      {
        name: 'banexpirynew',
        title: '期限',
        options: [
          { text: '永久', value: '0' },
          { text: '1 天', value: '1' },
          { text: '7 天', value: '7' },
          { text: '30 天', value: '30' },
        ],
      },
    ],
    externInfo: { formhash: 'standin' },
  }
}

export default function register(r: Router): void {
  r.web('forum/topicadminview', topicAdminView, { auth: true })

  r.web(
    'user/useradmincp',
    (ctx) => {
      if (!isModerator(ctx)) return NO_RIGHT()
      const uid = Number(ctx.query.uid)
      const form = Number.isInteger(uid) && uid > 0 ? banForm(ctx.state, uid) : null
      if (!form) return refuse('用户不存在')
      if (ctx.method === 'GET') return ok('', { body: form })
      if (String(ctx.body.bansubmit ?? '') !== 'yes') return refuse('非法请求')
      const bannew = String(ctx.body.bannew ?? '')
      if (!['0', '4', '5'].includes(bannew)) return refuse('请选择操作')
      store(ctx.state).bans.push({ uid, bannew, banexpirynew: String(ctx.body.banexpirynew ?? ''), reason: String(ctx.body.reason ?? '') })
      return ok('操作成功')
    },
    { auth: true },
  )

  r.web(
    'user/userfavorite',
    (ctx) => {
      const f = ctx.fields
      if (String(f.idType ?? '') === 'fid') return favouriteBoard(ctx)
      if (String(f.idType ?? '') !== 'tid') return refuse('不支持的收藏对象')
      if (!findTopic(ctx.state, f.id)) return refuse('主题不存在或已被删除')
      const uid = Number(ctx.user!.uid)
      const favourites = store(ctx.state).favourites
      const mine = favourites.get(uid) ?? new Set<string>()
      favourites.set(uid, mine)
      const tid = String(f.id)
      if (f.action === 'favorite') {
        if (mine.has(tid)) return refuse('您已经收藏过该主题了')
        mine.add(tid)
        return ok('收藏成功')
      }
      if (f.action === 'delfavorite') {
        mine.delete(tid)
        return ok('取消收藏成功')
      }
      return refuse('不支持的操作')
    },
    { auth: true },
  )

  r.web(
    'user/report',
    (ctx) => {
      const f = ctx.fields
      // A user's report carries its reason and text in a form of its own.
      if (String(f.idType ?? '') === 'user') return reportUser(ctx)
      let message: unknown
      try {
        message = JSON.parse(decodeURIComponent(String(f.message ?? '')))
      } catch {
        message = null
      }
      if (typeof message !== 'string' || !/^\[[^\]]+\]/.test(message)) return refuse('请选择举报原因')
      if (!['thread', 'post'].includes(String(f.idType ?? ''))) return refuse('举报对象无效')
      store(ctx.state).reports.push({ id: String(f.id ?? ''), idType: String(f.idType), message, uid: ctx.user!.uid })
      return ok('举报成功,我们会尽快处理')
    },
    { auth: true },
  )

  r.control('/moderation', (ctx) => {
    const s = store(ctx.state)
    return { reports: s.reports, actions: s.actions, bans: s.bans }
  })
}
