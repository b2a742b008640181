// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { webFields } from '../envelope'

/**
 * Checks paging, forced failures, stretched lists and likes against one server that is never reset
 * between tests. What a test writes therefore reaches the later ones: the control's values must be
 * used up or put back, and a stored like stays.
 */
let standin: Standin

beforeAll(async () => {
  standin = await startStandin({ port: 0 })
})
afterAll(() => standin.close())

async function call(route: string, fields: Record<string, string | number>, user?: { token: string; secret: string }) {
  const body = new URLSearchParams(Object.entries(webFields(fields, user)).map(([k, v]) => [k, String(v)]))
  const res = await fetch(new URL(`site/hollin/app/web/index.php?r=${route}`, standin.url), { method: 'POST', body })
  return res.json()
}

describe('list endpoints', () => {
  // Three pages of 20 need 60 rows, which the minimum of 65 covers even where the seed is shorter.
  // The added copies get ids raised by 100000 a round, so they count as different rows.
  it.each([
    ['forum/topiclistex', { boardId: 2 }],
    ['forum/topiclistex', { boardId: 1 }],
    ['portal/newslist', { moduleId: 1 }],
  ])('%s %j pages through three pages of 20 without repeating a row', async (route, fields) => {
    const seen = new Set<string>()
    for (const page of [1, 2, 3]) {
      const r = await call(route, { ...fields, page, pageSize: 20 })
      expect(r.rs).toBe(1)
      expect(r.list).toHaveLength(20)
      // Article rows may carry only `source_id`. Any id that came back twice would leave the set
      // below 60.
      for (const row of r.list) seen.add(String(row.topic_id ?? row.source_id))
    }
    expect(seen.size).toBe(60)
  })

  it('answers the board record with page 1 and keeps only essence rows for "marrow"', async () => {
    const r = await call('forum/topiclistex', { boardId: 3, orderby: 'marrow', page: 1, pageSize: 20 })
    expect(r.forumInfo.title).toBe('户外旅行')
    expect(r.list.length).toBeGreaterThan(0)
    // Copies keep the `essence` of their original, and the filter runs after lengthening, so
    // copied rows may be among these.
    expect(r.list.every((t: { essence: unknown }) => Number(t.essence) === 1)).toBe(true)
  })

  it('fails as many list replies as the control asks, then answers again', async () => {
    // Both list routes share this counter: the first topic list takes it from 2 to 1, the article
    // list from 1 to 0, and the third request is answered normally.
    await fetch(new URL('__standin/lists', standin.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ failNext: 2 }) })
    const first = await call('forum/topiclistex', { boardId: 2, page: 1, pageSize: 20 })
    expect(first.rs).toBe(0)
    expect(first.list).toBeUndefined()
    expect((await call('portal/newslist', { moduleId: 1, page: 1, pageSize: 20 })).rs).toBe(0)
    expect((await call('forum/topiclistex', { boardId: 2, page: 1, pageSize: 20 })).list).toHaveLength(20)
  })

  it('makes the lists as long and their pages as large as the control asks, and puts them back', async () => {
    // The control changes only the members present in the body, so a call that sets `rows` and
    // `pageRows` leaves `failNext` as it was.
    const steer = (body: Record<string, number>) =>
      fetch(new URL('__standin/lists', standin.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    await steer({ rows: 3000, pageRows: 1500 })
    const first = await call('forum/topiclistex', { boardId: 0, page: 1, pageSize: 20 })
    // `pageRows` overrides the requested 20. Page 1 ends at row 1500 of 3000, so more follow.
    expect([first.list.length, first.total_num, first.has_next]).toEqual([1500, 3000, 1])
    const second = await call('portal/newslist', { moduleId: 1, page: 2, pageSize: 20 })
    // Page 2 ends at 2 × 1500 = 3000, which is not below the total, so `has_next` is 0.
    expect([second.list.length, second.has_next]).toEqual([1500, 0])
    expect(new Set([...first.list].map((t: { topic_id: unknown }) => String(t.topic_id))).size).toBe(1500)
    // Zero restores the usual minimum and the requested page size; the next tests on this server
    // depend on that.
    await steer({ rows: 0, pageRows: 0 })
    const back = await call('forum/topiclistex', { boardId: 2, page: 1, pageSize: 20 })
    expect(back.list).toHaveLength(20)
    expect(back.total_num).toBeLessThan(100)
  })

  it('refuses a like without a session and takes one like per user', async () => {
    const refused = await call('forum/support', { tid: 101, type: 'thread' })
    expect(refused).toMatchObject({ rs: 0, errcode: 50000000 })
    const user = standin.state.users[0]
    expect((await call('forum/support', { tid: 101, type: 'thread' }, user)).rs).toBe(1)
    // The same request now fails because the first like was stored under this user. Another test
    // that likes topic 101 as this user would be refused too.
    expect((await call('forum/support', { tid: 101, type: 'thread' }, user)).rs).toBe(0)
  })
})
