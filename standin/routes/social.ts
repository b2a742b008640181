// Follows and what they bring: the friends-circle feed (forum/followlist), user
// lists (user/userlist: recommended users from the seed, friends and everyone
// from web-people.ts, by gender), and talks: followed (topic/mytopic) and recommended
// (topic/topiclist) talks, following a talk (topic/caretpc), a talk with its
// topics (topic/topicdtl) and the boards a new talk may go to (topic/forum).
// Seed: data/social.json. Following users (user/useradmin) is answered with the
// user pages (web-profile.ts) and likes (forum/support) with the topic pages
// (topic-detail.ts), whose one record of follows and likes this file reads.
import type { RequestContext, Router } from '../router'
import type { StandinState } from '../state'
import { answerPage } from './web-lists'
import { follows, likedBy } from './topic-detail'
import { listedPeople } from './web-people'
import { FEED_SOURCE_FIELD as FEED_MARKER } from '../../src/api/types'

type Row = Record<string, any>

const ok = (more: Row = {}) => ({ rs: 1, errcode: '', head: { errCode: '00000000', errInfo: '' }, ...more })
const refuse = (errcode: string) => ({ rs: 0, errcode, head: { errCode: '00000000', errInfo: errcode }, body: {} })

const seed = (state: StandinState): Row => state.social ?? {}

function allTopics(state: StandinState): Row[] {
  return Object.values((state.topics?.topics ?? {}) as Record<string, Row[]>).flat()
}

const viewerOf = (ctx: RequestContext): number | null => (ctx.user ? Number(ctx.user.uid) : null)

/** The talks each user follows, kept in memory from the seed on. */
function talkFollows(state: StandinState, viewer: number): Set<number> {
  const table = (state.__talkFollows ??= new Map<number, Set<number>>()) as Map<number, Set<number>>
  if (!table.has(viewer)) {
    const seeded = (seed(state).talkFollows ?? {}) as Record<string, number[]>
    table.set(viewer, new Set((seeded[String(viewer)] ?? []).map(Number)))
  }
  return table.get(viewer)!
}

const talks = (state: StandinState): Row[] => (Array.isArray(seed(state).talks) ? seed(state).talks : [])

/** The viewer's feed: topics of followed users ("PEOPLE") and boards ("BOARD"), newest first; null when the viewer follows nothing. */
function feedOf(state: StandinState, viewer: number): Row[] | null {
  const users = follows(state, viewer)
  const boards = new Set((((seed(state).boardFollows ?? {}) as Record<string, number[]>)[String(viewer)] ?? []).map(Number))
  if (!users.size && !boards.size) return null
  const cards = new Map(allTopics(state).map((t) => [String(t.topic_id), t]))
  const out: Row[] = []
  for (const entry of (seed(state).feed ?? []) as Row[]) {
    const card = cards.get(String(entry.topic_id))
    if (!card) continue
    const byUser = users.has(Number(card.user_id))
    const byBoard = boards.has(Number(card.board_id))
    if (!byUser && !byBoard) continue
    const marker = entry[FEED_MARKER] ?? (byUser ? 'PEOPLE' : 'BOARD')
    const row: Row = { ...card, last_reply_date: entry.last_reply_date, isHasRecommendAdd: likedBy(state, String(card.topic_id), viewer) ? 1 : 0 }
    if (marker) row[FEED_MARKER] = marker
    out.push(row)
  }
  return out.sort((a, b) => Number(b.last_reply_date) - Number(a.last_reply_date))
}

/** A talk as the lists give it; `iscare` only for the detail. */
function talkRow(talk: Row, detail = false, viewer: number | null = null, state?: StandinState): Row {
  const { ti_content, ...row } = talk
  if (!detail) return row
  return { ...row, ti_content, iscare: viewer !== null && state && talkFollows(state, viewer).has(Number(talk.ti_id)) ? 1 : 0 }
}

/** A talk's topics: those of its board in the seed, else a few of every board. */
function talkTopics(state: StandinState, tiId: number): { rows: Row[]; participants: number[] } {
  const own = ((seed(state).talkTopics ?? {}) as Record<string, { board?: number; participants?: number[] }>)[String(tiId)]
  const boards = (state.topics?.topics ?? {}) as Record<string, Row[]>
  if (own?.board !== undefined) return { rows: boards[String(own.board)] ?? [], participants: own.participants ?? [] }
  const rows = allTopics(state).filter((t) => Number(t.topic_id) % 25 === tiId % 25)
  return { rows: rows.slice(0, 3), participants: [...new Set(rows.map((t) => Number(t.user_id)))] }
}

function avatarOf(state: StandinState, uid: number): string {
  const user = ((seed(state).recommendUsers ?? []) as Row[]).find((u) => Number(u.uid) === uid)
  return String(user?.icon ?? '')
}

export default function register(r: Router): void {
  r.web(
    'forum/followlist',
    (ctx) => {
      const feed = feedOf(ctx.state, viewerOf(ctx)!)
      // Following nobody: a reply without a list.
      if (!feed) return ok({ page: 1, total_num: 0, has_next: 0 })
      return ok(answerPage(feed, ctx.fields))
    },
    { auth: true },
  )

  r.web('user/userlist', (ctx) => {
    const viewer = viewerOf(ctx)
    const mine = viewer === null ? new Set<number>() : follows(ctx.state, viewer)
    const pool = ((seed(ctx.state).recommendUsers ?? []) as Row[]).filter((u) => Number(u.uid) !== viewer)
    const type = String(ctx.fields.type ?? '')
    let rows = listedPeople(ctx.state, type, viewer, Number(ctx.fields.uid) || viewer) ?? pool
    const gender = Number(ctx.fields.gender)
    if (gender === 1 || gender === 2) rows = rows.filter((u) => Number(u.gender) === gender)
    return ok(
      answerPage(
        rows.map((u) => ({ ...u, isFollow: mine.has(Number(u.uid)) ? 1 : 0 })),
        ctx.fields,
      ),
    )
  })

  r.web(
    'topic/mytopic',
    (ctx) => {
      const mine = talkFollows(ctx.state, viewerOf(ctx)!)
      return ok({
        list: talks(ctx.state)
          .filter((t) => mine.has(Number(t.ti_id)))
          .map((t) => talkRow(t)),
      })
    },
    { auth: true },
  )

  r.web('topic/topiclist', (ctx) => {
    const viewer = viewerOf(ctx)
    const mine = viewer === null ? new Set<number>() : talkFollows(ctx.state, viewer)
    const rows = talks(ctx.state).filter((t) => String(ctx.fields.type ?? '') !== 'UNCARE' || !mine.has(Number(t.ti_id)))
    return ok(
      answerPage(
        rows.map((t) => talkRow(t)),
        ctx.fields,
      ),
    )
  })

  r.web(
    'topic/caretpc',
    (ctx) => {
      const id = Number(ctx.fields.ti_id)
      if (!talks(ctx.state).some((t) => Number(t.ti_id) === id)) return refuse('话题不存在')
      const mine = talkFollows(ctx.state, viewerOf(ctx)!)
      const type = String(ctx.fields.type ?? '')
      if (type === 'CARE') {
        mine.add(id)
        return ok({ errcode: '关注成功' })
      }
      if (type === 'QX') {
        mine.delete(id)
        return ok({ errcode: '已取消关注' })
      }
      return refuse('不支持的操作')
    },
    { auth: true },
  )

  r.web('topic/topicdtl', (ctx) => {
    const id = Number(ctx.fields.ti_id)
    const talk = talks(ctx.state).find((t) => Number(t.ti_id) === id)
    if (!talk) return refuse('话题不存在或已被删除')
    const viewer = viewerOf(ctx)
    const { rows, participants } = talkTopics(ctx.state, id)
    const order = String(ctx.fields.orderby ?? 'NEW')
    const sorted = [...rows].sort((a, b) => (order === 'HOT' ? Number(b.hits) - Number(a.hits) : Number(b.last_reply_date) - Number(a.last_reply_date)))
    const list = sorted.map((t) => ({ ...t, isHasRecommendAdd: viewer !== null && likedBy(ctx.state, String(t.topic_id), viewer) ? 1 : 0 }))
    return ok({
      tpcinfo: talkRow(talk, true, viewer, ctx.state),
      partinNum: participants.length,
      topUser: participants.map((uid) => ({ uid, avatar: avatarOf(ctx.state, uid) })),
      ...answerPage(list, ctx.fields),
    })
  })

  r.web(
    'topic/forum',
    (ctx) => {
      const boards = (ctx.state.topics?.boards ?? {}) as Record<string, Row>
      return ok({ list: Object.entries(boards).map(([fid, b]) => ({ fid: Number(fid), forumName: String(b.title ?? '') })) })
    },
    { auth: true },
  )
}
