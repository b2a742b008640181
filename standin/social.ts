// Who follows whom on the stand-in forum, kept in memory: the topic detail shows
// whether the viewer follows the author, the user page the counts and the button.
import type { StandinState } from './state'

/** 周舟 (3) follows 山间小路 (7) from the start. */
const SEED: ReadonlyArray<[number, number]> = [[3, 7]]

function table(state: StandinState): Map<number, Set<number>> {
  if (!state.__follows) {
    const map = new Map<number, Set<number>>()
    for (const [from, to] of SEED) map.set(from, new Set([...(map.get(from) ?? []), to]))
    state.__follows = map
  }
  return state.__follows as Map<number, Set<number>>
}

/** The users that `viewer` follows (changed in place by follows and unfollows). */
export function followsOf(state: StandinState, viewer: number): Set<number> {
  const t = table(state)
  if (!t.has(viewer)) t.set(viewer, new Set())
  return t.get(viewer)!
}

/** How many users follow `uid`. */
export function followersOf(state: StandinState, uid: number): number {
  let n = 0
  for (const set of table(state).values()) if (set.has(uid)) n++
  return n
}
