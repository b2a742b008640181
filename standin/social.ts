// Who follows whom, as the user page counts it: the one record of follows is
// the topic detail's (routes/topic-detail.ts, seeded from data/social.json).
import type { StandinState } from './state'
import { follows } from './routes/topic-detail'

/** The users that `viewer` follows (changed in place by follows and unfollows). */
export const followsOf = follows

/** How many of the forum's known users follow `uid`. */
export function followersOf(state: StandinState, uid: number): number {
  const known = new Set<number>()
  for (const u of Array.isArray(state.users) ? state.users : []) known.add(Number(u.uid))
  for (const m of Array.isArray(state.members?.members) ? state.members.members : []) known.add(Number(m.uid))
  for (const k of Object.keys(state.social?.follows ?? {})) known.add(Number(k))
  let n = 0
  for (const u of known) if (follows(state, u).has(uid)) n++
  return n
}
