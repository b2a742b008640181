// A user's favourites and own topics (user/topiclist) and the people the user
// lists draw (friends, everyone): data/people.json and data/members.json. The
// user lists themselves (user/userlist) are answered in social.ts.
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
}
