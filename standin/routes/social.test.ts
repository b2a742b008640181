// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { webFields } from '../envelope'

let standin: Standin

beforeAll(async () => {
  standin = await startStandin({ port: 0 })
})
afterAll(() => standin.close())
beforeEach(() => standin.reset())

/**
 * Reads the session from the state at call time. An unknown uid makes this throw at u.token, since
 * the `!` only quiets the type check.
 */
const user = (uid: number) => {
  const u = (standin.state.users as Array<{ uid: number; token: string; secret: string }>).find((x) => x.uid === uid)!
  return { token: u.token, secret: u.secret }
}
const CHEN = 2
const ZHOU = 3

/**
 * Without `who` the call is a guest's, and webFields gets no user.
 */
async function call(route: string, fields: Record<string, string | number>, who?: number) {
  const body = new URLSearchParams(Object.entries(webFields(fields, who ? user(who) : undefined)).map(([k, v]) => [k, String(v)]))
  const res = await fetch(new URL(`site/hollin/app/web/index.php?r=${route}`, standin.url), { method: 'POST', body })
  return res.json()
}

describe('social endpoints', () => {
  it.each([
    ['forum/followlist', { page: 1 }],
    ['topic/mytopic', { type: 'CARE' }],
    ['topic/caretpc', { type: 'CARE', ti_id: 1 }],
    ['topic/forum', {}],
  ])('%s refuses a call without a session', async (route, fields) => {
    // These four routes are registered with `auth: true`, so the refusal comes before their
    // handlers, which rely on a viewer being there.
    expect(await call(route, fields)).toMatchObject({ rs: 0, errcode: 50000000 })
  })

  it("陈默's feed: two pages of followed users' and board's topics, marked or not, times in ms", async () => {
    const one = await call('forum/followlist', { page: 1, pageSize: 10, orderBy: 'lastpost' }, CHEN)
    const two = await call('forum/followlist', { page: 2, pageSize: 10, orderBy: 'lastpost' }, CHEN)
    expect(one.list).toHaveLength(10)
    expect(two.list.length).toBeGreaterThan(0)
    const rows = [...one.list, ...two.list]
    // A feed entry whose own marker is an empty string keeps it through `??` in feedOf, and the
    // field is then left off the row. Such rows count as 'none' here.
    const markers = new Set(rows.map((r: any) => r.follow_type ?? 'none'))
    expect(markers).toEqual(new Set(['PEOPLE', 'BOARD', 'none']))
    // Thirteen digits mean milliseconds. The remainder rules out seconds multiplied by 1000:
    // 1700000000 would give 1700000000000, with remainder 0.
    expect(rows.every((r: any) => String(r.last_reply_date).length === 13 && Number(r.last_reply_date) % 1000 !== 0)).toBe(true)
  })

  it('周舟 follows nobody (no list) until a follow, then gets that user in the feed', async () => {
    const before = await call('forum/followlist', { page: 1, pageSize: 10 }, ZHOU)
    expect(before.rs).toBe(1)
    // feedOf returns null when neither users nor boards are followed, and the handler then answers
    // without a `list` member, not with an empty one.
    expect(before.list).toBeUndefined()
    const users = await call('user/userlist', { page: 1, pageSize: 30, type: 'recommend' }, ZHOU)
    expect(users.list).toHaveLength(25)
    expect(await call('user/useradmin', { uid: 7, type: 'follow' }, ZHOU)).toMatchObject({ rs: 1 })
    const after = await call('forum/followlist', { page: 1, pageSize: 10 }, ZHOU)
    expect(after.list.length).toBeGreaterThan(0)
    // The null feed above proves that 周舟 follows no boards either, so user 7 is the only possible
    // source of these rows.
    expect(after.list.every((r: any) => r.user_id === 7)).toBe(true)
  })

  it('talks: followed ones leave the recommended list, and follows are kept', async () => {
    const mine = await call('topic/mytopic', { type: 'CARE' }, CHEN)
    // The ids come in the order of the seed's talks, because the set of follows only filters that
    // list.
    expect(mine.list.map((t: any) => t.ti_id)).toEqual([2, 5, 9])
    const all = await call('topic/topiclist', { page: 1, pageSize: 30, type: 'UNCARE' }, CHEN)
    // UNCARE drops the three talks followed above, so 22 are left of 25, and a page of 30 holds
    // them all.
    expect(all.list).toHaveLength(22)
    await call('topic/caretpc', { type: 'CARE', ti_id: 1 }, CHEN)
    // caretpc adds to the same set that mytopic reads, so three follows become four.
    expect((await call('topic/mytopic', { type: 'CARE' }, CHEN)).list).toHaveLength(4)
    const detail = await call('topic/topicdtl', { page: 1, pageSize: 20, orderby: 'NEW', circle: 1, ti_id: 1, isImageList: 1 }, CHEN)
    expect(detail.tpcinfo).toMatchObject({ ti_id: 1, iscare: 1, ti_authorid: 7 })
    // The total covers the whole talk, not the 20 topics of the requested page.
    expect(detail.total_num).toBe(45)
    expect(detail.topUser).toHaveLength(10)
    expect(detail.topUser.map((u: any) => u.uid)).toContain(7)
    // A guest has no follows to look up, so iscare is 0 although 陈默 follows this talk by now.
    const guest = await call('topic/topicdtl', { page: 1, pageSize: 20, orderby: 'HOT', ti_id: 1 })
    expect(guest.tpcinfo.iscare).toBe(0)
    const hits = guest.list.map((t: any) => Number(t.hits))
    // The copy matters: sort works in place, so sorting `hits` itself would compare the array with
    // itself and pass in any order.
    expect(hits).toEqual([...hits].sort((a, b) => b - a))
  })

  it("a like shows on the talk's topics", async () => {
    expect(await call('forum/support', { tid: 1001, type: 'topic' }, CHEN)).toMatchObject({ rs: 1 })
    // The page size equals the talk's 45 topics, so topic 1001 is on this page wherever the sort
    // puts it. The flag is worked out per viewer, so the reader must be the user who liked it.
    const detail = await call('topic/topicdtl', { page: 1, pageSize: 45, orderby: 'NEW', ti_id: 1 }, CHEN)
    expect(detail.list.find((t: any) => t.topic_id === 1001).isHasRecommendAdd).toBe(1)
  })
})
