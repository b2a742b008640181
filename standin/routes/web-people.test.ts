// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { webFields } from '../envelope'
import type { StandinUser } from '../router'

/**
 * Checks the lists drawn from a user's relations: favourites, own topics, friends, followed users'
 * topics and the user lists. One server serves the whole file, but its state is reset before each
 * test, so the follow made in the second test cannot change what another one sees.
 */
let standin: Standin

beforeAll(async () => {
  standin = await startStandin({ port: 0 })
})
beforeEach(() => standin.reset())
afterAll(() => standin.close())

/**
 * Looks the user up in the current state on each call. The cast hides a miss: an unknown name
 * gives undefined, and the request would then go out without a session.
 */
const as = (name: string) => standin.state.users.find((u: StandinUser) => u.userName === name) as StandinUser

async function web(route: string, fields: Record<string, string | number>, user?: StandinUser) {
  const body = new URLSearchParams(Object.entries(webFields(fields, user)).map(([k, v]) => [k, String(v)]))
  return (await fetch(new URL(`site/hollin/app/web/index.php?r=${route}`, standin.url), { method: 'POST', body })).json()
}

const uids = (rows: Array<{ uid: unknown }>) => rows.map((r) => Number(r.uid))

describe('people lists', () => {
  it('陈默 has favourites, own topics drawn as his, friends and followed users’ topics; 周舟 has none of them', async () => {
    const cm = as('陈默')
    const zz = as('周舟')
    const favs = await web('user/topiclist', { type: 'favorite', uid: 2, page: 1, pageSize: 10 }, cm)
    // Favourites keep the order of the stored id list and are not sorted by time; ids without a
    // topic are dropped.
    expect(favs.list.map((t: { topic_id: number }) => t.topic_id)).toEqual([1001, 1046, 1070, 1201])
    const own = await web('user/topiclist', { type: 'topic', uid: 2, page: 1, pageSize: 10 }, cm)
    expect(own.list.length).toBeGreaterThan(0)
    // His list joins topics he wrote with seed topics assigned to him, whose author name is
    // replaced by his. One row left with its first author would fail this.
    expect(own.list.every((t: { user_nick_name: string }) => t.user_nick_name === '陈默')).toBe(true)
    // `listedPeople` filters the member list, so friends come in member order, whatever the order
    // of the friend ids.
    expect(uids((await web('user/userlist', { type: 'friend', uid: 2, page: 1, pageSize: 10 }, cm)).list)).toEqual([1, 7, 10, 12])
    const feed = await web('forum/followlist', { page: 1, pageSize: 50, orderBy: 'lastpost' }, cm)
    expect(feed.list.length).toBeGreaterThan(0)
    expect((await web('user/topiclist', { type: 'favorite', uid: 3, page: 1, pageSize: 10 }, zz)).list).toEqual([])
    // The fallback also accepts a reply that leaves `list` out when there is nothing to show.
    expect((await web('forum/followlist', { page: 1, pageSize: 10 }, zz)).list ?? []).toEqual([])
    // The route is registered with `auth`, and its handler reads `ctx.user` without a check when
    // no `uid` is sent, so the refusal has to come before it.
    expect(await web('user/topiclist', { type: 'favorite', page: 1 })).toMatchObject({ rs: 0, errcode: 50000000 })
  })

  it('filters by gender, leaves the viewer out, and a follow shows in the lists at once', async () => {
    const cm = as('陈默')
    const women = (await web('user/userlist', { type: 'all', orderBy: 'distance', gender: 2, page: 1, pageSize: 50 }, cm)).list
    expect(women.length).toBeGreaterThan(0)
    expect(women.every((m: { gender: number }) => m.gender === 2)).toBe(true)
    expect(uids(women)).not.toContain(2)
    const all = (await web('user/userlist', { type: 'all', page: 1, pageSize: 50 }, cm)).list
    // The test needs at least one member 陈默 does not follow yet; it takes the first one.
    const stranger = all.find((m: { isFollow: number }) => m.isFollow === 0)
    expect(await web('user/useradmin', { uid: stranger.uid, type: 'follow' }, cm)).toMatchObject({ rs: 1, uid: stranger.uid })
    // The list is fetched again because the follow reply alone would not prove that the change was
    // stored.
    const again = (await web('user/userlist', { type: 'all', page: 1, pageSize: 50 }, cm)).list
    expect(again.find((m: { uid: number }) => m.uid === stranger.uid).isFollow).toBe(1)
  })
})
