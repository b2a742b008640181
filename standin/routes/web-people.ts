// The web API's lists about people: a user's favourites and own topics
// (user/topiclist), user lists (user/userlist: friends, everyone by distance,
// recommended users, by gender) and the topics of followed users
// (forum/followlist). Favourites, topics and friends come from data/people.json,
// follows from the follow endpoint's store (topic-detail.ts), so that a follow
// shows in the lists at once.
import type { RequestContext, Router } from '../router'
import type { StandinState } from '../state'
import { answerPage } from './web-lists'
import { follows } from './topic-detail'

type Row = Record<string, any>

const OK_HEAD = { errCode: '00000000', errInfo: '' }

function allTopics(state: StandinState): Row[] {
  return Object.values((state.topics?.topics ?? {}) as Record<string, Row[]>).flat()
}

function members(state: StandinState): Row[] {
  return Array.isArray(state.members?.members) ? state.members.members : []
}

function idsOf(state: StandinState, list: 'favorites' | 'posts' | 'friends', uid: number): number[] {
  return ((state.people?.[list] ?? {}) as Record<string, number[]>)[String(uid)] ?? []
}

/** A user's public record as user lists show it, with `isFollow` as the viewer sees it. */
export function userRows(state: StandinState, viewer: number | null, rows: Row[]): Row[] {
  const mine = viewer === null ? new Set<number>() : follows(state, viewer)
  return rows.map((m) => ({ ...m, isFollow: mine.has(Number(m.uid)) ? 1 : 0 }))
}

function viewerOf(ctx: RequestContext): number | null {
  return ctx.user ? Number(ctx.user.uid) : null
}

export default function register(r: Router): void {
  r.web(
    'user/topiclist',
    (ctx) => {
      const type = String(ctx.fields.type ?? '')
      const uid = Number(ctx.fields.uid) || Number(ctx.user!.uid)
      const topics = allTopics(ctx.state)
      let rows: Row[]
      if (type === 'favorite') {
        rows = idsOf(ctx.state, 'favorites', uid)
          .map((id) => topics.find((t) => Number(t.topic_id) === id))
          .filter(Boolean) as Row[]
      } else {
        // Own topics: the seed's, drawn as the user's.
        const me = members(ctx.state).find((m) => Number(m.uid) === uid)
        rows = idsOf(ctx.state, 'posts', uid)
          .map((id) => topics.find((t) => Number(t.topic_id) === id))
          .filter(Boolean)
          .map((t) => ({ ...t, user_id: uid, user_nick_name: me?.name ?? t!.user_nick_name, userAvatar: me?.icon ?? '' }))
      }
      return { rs: 1, errcode: '', head: OK_HEAD, ...answerPage(rows, ctx.fields) }
    },
    { auth: true },
  )

  r.web('user/userlist', (ctx) => {
    const type = String(ctx.fields.type ?? 'all')
    const viewer = viewerOf(ctx)
    const uid = Number(ctx.fields.uid) || viewer
    let rows = members(ctx.state).filter((m) => Number(m.uid) !== viewer)
    if (type === 'friend') {
      const friends = uid === null ? [] : idsOf(ctx.state, 'friends', uid)
      rows = rows.filter((m) => friends.includes(Number(m.uid)))
    } else if (type === 'recommend') {
      const mine = viewer === null ? new Set<number>() : follows(ctx.state, viewer)
      rows = rows.filter((m) => !mine.has(Number(m.uid)))
    }
    const gender = Number(ctx.fields.gender)
    if (gender === 1 || gender === 2) rows = rows.filter((m) => Number(m.gender) === gender)
    return { rs: 1, errcode: '', head: OK_HEAD, ...answerPage(userRows(ctx.state, viewer, rows), ctx.fields) }
  })

  r.web(
    'forum/followlist',
    (ctx) => {
      const mine = follows(ctx.state, Number(ctx.user!.uid))
      const people = new Map(members(ctx.state).map((m) => [Number(m.uid), m]))
      const rows = allTopics(ctx.state)
        .filter((t) => mine.has(Number(t.user_id)))
        .map((t) => ({ ...t, gender: people.get(Number(t.user_id))?.gender ?? 0 }))
      return { rs: 1, errcode: '', head: OK_HEAD, ...answerPage(rows, ctx.fields) }
    },
    { auth: true },
  )
}
