// A user's favourites and topics (user/topiclist: the my tab's lists and the user
// page's topics) and the people the user lists draw (friends, everyone):
// data/people.json and data/members.json. The user lists themselves
// (user/userlist) are answered in social.ts.
import type { Router } from '../router'
import type { StandinState } from '../state'
import { answerPage } from './web-lists'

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

/**
 * The people of a user list by its `type`: "friend" the friends of `uid`,
 * "all" everyone but the viewer; null for the other types (recommended users).
 */
export function listedPeople(state: StandinState, type: string, viewer: number | null, uid: number | null): Row[] | null {
  const others = members(state).filter((m) => Number(m.uid) !== viewer)
  if (type === 'friend') {
    const friends = uid === null ? [] : idsOf(state, 'friends', uid)
    return others.filter((m) => friends.includes(Number(m.uid)))
  }
  return type === 'all' ? others : null
}

/**
 * A user's own topics, newest first: those the user wrote, and the seed's own
 * topics of data/people.json drawn as the user's.
 */
export function userTopics(state: StandinState, uid: number): Row[] {
  const topics = allTopics(state)
  const me = members(state).find((m) => Number(m.uid) === uid)
  const seeded: Row[] = idsOf(state, 'posts', uid)
    .map((id) => topics.find((t) => Number(t.topic_id) === id))
    .filter((t): t is Row => Boolean(t) && Number(t!.user_id) !== uid)
    .map((t) => ({ ...t, user_id: uid, user_nick_name: me?.name ?? t.user_nick_name, userAvatar: me?.icon ?? '' }))
  return [...topics.filter((t) => Number(t.user_id) === uid), ...seeded].sort((a, b) => Number(b.last_reply_date) - Number(a.last_reply_date))
}

export default function register(r: Router): void {
  // `type` "favorite": the favourites of `uid`; anything else: the topics of `uid`
  // (the signed-in user when `uid` is not an id).
  r.web(
    'user/topiclist',
    (ctx) => {
      const text = String(ctx.fields.uid ?? '').trim()
      const uid = /^\d+$/.test(text) ? Number(text) : Number(ctx.user!.uid)
      let rows: Row[]
      if (String(ctx.fields.type ?? '') === 'favorite') {
        const topics = allTopics(ctx.state)
        rows = idsOf(ctx.state, 'favorites', uid)
          .map((id) => topics.find((t) => Number(t.topic_id) === id))
          .filter(Boolean) as Row[]
      } else rows = userTopics(ctx.state, uid)
      return { rs: 1, errcode: '', head: OK_HEAD, ...answerPage(rows, ctx.fields) }
    },
    { auth: true },
  )
}
