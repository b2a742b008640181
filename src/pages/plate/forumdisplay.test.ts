/*
 * Opens the board topic-list page against a fake API server and checks the fields it sends, what
 * it draws and where it navigates. A case registers its replies with `api.web` first, because
 * `board` opens the page and returns once a list or sub-board request has gone out. The case then
 * acts through the component instance or by clicks, and reads the recorded requests back with
 * `api.to`. Replies are answered at once or held by `holdReplies`, which lets a case settle them
 * out of order. Cases about the 100 ms delays replace `setTimeout` before the page opens, so that
 * the page's own timers are caught.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Forumdisplay from './forumdisplay.vue'
import { flush, lastToast, toasts, until } from '@/platform/testing'
import { topPage } from '@/platform/navigation'
import { useApiServer, type WireRequest } from '@/testing/fixtures/msw'
import { BOARD_RECORD, boardEntry, openBoardPage, topicListReply } from '@/testing/fixtures/boards'
import { WAIT_TEXT } from '@/mixin/plate/forumdisplay'

/**
 * Shared by all cases here. Exact counts such as `toHaveLength(1)` hold only if the recorded
 * requests start empty in each case.
 */
const api = useApiServer()
const ROUTE = 'pages/plate/forumdisplay'

// Some cases replace `setTimeout`. Without this reset, the following cases would run on a clock
// that nobody advances.
afterEach(() => vi.useRealTimers())

/**
 * The fields mix the id forms the popup must handle: the word "type", numbers (11, 21) and another
 * word ("brand"). The choices differ too: 全新 has only `optionid`, while 九成新 has both, so its `id`
 * 6 must win over `optionid` 9.
 */
const SORTS = [
  {
    id: 7,
    name: '二手',
    list: [
      {
        id: 'type',
        title: '类型',
        choices: [
          { id: 1, name: '求助' },
          { id: 2, name: '分享' },
        ],
      },
      {
        id: 11,
        title: '成色',
        choices: [
          { optionid: 5, name: '全新' },
          { id: 6, optionid: 9, name: '九成新' },
        ],
      },
      { id: 'brand', title: '品牌', choices: [{ id: 'x', name: '某牌' }] },
    ],
  },
  { id: 8, name: '评测', list: [{ id: 21, title: '品类', choices: [{ id: 3, name: '手机' }] }] },
]

/**
 * Waits for a request, not for its reply, so it also returns when the replies are held. The count
 * covers the whole case: when a case opens a second page, the first page's request already
 * satisfies this wait, and the caller needs a wait of its own.
 */
async function board(query = 'board_id=2', options: Parameters<typeof openBoardPage>[2] = {}) {
  const app = await openBoardPage(ROUTE, Forumdisplay, { query, ...options })
  await until(() => api.to('forum/topiclistex').length + api.to('forum/forumlist').length > 0)
  await flush()
  return app
}

/**
 * Gives the number of drawn rows, not their ids. Cases therefore use replies of different lengths
 * to tell which one was drawn.
 */
const rowIds = (app: { wrapper: any }) => app.wrapper.findAll('.qv-list').length
const lastList = (): WireRequest => api.to('forum/topiclistex').at(-1)!

/** Holds every reply of a route until `release(n)`; `n` picks which held request answers, with what. */
function holdReplies(route: string) {
  // Entries stand in order of arrival, so `held[1].answer(...)` settles the second request while
  // the first stays pending.
  const held: Array<{ req: WireRequest; answer: (value: unknown) => void }> = []
  api.web(route, (req) => new Promise((resolve) => held.push({ req, answer: resolve as (v: unknown) => void })))
  return held
}

describe('board page: the list and its requests', () => {
  it('asks for page 1 with the board, tab and filter fields', async () => {
    api.web('forum/topiclistex', topicListReply([1, 2]))
    await board('board_id=2')
    expect(lastList().body).toMatchObject({ page: '1', pageSize: '20', orderby: 'all', boardId: '2', circle: '0', topOrder: '1', sorts: '{}', sortid: '0' })
  })

  // A missing `board_child` behaves like 0. Only 1 adds the fourth tab, which is why the cases
  // calling `tabChange(3)` open the page with `board_child=1`.
  it.each([
    ['board_id=2', ['全部', '最新', '精华']],
    ['board_id=2&board_child=0', ['全部', '最新', '精华']],
    ['board_id=2&board_child=1', ['全部', '最新', '精华', '子版块']],
  ])('%s: tabs %j', async (query, labels) => {
    api.web('forum/topiclistex', topicListReply([1]))
    const app = await board(query)
    await until(() => app.wrapper.findAll('.tab-strip__tab').length > 0)
    expect(app.wrapper.findAll('.tab-strip__tab').map((t) => t.text())).toEqual(labels)
  })

  it('shows the header card and the strip 100 ms after an empty first page', async () => {
    // Only `setTimeout` is replaced; dates and the other timers stay real. It has to happen before
    // `board()`, or the page would start its delay on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    api.web('forum/topiclistex', topicListReply([], { forumInfo: { ...BOARD_RECORD, title: '空版块' } }))
    const app = await board()
    expect(app.wrapper.find('.qv-plate-info').exists()).toBe(false)
    vi.advanceTimersByTime(100)
    await flush()
    expect(app.wrapper.find('.qv-plate-info__title').text()).toBe('空版块')
    expect(app.wrapper.find('.tab-strip').exists()).toBe(true)
  })

  it('drops a slow reply of a tab left meanwhile: the last tab rows and board record win', async () => {
    const held = holdReplies('forum/topiclistex')
    const app = await board()
    app.vm.tabChange(1)
    app.vm.tabChange(2)
    // All three requests must be pending before the first answer, otherwise the replies could not
    // overtake each other.
    await until(() => held.length === 3)
    expect(held.map((h) => h.req.body.orderby)).toEqual(['all', 'new', 'marrow'])
    held[2].answer(topicListReply([30], { forumInfo: { ...BOARD_RECORD, title: '精华的' } }))
    await until(() => rowIds(app) === 1)
    // The late reply differs from the winner in everything checked below: three rows instead of
    // one, another title and a pinned topic. Any part of it that got through would show.
    held[0].answer(topicListReply([10, 11, 12], { forumInfo: { ...BOARD_RECORD, title: '全部的' }, topTopicList: [{ id: 1, title: '旧' }] }))
    // A refusal normally shows a toast and goes back one page, so a stale one that was not dropped
    // would fail the toast and route checks.
    held[1].answer({ rs: 0, errcode: '旧的拒绝' })
    // Nothing is expected to change, so there is no condition to wait for. The flushes give the
    // stale replies time to be handled before the checks.
    await flush()
    await flush()
    expect(rowIds(app)).toBe(1)
    expect(app.vm.plat_info.title).toBe('精华的')
    expect(app.vm.topTopicList).toEqual([])
    expect(toasts()).toEqual([])
    expect(topPage()?.route).toBe(ROUTE)
  })

  it('drops a reply that a filter confirmation overtook', async () => {
    const held = holdReplies('forum/topiclistex')
    const app = await board()
    held[0].answer(topicListReply([1], { sortInfo: SORTS, typeInfo: [] }))
    await until(() => rowIds(app) === 1)
    // Arguments of `changeChoices` are the field index and the choice index: (0, 1) picks 分享,
    // whose id is 2, hence `{"type":2}` in the second request. Switching to sort 8 empties the
    // values again, hence `{}` in the third.
    app.vm.changeSort(SORTS[0], 0)
    app.vm.changeChoices(0, 1)
    app.vm.changeConfirm()
    app.vm.changeSort(SORTS[1], 1)
    app.vm.changeConfirm()
    await until(() => held.length === 3)
    // The newer request is answered first with two rows, then the older one with three. A final
    // count of 2 shows that the older reply was ignored.
    held[2].answer(topicListReply([80, 81]))
    held[1].answer(topicListReply([70, 71, 72]))
    await until(() => rowIds(app) === 2)
    await flush()
    expect(rowIds(app)).toBe(2)
    expect(held[1].req.body).toMatchObject({ sortid: '7', sorts: '{"type":2}' })
    expect(held[2].req.body).toMatchObject({ sortid: '8', sorts: '{}' })
  })

  // `rs` comes as the number 0, as the text "2" and not at all; each counts as a refusal, and
  // `errcode` holds the text for the user.
  it.each([
    [{ rs: 0, errcode: '您无权访问该版块' }, '您无权访问该版块'],
    [{ rs: '2', errcode: '版块已关闭' }, '版块已关闭'],
    [{ errcode: '系统繁忙' }, '系统繁忙'],
  ])('a refusal %j: its text, the list failed, back one page', async (reply, text) => {
    api.web('forum/topiclistex', reply)
    await board()
    await until(() => topPage()?.route !== ROUTE)
    expect(lastToast()).toBe(text)
  })

  it('a failed request leaves the page with the list in its failure state', async () => {
    // An HTTP error is treated differently from a refusal: the page stays open and shows the
    // failure state instead of going back.
    api.web('forum/topiclistex', () => new Response('oops', { status: 500 }))
    const app = await board()
    await until(() => app.wrapper.text().includes('加载失败'))
    expect(topPage()?.route).toBe(ROUTE)
  })

  it('the sub-board tab loads every sub-board of the first category at once and asks for no second page', async () => {
    api.web('forum/topiclistex', topicListReply([1]))
    // The second category is there to be left out: board 99 must not add a third cell. The single
    // `fid` in the list below also proves that just one request was made.
    api.web('forum/forumlist', { rs: 1, list: [{ board_category_name: '数码杂谈', board_list: [boardEntry(6), boardEntry(7)] }, { board_list: [boardEntry(99)] }] })
    const app = await board('board_id=2&board_child=1')
    app.vm.tabChange(3)
    await until(() => app.wrapper.findAll('.child-board').length === 2)
    expect(api.to('forum/forumlist').map((r) => r.body.fid)).toEqual(['2'])
    expect(app.vm.$refs.paging.noMore).toBe(true)
  })

  it('a sub-board reply without a first category fails the list', async () => {
    api.web('forum/topiclistex', topicListReply([1]))
    api.web('forum/forumlist', { rs: 1, list: [] })
    const app = await board('board_id=2&board_child=1')
    app.vm.tabChange(3)
    await until(() => app.wrapper.text().includes('加载失败'))
  })
})

describe('board page: the filter popup', () => {
  // `typeInfo` is an empty list by default and still enables the popup, because the presence of
  // both keys counts, not their contents.
  async function filterable(more: Record<string, unknown> = { sortInfo: SORTS, typeInfo: [] }) {
    api.web('forum/topiclistex', topicListReply([1], more))
    const app = await board()
    await until(() => app.wrapper.find('.forumdisplay__name').exists())
    return app
  }

  it('opens from the title only when the reply has both sorts and types', async () => {
    const without = await filterable({ sortInfo: SORTS })
    expect(without.wrapper.find('.forumdisplay__title .tarvik-icon').exists()).toBe(false)
    await without.wrapper.find('.forumdisplay__title').trigger('click')
    expect(without.vm.topPopupShow).toBe(false)

    const both = await filterable({ sortInfo: [], typeInfo: [] })
    await both.wrapper.find('.forumdisplay__title').trigger('click')
    expect(both.vm.topPopupShow).toBe(true)
    expect(both.wrapper.find('.forumdisplay__title .tarvik-icon').attributes('data-icon')).toBe('up')
  })

  it('sends the chosen values: type by id, numeric fields by id or else optionid, with the first sort shown while sortid is 0', async () => {
    const app = await filterable()
    await app.wrapper.find('.forumdisplay__title').trigger('click')
    // A function, so that the boxes are looked up again after each render. The indexes run across
    // all fields: 0 and 1 belong to "type", 2 and 3 to field 11, 4 to "brand".
    const boxes = () => app.wrapper.findAll('.forumdisplay__field .forumdisplay__box')
    expect(boxes().map((b) => b.text())).toEqual(['求助', '分享', '全新', '九成新', '某牌'])
    await boxes()[1].trigger('click')
    await boxes()[2].trigger('click')
    await boxes()[3].trigger('click')
    await boxes()[4].trigger('click')
    // One value per field; a field whose id is neither "type" nor numeric is set but never highlighted.
    expect(boxes().map((b) => b.classes('forumdisplay__box--on'))).toEqual([false, true, false, true, false])
    await app.wrapper.find('.forumdisplay__confirm').trigger('click')
    await until(() => api.to('forum/topiclistex').length === 2)
    // Parsed before comparing, because the numeric key 11 is written ahead of "type" whatever the
    // order of the taps. Box 3 replaced the 5 set by box 2, so field 11 ends as 6.
    expect(JSON.parse(lastList().body.sorts)).toEqual({ type: 2, 11: 6, brand: 'x' })
    expect(lastList().body).toMatchObject({ sortid: '0', page: '1' })
  })

  it('choosing a sort clears the values; reset clears sort and values without a request; a tap outside keeps them', async () => {
    const app = await filterable()
    app.vm.oepnTopShow()
    // Sets a value first, so that the empty `sorts` after `changeSort` shows a real clearing.
    app.vm.changeChoices(0, 0)
    app.vm.changeSort(SORTS[1], 1)
    expect(app.vm.sorts).toEqual({})
    expect(app.vm.sortid).toBe(8)
    await flush()
    expect(app.wrapper.findAll('.forumdisplay__field-title').map((t) => t.text())).toEqual(['品类'])

    app.vm.changeChoices(0, 0)
    await app.wrapper.find('.forumdisplay__reset').trigger('click')
    // The popup stays open after a reset, and `currentSort` still reads 1, the index passed to
    // `changeSort` above.
    expect([app.vm.sortid, app.vm.sorts, app.vm.currentSort, app.vm.topPopupShow]).toEqual([0, {}, 1, true])
    // Still the request of the first load: neither choosing nor resetting reloads the list.
    expect(api.to('forum/topiclistex')).toHaveLength(1)

    app.vm.changeSort(SORTS[1], 1)
    app.vm.changeChoices(0, 0)
    await flush()
    await app.wrapper.find('.forumdisplay__mask').trigger('click')
    expect(app.vm.topPopupShow).toBe(false)
    expect(api.to('forum/topiclistex')).toHaveLength(1)
    // The mask tap sent nothing but kept the choice, so the next request for any reason carries
    // it: field 21 with choice id 3.
    app.vm.tabChange(2)
    await until(() => api.to('forum/topiclistex').length === 2)
    expect(lastList().body).toMatchObject({ orderby: 'marrow', sortid: '8', sorts: '{"21":3}' })
  })

  it('"确定" reloads from page 1 and hides the popup 100 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const app = await filterable()
    app.vm.oepnTopShow()
    app.vm.changeConfirm()
    // The reload goes out at once; only the hiding waits for the timer, so the popup is still open
    // here.
    await flush()
    expect(app.vm.topPopupShow).toBe(true)
    vi.advanceTimersByTime(100)
    expect(app.vm.topPopupShow).toBe(false)
    expect(api.to('forum/topiclistex').map((r) => r.body.page)).toEqual(['1', '1'])
  })
})

describe('board page: the new-topic road', () => {
  const kinds = {
    plain: [{ type: 'normal', title: '发表帖子', actionId: 0 }],
    two: [
      { type: 'normal', title: '发表帖子', actionId: 0 },
      { type: 'vote', title: '投票', actionId: 5 },
    ],
    oneOther: [{ type: 'sort', title: '分类信息', actionId: 3 }],
    votesOnly: [{ type: 'vote', title: '投票', actionId: 5 }],
  }
  // The percent-encoded part is the board name 数码杂谈. No topic kind is passed on this direct way to
  // the editor.
  const NEW_POST = '/pages/plate/post/new_post?board_id=2&board_name=%E6%95%B0%E7%A0%81%E6%9D%82%E8%B0%88'

  // The given options replace the default completely, so a case that passes its own must also
  // state `signedIn`. The wait for `plat_info` matters because a tap before the board record has
  // come opens nothing.
  async function tapEdit(panel: unknown, options: Parameters<typeof openBoardPage>[2] = { signedIn: true }) {
    api.web('forum/topiclistex', topicListReply([1], { newTopicPanel: panel }))
    const app = await board('board_id=2', options)
    await until(() => !!app.vm.plat_info)
    await app.wrapper.find('[aria-label="发帖"]').trigger('click')
    await flush()
    await flush()
    return app
  }

  // A lone normal kind or a list of polls alone skips the chooser. Otherwise the whole panel list
  // travels to the chooser as JSON in the address.
  it.each([
    ['no panel list', undefined, NEW_POST],
    ['an empty list', [], NEW_POST],
    ['one normal kind', kinds.plain, NEW_POST],
    ['only polls', kinds.votesOnly, NEW_POST],
    [
      'a normal kind and a poll',
      kinds.two,
      `/pages/plate/post/select_topic_panel?board_id=2&board_name=%E6%95%B0%E7%A0%81%E6%9D%82%E8%B0%88&panel=${encodeURIComponent(JSON.stringify(kinds.two))}`,
    ],
    [
      'one kind of another type',
      kinds.oneOther,
      `/pages/plate/post/select_topic_panel?board_id=2&board_name=%E6%95%B0%E7%A0%81%E6%9D%82%E8%B0%88&panel=${encodeURIComponent(JSON.stringify(kinds.oneOther))}`,
    ],
  ])('%s: the matching page opens', async (_name, panel, route) => {
    const app = await tapEdit(panel)
    expect(app.opened()).toBe(route)
  })

  // The sign-in is checked before the binding, and `must_bind_thread` counts as set both as 1 and
  // as "1". The last row has no mobile number but passes, since the setting is 0.
  it.each([
    ['signed out', { signedIn: false }, '/pages/login/index'],
    [
      'binding required, no mobile',
      { signedIn: { uid: 3, mobile: '' }, settingPlugin: { must_bind_thread: 1 } },
      '/pages/my/user/bind_mobile/index?title=%E7%BB%91%E5%AE%9A&type=bind',
    ],
    ['binding required, mobile present', { signedIn: { uid: 3, mobile: '13800000000' }, settingPlugin: { must_bind_thread: '1' } }, NEW_POST],
    ['binding not required', { signedIn: { uid: 3 }, settingPlugin: { must_bind_thread: 0 } }, NEW_POST],
  ])('%s: the matching page opens', async (_name, options, route) => {
    const app = await tapEdit(kinds.plain, options)
    expect(app.opened()).toBe(route)
  })

  it('before the board record has come, the edit icon opens nothing and says why', async () => {
    // This promise never settles, so the page stays in the state before its first reply.
    api.web('forum/topiclistex', () => new Promise(() => {}))
    const app = await openBoardPage(ROUTE, Forumdisplay, { query: 'board_id=2', signedIn: true })
    await app.wrapper.find('[aria-label="发帖"]').trigger('click')
    await flush()
    expect(app.opened()).toBeUndefined()
    expect(lastToast()).toBe(WAIT_TEXT)
  })

  it('the edit icon hides an open filter popup first', async () => {
    const app = await tapEdit(kinds.plain)
    expect(app.vm.topPopupShow).toBe(false)
  })
})

describe('sub-board cells', () => {
  // In the first row a redirect wins over the date that is also present. In the second, an empty
  // date gives no update text.
  it.each([
    [{ forumRedirect: 'https://x.example/a', last_posts_date: '1735680050' }, '外链板块'],
    [{ last_posts_date: '' }, ''],
  ])('second line of %j', async (more, line) => {
    api.web('forum/topiclistex', topicListReply([1]))
    api.web('forum/forumlist', { rs: 1, list: [{ board_list: [boardEntry(6, more)] }] })
    const app = await board('board_id=2&board_child=1')
    app.vm.tabChange(3)
    await until(() => app.wrapper.findAll('.child-board').length === 1)
    // A missing line element and an empty one count as the same result.
    expect(app.wrapper.find('.child-board__line').exists() ? app.wrapper.find('.child-board__line').text() : '').toBe(line)
  })

  it('a dated sub-board shows when it was last updated', async () => {
    api.web('forum/topiclistex', topicListReply([1]))
    // The date is a text of whole seconds. 120 seconds back reads as 2 minutes, and the result
    // stays the same for almost another minute, so a slow run does not break it.
    api.web('forum/forumlist', { rs: 1, list: [{ board_list: [boardEntry(6, { last_posts_date: String(Math.floor(Date.now() / 1000) - 120) })] }] })
    const app = await board('board_id=2&board_child=1')
    app.vm.tabChange(3)
    await until(() => app.wrapper.findAll('.child-board').length === 1)
    expect(app.wrapper.find('.child-board__line').text()).toMatch(/^最近更新：2分钟前$/)
  })
})
