// A topic with its replies and what readers do on it: forum/postlist (head and
// replies, paged, in either order, all or the author's only), likes
// (forum/support), whether the viewer follows the author, rating
// (forum/topicrate, forum/ratelistview), deleting a reply (forum/topicadminex),
// attachments (forum/sendattachmentex, served again under /__standin/attachment)
// and replies (forum/topicadmin with `act` "reply"; `act` "new" posts a topic,
// routes/new-topic.ts).
//
// Replies come from the seed (data/replies.json, where it holds the topic) and are
// followed by plain ones made from data/threads.json up to the topic's reply count,
// so that long topics page many times. What users change is kept in memory.
import type { RequestContext, Router, StandinUser } from '../router'
import { reply } from '../router'
import type { StandinState } from '../state'
import { emojiList } from '../../src/utils/emoji'
import { postNewTopic } from './new-topic'
import { MODERATOR_UID, deleteTopicAtOnce, firstPostOf, isFavourite, isPostRemoved, topicManagePanel } from './moderation'

/**
 * Seed rows are loose JSON, so values go through Number or String before they are compared or
 * calculated with.
 */
type Row = Record<string, any>

interface Person {
  uid: number
  name: string
  icon: string
  title: string
}

/**
 * What changes while the server runs. Replies, likes and ratings are keyed by topic id as a
 * string, follows by the viewer's uid and attachments by id, both as numbers. A key of the other
 * type finds nothing in a Map.
 */
interface ThreadStore {
  replies: Map<string, Row[]>
  likes: Map<string, Row[]>
  follows: Map<number, Set<number>>
  ratings: Map<string, Row[]>
  attachments: Map<number, { data: Buffer; contentType: string }>
  nextAttachment: number
  /**
   * Counts across topics and never goes back, so the number of a deleted reply is not given out
   * again.
   */
  nextReply: number
}

/**
 * Creates the store on first use and hangs it on the state, so handlers given the same state share
 * one store. Clearing __threads is enough to start again from the seed.
 */
function store(state: StandinState): ThreadStore {
  if (!state.__threads) {
    state.__threads = {
      replies: new Map(),
      likes: new Map(),
      follows: new Map(),
      ratings: new Map(),
      attachments: new Map(),
      nextAttachment: 1,
      nextReply: 1,
    } satisfies ThreadStore
  }
  return state.__threads as ThreadStore
}

const seedOf = (state: StandinState): Row => state.threads ?? {}

function allTopics(state: StandinState): Row[] {
  return Object.values((state.topics?.topics ?? {}) as Record<string, Row[]>).flat()
}

/**
 * Compares ids as strings, because the id usually comes from a request as text.
 */
function topicCard(state: StandinState, tid: string): Row | null {
  return allTopics(state).find((t) => String(t.topic_id) === tid) ?? null
}

/**
 * Accounts come first, then topic authors who have no account, each uid once. The order matters:
 * madeReply picks from this list by index. It is built anew on each call, so a changed user name
 * shows up at once.
 */
function people(state: StandinState): Person[] {
  const out = new Map<number, Person>()
  for (const u of (state.users ?? []) as StandinUser[]) out.set(Number(u.uid), { uid: Number(u.uid), name: u.userName, icon: u.avatar ?? '', title: u.userTitle ?? '会员' })
  for (const t of allTopics(state)) {
    const uid = Number(t.user_id)
    // An account wins over a card, and the first card wins over later ones by the same author.
    if (!out.has(uid)) out.set(uid, { uid, name: String(t.user_nick_name ?? ''), icon: String(t.userAvatar ?? ''), title: '会员' })
  }
  return [...out.values()]
}

/**
 * An unknown uid still gets a usable person, for example 用户42 for 42, so callers need no null
 * check.
 */
function personOf(state: StandinState, uid: number): Person {
  return people(state).find((p) => p.uid === uid) ?? { uid, name: `用户${uid}`, icon: '', title: '会员' }
}

/**
 * Accepts a time in seconds or milliseconds and gives whole seconds. 1700000000000 is above 1e11
 * and becomes 1700000000, while 1700000000 stays as it is. Missing, zero, negative or non-numeric
 * values become the current time.
 */
function seconds(value: unknown): number {
  const n = Number(value)
  if (!Number.isFinite(n) || n <= 0) return Math.floor(Date.now() / 1000)
  return n > 1e11 ? Math.floor(n / 1000) : Math.floor(n)
}

const LEVEL_COLOURS = ['#57BEAE', '#E76F51', '#6D83F2', '#2A9D8F', '#F4A261']
const PICTURES = ['/static/seed/hollinBigPreview/pic-3.png', '/static/seed/hollinBigPreview/pic-6.png']

function escapeHtml(text: string): string {
  // One pass over the text, so the ampersand of an entity just written is not escaped again.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/** The plain reply number `n` (from 1) of a topic. */
function madeReply(state: StandinState, card: Row, n: number, start: number): Row {
  // No randomness is used: the topic id and n decide the content, so with the same seed a topic
  // comes out the same after a reset.
  const tid = Number(card.topic_id)
  const lines: string[] = seedOf(state).replyLines ?? ['……']
  const pool = people(state)
  // Every fifth reply is the author's own; the others go round everyone, the seed's users first.
  const who = n % 5 === 0 ? personOf(state, Number(card.user_id)) : pool[(n - 1) % pool.length]
  const text = lines[(tid + n) % lines.length]
  let html = `<p>${escapeHtml(text)}</p>`
  const images: string[] = []
  // Replies 7, 14, 21 and so on carry a picture, the two taking turns: 7 % 2 picks the second, 14
  // % 2 the first.
  if (n % 7 === 0) {
    const pic = PICTURES[n % PICTURES.length]
    images.push(pic)
    html += `<p><img src="${pic}"></p>`
  }
  // Every eleventh reply gets two more paragraphs, so that row heights differ; reply 77 has both a
  // picture and the extra text.
  if (n % 11 === 0) html += `<p>${escapeHtml(lines[(tid + n + 3) % lines.length])}</p><p>${escapeHtml(lines[(tid + n + 5) % lines.length])}</p>`
  // For topic 1002 and n = 3 the number is 10020003, the level 1 + 1005 % 9 = 7 and the colour the
  // first, as 1005 % 5 is 0. Dates lie ten minutes apart in the order of n.
  return {
    reply_posts_id: tid * 10000 + n,
    reply_id: who.uid,
    reply_name: who.name,
    icon: who.icon,
    level: 1 + ((tid + n) % 9),
    userTitle: who.title,
    userColor: LEVEL_COLOURS[(tid + n) % LEVEL_COLOURS.length],
    posts_date: String(start + n * 600),
    reply_new_content: html,
    images,
    voices: [],
    position: n + 1,
  }
}

/** The topic's replies, oldest first, made once per run (and after a reset). */
function repliesOf(state: StandinState, card: Row): Row[] {
  // The list returned is the stored one. Handlers post and delete by pushing to it and splicing
  // it, so code that filters or sorts for a single answer has to work on a copy.
  const s = store(state)
  const tid = String(card.topic_id)
  let list = s.replies.get(tid)
  if (!list) {
    const seeded = ((state.replies?.replies ?? {}) as Record<string, Row[]>)[tid] ?? []
    const counts = (seedOf(state).replyCount ?? {}) as Record<string, number>
    // The count can lengthen a seeded list but never shorten it. A topic without its own count
    // takes the default, then 0.
    const total = Math.max(seeded.length, Number(counts[tid] ?? seedOf(state).defaultReplyCount ?? 0))
    // Counts back from the card's last reply time, so that the last made reply, at start + total *
    // 600, falls one hour before it.
    const start = seconds(card.last_reply_date) - total * 600 - 3600
    // Rows are copied so that the live list does not share them with the seed.
    list = seeded.map((r) => ({ ...r }))
    // Made replies continue the seed's numbering: with 12 seeded of 45 in total, n runs from 13 to
    // 45.
    for (let n = list.length + 1; n <= total; n++) list.push(madeReply(state, card, n, start))
    s.replies.set(tid, list)
  }
  return list
}

/** The likers of a topic: its card's `zanList` at first (null when it has none), then what users add. */
function likesOf(state: StandinState, tid: string): Row[] | null {
  const s = store(state)
  if (!s.likes.has(tid)) {
    const card = topicCard(state, tid)
    // Null is not stored, so a topic without likers stays unset until forum/support puts a list
    // there.
    if (!Array.isArray(card?.zanList)) return null
    s.likes.set(
      tid,
      card.zanList.map((z: Row) => ({ ...z })),
    )
  }
  return s.likes.get(tid)!
}

/** Whether `uid` has liked the topic `tid`. */
export function likedBy(state: StandinState, tid: string, uid: number): boolean {
  // A topic with no list of likers counts as not liked.
  return (likesOf(state, tid) ?? []).some((l) => Number(l.recommenduid) === uid)
}

/**
 * Copies the seed's ratings on first use, then returns the same live array. A rating pushed to it
 * shows in both the head's summary and the raters' list.
 */
function ratingsOf(state: StandinState, tid: string): Row[] {
  const s = store(state)
  if (!s.ratings.has(tid))
    s.ratings.set(
      tid,
      (((seedOf(state).ratings ?? {}) as Record<string, Row[]>)[tid] ?? []).map((r) => ({ ...r })),
    )
  return s.ratings.get(tid)!
}

/** The users that `viewer` follows: the seed's (data/social.json) at first, then what follows and unfollows change. */
export function follows(state: StandinState, viewer: number): Set<number> {
  const s = store(state)
  if (!s.follows.has(viewer)) {
    const seeded = (state.social?.follows ?? {}) as Record<string, number[]>
    // Set lookups do not convert types, so the uids are made numbers here and callers must ask
    // with a number.
    s.follows.set(viewer, new Set((seeded[String(viewer)] ?? []).map(Number)))
  }
  return s.follows.get(viewer)!
}

/** What the viewer may do with a reply. */
function managePanelFor(ctx: RequestContext, row: Row): { managePanel: Row[]; delThread: number } {
  // A signed-out viewer gets an empty panel, which also keeps null out of the uid comparisons
  // below.
  const viewer = ctx.user ? Number(ctx.user.uid) : null
  if (viewer === null) return { managePanel: [], delThread: 0 }
  const own = Number(row.reply_id) === viewer
  const panel: Row[] = []
  if (viewer === MODERATOR_UID) {
    panel.push({ type: 'edit', title: '编辑', action: `${ctx.origin}/site/forum.php?mod=post&action=edit&pid=${row.reply_posts_id}` })
    panel.push({ type: 'delete', title: '删除' })
    panel.push({ type: 'band', title: '禁止发言' })
    panel.push({ type: 'edituser', title: '编辑用户' })
  }
  if (own || viewer === MODERATOR_UID) panel.push({ type: 'delthread', title: '删除回复' })
  // delThread marks ownership, not permission: on someone else's reply the moderator has the
  // delthread entry but delThread 0.
  return { managePanel: panel, delThread: own ? 1 : 0 }
}

/**
 * Null means nobody has rated yet. Ratings of 3 and 5 give a value of 8 and a userNumber of 2.
 */
function rewardOf(state: StandinState, tid: string): Row | null {
  const list = ratingsOf(state, tid)
  if (!list.length) return null
  const total = list.reduce((sum, r) => sum + Number(r.score || 0), 0)
  return {
    score: [{ value: total, info: seedOf(state).ratingForm?.title ?? '金钱' }],
    userNumber: list.length,
    userList: list.map((r) => ({ uid: r.uid, userIcon: personOf(state, Number(r.uid)).icon })),
  }
}

function headOf(ctx: RequestContext, card: Row): Row {
  const state = ctx.state
  const tid = String(card.topic_id)
  // Seeded head details are optional; without them the content is built from the card's subject
  // and summary, escaped because they are plain text.
  const extra = ((seedOf(state).heads ?? {}) as Record<string, Row>)[tid] ?? {}
  const author = personOf(state, Number(card.user_id))
  const newContent = extra.new_content ?? `<p>${escapeHtml(String(card.subject ?? ''))}</p><p>${escapeHtml(String(card.summary ?? ''))}</p>`
  const images: string[] = extra.images ?? []
  const viewer = ctx.user ? Number(ctx.user.uid) : null
  // Null leaves zanList out of the head altogether, while an empty list is still sent.
  const likes = likesOf(state, tid)
  // The panel fields are spread last, so they win over any field of the same name above them.
  return {
    topic_id: card.topic_id,
    reply_posts_id: firstPostOf(card.topic_id),
    title: card.title,
    essence: card.essence,
    hits: card.hits,
    user_id: card.user_id,
    user_nick_name: card.user_nick_name,
    icon: card.userAvatar,
    userTitle: author.title,
    userColor: '#E76F51',
    // A topic posted in this run keeps its own time; a seed topic was started a day before its last reply.
    create_date: String(card.create_date !== undefined ? seconds(card.create_date) : seconds(card.last_reply_date) - 86400),
    isFollow: viewer !== null && follows(state, viewer).has(Number(card.user_id)) ? 1 : 0,
    is_favor: isFavourite(state, viewer, card.topic_id) ? 1 : 0,
    new_content: newContent,
    images,
    voices: extra.voices ?? [],
    content: [{ type: '0', infor: String(card.subject ?? '') }, ...images.map((p) => ({ type: 1, infor: p, originalInfo: p }))],
    ...(likes ? { zanList: likes } : {}),
    extraPanel: extra.extraPanel ?? [],
    reward: rewardOf(state, tid),
    ...topicManagePanel(ctx, card),
  }
}

/**
 * errcode doubles as the success message, and more is spread last, so a handler can add a body or
 * replace a default.
 */
const ok = (errcode: unknown, more: Row = {}) => ({ rs: 1, errcode, head: { errCode: '00000000', errInfo: '' }, ...more })
/**
 * The head's errCode stays at zeros even for a refusal; callers have to look at rs, and the reason
 * is in errcode and errInfo.
 */
const refuse = (errcode: string) => ({ rs: 0, errcode, head: { errCode: '00000000', errInfo: errcode }, body: {} })

/**
 * Brings paging values into range: a missing, zero or non-numeric page becomes 1 and such a page
 * size 10. A size of 500 is cut to 100, and -3 is raised to 1.
 */
function pageFields(fields: Row, pageName = 'page'): { page: number; pageSize: number } {
  const page = Math.max(1, Math.floor(Number(fields[pageName]) || 1))
  const pageSize = Math.min(100, Math.max(1, Math.floor(Number(fields.pageSize) || 10)))
  return { page, pageSize }
}

/** How many of the next attachment uploads the server refuses. */
function uploadFailures(state: StandinState): number {
  return Number(state.uploadFailures ?? 0) || 0
}

/** Emoji alt texts in an escaped text as the site draws them: their pictures. */
function withSmileys(html: string): string {
  // Expects text that is already escaped, hence the escaped alt in the search. Split and join
  // replace each occurrence literally, where a pattern would give brackets and the like a special
  // meaning.
  let out = html
  for (const entry of emojiList) {
    const alt = escapeHtml(entry.alt)
    if (out.includes(alt)) out = out.split(alt).join(`<img src="/static/smils/${entry.icon}" alt="${alt}">`)
  }
  return out
}

/** Undoes one layer of the post wrapper: URI-decodes and parses; null when it is not JSON. */
function unwrap(text: unknown): any {
  try {
    // A broken percent sequence throws just as bad JSON does, and missing input becomes an empty
    // string, which does not parse; each ends as null.
    return JSON.parse(decodeURIComponent(String(text ?? '')))
  } catch {
    return null
  }
}

export default function register(r: Router): void {
  r.web('forum/postlist', (ctx) => {
    const f = ctx.fields
    const card = topicCard(ctx.state, String(f.topicId ?? ''))
    if (!card) return refuse('主题不存在或已被删除')
    // Filtering also makes a new array, so nothing below touches the stored order.
    let rows = repliesOf(ctx.state, card).filter((x) => !isPostRemoved(ctx.state, x.reply_posts_id))
    // An empty authorId means no filter. Filtering before paging makes total_num and has_next
    // count the author's replies.
    if (f.authorId !== undefined && String(f.authorId) !== '') rows = rows.filter((x) => String(x.reply_id) === String(f.authorId))
    // Reversed before the slice, so page 1 holds the newest replies and not just a reversed first
    // page.
    if (String(f.order) === '1') rows = [...rows].reverse()
    const { page, pageSize } = pageFields(f)
    // Page 50 of 20 takes rows 980 to 999, and a page past the end gives an empty list. The panel
    // depends on the viewer, so it goes onto copies and never into the stored rows.
    const list = rows.slice((page - 1) * pageSize, page * pageSize).map((row) => ({ ...row, ...managePanelFor(ctx, row) }))
    const boards = (ctx.state.topics?.boards ?? {}) as Record<string, Row>
    return ok('', {
      page,
      has_next: page * pageSize < rows.length ? 1 : 0,
      total_num: rows.length,
      forumName: boards[String(card.board_id)]?.title ?? String(card.board_name ?? ''),
      boardId: card.board_id,
      topic: headOf(ctx, card),
      list,
    })
  })

  // A like, from the topic page or a card of a list (whose rows may be copies the seed does not hold).
  r.web(
    'forum/support',
    (ctx) => {
      // The topic id is accepted under three names, tid first.
      const tid = String(ctx.fields.tid ?? ctx.fields.topicId ?? ctx.fields.id ?? '')
      if (!/^\d+$/.test(tid)) return refuse('主题不存在或已被删除')
      const s = store(ctx.state)
      const likes = likesOf(ctx.state, tid) ?? []
      // likesOf may have given null, and then the fresh array has to be stored before the like is
      // added, or the like would be lost with the request.
      s.likes.set(tid, likes)
      const uid = Number(ctx.user!.uid)
      if (likes.some((l) => Number(l.recommenduid) === uid)) return refuse('您已经赞过了')
      // Put in front, so the newest liker comes first.
      likes.unshift({ recommenduid: uid, username: ctx.user!.userName, tid: Number(tid), dateline: String(Math.floor(Date.now() / 1000)), 'count(distinct recommenduid)': 1 })
      return ok('点赞成功')
    },
    { auth: true },
  )

  r.web(
    'forum/topicrate',
    (ctx) => {
      const tid = String(ctx.query.tid ?? '')
      const card = topicCard(ctx.state, tid)
      // Ratings belong to the first post, so for topic 1002 the pid must be 10020000; a reply's
      // number is refused.
      if (!card || String(ctx.query.pid ?? '') !== String(Number(tid) * 10000)) return refuse('帖子不存在')
      const form = (seedOf(ctx.state).ratingForm ?? {}) as Row
      const author = personOf(ctx.state, Number(card.user_id))
      const ratings = ratingsOf(ctx.state, tid)
      const uid = Number(ctx.user!.uid)
      if (ctx.method === 'GET') {
        if (uid === Number(card.user_id)) return refuse('不能给自己评分')
        return ok('', { body: { modelKey: form.modelKey, max: form.max, userInfo: { avatar: author.icon || String(card.userAvatar ?? ''), username: author.name } } })
      }
      if (ratings.some((x) => Number(x.uid) === uid)) return refuse('您已经评过分了')
      // The field's name comes from the seed's form, the same modelKey that the GET answer tells
      // the page to use.
      const amount = Number(ctx.body[form.modelKey])
      // Whole numbers from 1 to the maximum pass. A missing field gives NaN and an empty one 0, so
      // both are refused along with 2.5.
      if (!Number.isInteger(amount) || amount < 1 || amount > Number(form.max)) return refuse(`请输入 1 到 ${form.max} 之间的数值`)
      if (String(ctx.body.modsubmit ?? '') !== '确定') return refuse('非法请求')
      ratings.push({ uid, score: amount, reason: String(ctx.body.reason ?? ''), notify: String(ctx.body.sendreasonpm ?? 'off') })
      return ok('评分成功')
    },
    { auth: true },
  )

  r.web('forum/ratelistview', (ctx) => {
    const pid = Number(ctx.query.pid)
    const tid = String(Math.floor(pid / 10000))
    // The topic is worked out from the pid, so a remainder such as the 3 in 10020003 means a reply
    // and is refused. A missing pid is NaN and fails the first test.
    if (!Number.isInteger(pid) || pid % 10000 !== 0 || !topicCard(ctx.state, tid)) return refuse('帖子不存在')
    const sums = new Map<number, number>()
    // The seed may hold several ratings by one user; they are added up so that each rater appears
    // once.
    for (const x of ratingsOf(ctx.state, tid)) sums.set(Number(x.uid), (sums.get(Number(x.uid)) ?? 0) + Number(x.score || 0))
    const all = [...sums.entries()]
      .sort((a, b) => b[1] - a[1])
      .map(([uid, total]) => {
        const p = personOf(ctx.state, uid)
        return { uid, avatar: p.icon, username: p.name, forum_topicRate_rate_to: '打赏了', total_score: total, score_title: seedOf(ctx.state).ratingForm?.title ?? '金钱' }
      })
    const { page, pageSize } = pageFields(ctx.query, 'pageNo')
    return ok('', { body: { loglist: all.slice((page - 1) * pageSize, page * pageSize) } })
  })

  r.web(
    'forum/topicadminex',
    (ctx) => {
      const card = topicCard(ctx.state, String(ctx.fields.topicId ?? ''))
      if (!card) return refuse('主题不存在或已被删除')
      if (String(ctx.fields.bansubmit ?? '') !== 'yes') return refuse('非法请求')
      // Decided before the lookup below, because the first post is not in the reply list and would
      // be reported as missing.
      if (String(ctx.fields.postId ?? '') === String(firstPostOf(card.topic_id))) return deleteTopicAtOnce(ctx)
      const list = repliesOf(ctx.state, card)
      // The index is taken from the stored list, since the splice below has to remove the row
      // there.
      const at = list.findIndex((x) => String(x.reply_posts_id) === String(ctx.fields.postId ?? ''))
      if (at < 0) return refuse('回复不存在或已被删除')
      const uid = Number(ctx.user!.uid)
      if (Number(list[at].reply_id) !== uid && uid !== MODERATOR_UID) return refuse('没有权限删除此回复')
      list.splice(at, 1)
      return ok('删除成功')
    },
    { auth: true },
  )

  r.web(
    'forum/sendattachmentex',
    (ctx) => {
      const file = ctx.files[0]
      // A file without content is refused before the failure count is looked at, so it does not
      // use up one of the planned failures.
      if (!file || !file.data.length) return refuse('附件上传失败')
      // With the count at 2, the next two uploads are refused and the third is stored.
      if (uploadFailures(ctx.state) > 0) {
        ctx.state.uploadFailures = uploadFailures(ctx.state) - 1
        return refuse('附件保存失败,请稍后再试')
      }
      const s = store(ctx.state)
      const id = s.nextAttachment++
      s.attachments.set(id, { data: file.data, contentType: file.contentType })
      // The address is absolute and leads to the attachment control route below, which looks the
      // file up by this id.
      return ok('', { body: { attachment: [{ id, urlName: `${ctx.origin}/__standin/attachment?id=${id}` }] } })
    },
    // The reply page posts its pictures with its own form, without the platform fields.
    { auth: true, withoutPlatform: true },
  )

  /** The server refuses the next `count` uploads ({ count }); a test control. */
  r.control('/upload-failures', (ctx) => {
    // Negative or non-numeric counts become 0, which turns the failures off; fractions are rounded
    // down.
    ctx.state.uploadFailures = Math.max(0, Math.floor(Number(ctx.body.count) || 0))
    return { ok: true }
  })

  r.control('/attachment', (ctx) => {
    // The id is made a number to match the Map's keys; a missing one becomes NaN, finds nothing
    // and ends in the 404.
    const file = store(ctx.state).attachments.get(Number(ctx.query.id))
    if (!file) return reply({ status: 404, json: { message: 'not found' } })
    return reply({ text: file.data, contentType: file.contentType })
  })

  r.web(
    'forum/topicadmin',
    (ctx) => {
      if (String(ctx.fields.act ?? '') === 'new') return postNewTopic(ctx)
      if (String(ctx.fields.act ?? '') !== 'reply') return refuse('暂不支持该操作')
      // The post is wrapped twice: the outer layer holds body.json, and its content is again an
      // encoded JSON text. Hence the two unwraps, with optional chaining for a layer that came
      // back null.
      const record = unwrap(ctx.fields.json)?.body?.json
      const items = unwrap(record?.content)
      if (!record || !Array.isArray(items)) return refuse('内容格式错误')
      const card = topicCard(ctx.state, String(record.tid ?? ''))
      if (!card) return refuse('主题不存在或已被删除')
      let html = ''
      const images: string[] = []
      const voices: string[] = []
      for (const item of items) {
        const infor = String(item?.infor ?? '')
        // Blank text adds nothing. Escaping comes first, because afterwards it would also turn the
        // emoji pictures' own tags into text.
        if (String(item?.type) === '0') html += infor.trim() ? `<p>${withSmileys(escapeHtml(infor))}</p>` : ''
        else if (String(item?.type) === '1') {
          images.push(infor)
          html += `<p><img src="${escapeHtml(infor)}"></p>`
        } else if (String(item?.type) === '3') voices.push(infor)
      }
      // A picture adds to html, so a reply of pictures alone passes; a voice reply passes through
      // voices. This has to come before the quote is added, or an empty reply to someone would no
      // longer look empty.
      if (!html && !voices.length) return refuse('回复内容不能为空')
      const list = repliesOf(ctx.state, card)
      // Without a replyId, or when the quoted reply is gone, the reply is posted without a quote.
      const quoted = Number(record.replyId) > 0 ? list.find((x) => String(x.reply_posts_id) === String(record.replyId)) : undefined
      if (quoted) html = `<blockquote>引用 ${escapeHtml(String(quoted.reply_name))} 的回复</blockquote>${html}`
      const me = personOf(ctx.state, Number(ctx.user!.uid))
      const s = store(ctx.state)
      // Pushed to the end of the live list as the newest reply. The first number given out in
      // topic 1003 is 10035001; the offset of 5000 keeps posted replies clear of made ones while a
      // topic has no more than 5000 of those.
      list.push({
        reply_posts_id: Number(card.topic_id) * 10000 + 5000 + s.nextReply++,
        reply_id: me.uid,
        reply_name: me.name,
        icon: me.icon,
        level: 1,
        userTitle: me.title,
        userColor: '#57BEAE',
        posts_date: String(Math.floor(Date.now() / 1000)),
        reply_new_content: html,
        images,
        voices,
        position: list.length + 1,
      })
      return ok('回复成功')
    },
    { auth: true },
  )
}
