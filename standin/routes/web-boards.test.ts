// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { webFields } from '../envelope'

/**
 * Checks the board list and the board topic list over HTTP against one in-process server. The
 * server starts once and its state is not reset between tests, which is sound here because the
 * tests send only list requests and leave the list control alone. Each test goes through `call`
 * and compares the parsed reply with ids and names from the seed.
 */
let standin: Standin

beforeAll(async () => {
  standin = await startStandin({ port: 0 })
})
afterAll(() => standin.close())

/**
 * The route travels in the query and the fields in a form body, so every value must become text
 * first. The HTTP status is not checked: a refusal shows only in the reply's `rs`.
 */
async function call(route: string, fields: Record<string, string | number> = {}) {
  const body = new URLSearchParams(Object.entries(webFields(fields)).map(([k, v]) => [k, String(v)]))
  const res = await fetch(new URL(`site/hollin/app/web/index.php?r=${route}`, standin.url), { method: 'POST', body })
  return res.json()
}

const ids = (r: { list: Array<{ topic_id: number }> }) => r.list.map((t) => t.topic_id)

describe('board list', () => {
  it('answers every category in order, an empty one included, with link boards and sub-board flags', async () => {
    const r = await call('forum/forumlist')
    expect(r.rs).toBe(1)
    expect(r.list.map((c: any) => c.board_category_name)).toEqual(['数码科技', '生活休闲', '站务公告'])
    // The handler maps categories without filtering them, so one with no boards still appears,
    // with an empty list.
    expect(r.list[2].board_list).toEqual([])
    const boards = r.list.flatMap((c: any) => c.board_list)
    expect(boards.find((b: any) => b.board_id === 2)).toMatchObject({ board_child: 1 })
    expect(boards.filter((b: any) => b.forumRedirect).map((b: any) => b.board_name)).toEqual(['官方活动', '合作伙伴'])
  })

  it('with fid answers the sub-boards as one category, and nothing for a board without any', async () => {
    const r = await call('forum/forumlist', { fid: 2 })
    expect(r.list).toHaveLength(1)
    expect(r.list[0].board_list.map((b: any) => b.board_name)).toEqual(['手机讨论', '电脑硬件'])
    // An empty reply here means no children; the handler gives the same for an id that has no
    // board entry.
    expect((await call('forum/forumlist', { fid: 3 })).list).toEqual([])
  })
})

describe('board topic list', () => {
  // 100 is the largest page `pageOf` allows. Lists are stretched to 65 rows, so one page holds a
  // whole list of usual length and the lengths below compare complete lists.
  const page = { page: 1, pageSize: 100 }

  it('carries the board kinds, sorts and types only where the board has them', async () => {
    const digital = await call('forum/topiclistex', { boardId: 2, ...page })
    expect(digital.newTopicPanel.map((k: any) => k.type)).toEqual(['normal', 'sort', 'vote'])
    expect(digital.sortInfo.map((s: any) => s.name)).toEqual(['二手交易', '数码评测'])
    expect(digital).toHaveProperty('typeInfo')
    const outdoor = await call('forum/topiclistex', { boardId: 3, ...page })
    // Board 3 has an empty sort list in the seed, and an empty array is truthy, so `sortInfo` is
    // sent; `typeInfo` is missing there and is left out.
    expect(outdoor.sortInfo).toEqual([])
    expect(outdoor).not.toHaveProperty('typeInfo')
    expect((await call('forum/topiclistex', { boardId: 4, ...page })).newTopicPanel).toEqual([])
  })

  it('"top" lists the sticky topics', async () => {
    const top = await call('forum/topiclistex', { boardId: 2, orderby: 'top', ...page })
    // "top" picks from the seed rows before they are lengthened, so no copies with higher ids
    // appear. The sort compares as text, which suits ids of equal length.
    expect(ids(top).sort()).toEqual([1001, 1002, 1003, 1004])
  })

  it('a sort and its values narrow the list; an unknown value leaves nothing', async () => {
    const all = ids(await call('forum/topiclistex', { boardId: 2, ...page }))
    // With two sorts, a topic belongs to the one at position `topic_id % 2`: 1002 falls to the
    // first, 1001 to the second. Copies add multiples of 100000, so they stay in their original's
    // sort.
    const sort = ids(await call('forum/topiclistex', { boardId: 2, sortid: 1, sorts: '{}', ...page }))
    const typed = ids(await call('forum/topiclistex', { boardId: 2, sortid: 1, sorts: '{"type":2}', ...page }))
    const both = ids(await call('forum/topiclistex', { boardId: 2, sortid: 1, sorts: '{"type":2,"11":3}', ...page }))
    // The comparisons are strict because a key that matches no field is skipped: a wrong field id
    // would leave the length unchanged.
    expect(sort.length).toBeLessThan(all.length)
    expect(typed.length).toBeLessThan(sort.length)
    expect(both.length).toBeLessThan(typed.length)
    expect(both.length).toBeGreaterThan(0)
    expect(typed.every((id) => sort.includes(id))).toBe(true)
    expect(ids(await call('forum/topiclistex', { boardId: 2, sortid: 1, sorts: '{"type":99}', ...page }))).toEqual([])
    // Text that is not JSON parses to no filters, and sort 0 selects no single sort, so the full
    // list returns in the same order.
    expect(ids(await call('forum/topiclistex', { boardId: 2, sortid: 0, sorts: 'not json', ...page }))).toEqual(all)
    // Type 0 is every type.
    expect(ids(await call('forum/topiclistex', { boardId: 2, sortid: 0, sorts: '{"type":"0"}', ...page }))).toEqual(all)
  })
})
