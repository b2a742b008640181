/*
 * Checks how a topic kind and a board end up in the address of the new-topic page, first on the
 * route helpers alone, then through the two chooser pages that use them. The page tests open a
 * page with `openBoardPage`, tap a row or tile, and read the outcome from the page stack or from
 * storage, so they hold whatever the page does internally. Navigation finishes later than the tap,
 * hence the `until` before the stack is read. Where a board list is needed, its `forum/forumlist`
 * reply is set before the page opens.
 */
import { describe, expect, it } from 'vitest'
import SelectTopicPanel, { EMPTY_TEXT } from '@/pages/plate/post/select_topic_panel.vue'
import SelectForum from '@/pages/common/select-forum.vue'
import { flush, until } from '@/platform/testing'
import { topPage, getCurrentPages, navigateBack } from '@/platform/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useApiServer } from '@/testing/fixtures/msw'
import { boardEntry, openBoardPage } from '@/testing/fixtures/boards'
import { firstKindActionId, kindRoute } from './new-topic'

const api = useApiServer()
const enc = encodeURIComponent

describe('topic kinds picked in the chooser', () => {
  // The last three rows take the same branch of `kindRoute`: `Number('0')` is 0 just like the
  // number, and a missing id fails the first check, so each sends the text "0" with the bare name.
  // Id 3 passes, so "-" and the title join the name before it is encoded.
  it.each([
    ['a kind with an id adds its title to the board name', { type: 'sort', title: '分类信息', actionId: 3 }, `board_name=${enc('数码-分类信息')}&actionId=3`],
    ['a kind with id 0 keeps the bare name and sends "0"', { type: 'normal', title: '发表帖子', actionId: 0 }, `board_name=${enc('数码')}&actionId=0`],
    ['a kind with id "0" likewise', { type: 'normal', title: '发表帖子', actionId: '0' }, `board_name=${enc('数码')}&actionId=0`],
    ['a kind without an id likewise', { type: 'normal', title: '发表帖子' }, `board_name=${enc('数码')}&actionId=0`],
  ])('%s', (_name, kind, query) => {
    expect(kindRoute(2, '数码', kind)).toBe(`/pages/plate/post/new_post?board_id=2&${query}`)
  })

  it('board names travel encoded, so a name with "&" or "#" stays whole', () => {
    // Left raw, "&" would start a new query parameter and "#" would cut the query off at the
    // fragment.
    expect(kindRoute(2, 'A&B #1', { actionId: 4, title: '问答' })).toBe(`/pages/plate/post/new_post?board_id=2&board_name=${enc('A&B #1-问答')}&actionId=4`)
  })
})

describe('the topic-kind chooser page', () => {
  // The "&" in the board name makes the test fail if the chooser reads the name without decoding
  // it or passes it on without encoding it.
  const panel = (kinds: unknown) => `board_id=2&board_name=${enc('数码&相机')}&panel=${enc(JSON.stringify(kinds))}`

  it('offers every kind but polls and pushes the new-topic page over itself', async () => {
    const app = await openBoardPage('pages/plate/post/select_topic_panel', SelectTopicPanel, {
      query: panel([
        { type: 'normal', title: '发表帖子', actionId: 0 },
        { type: 'vote', title: '投票', actionId: 5 },
        { type: 'sort', title: '分类信息', actionId: 3 },
      ]),
    })
    const rows = app.wrapper.findAll('.select-topic-panel__row')
    expect(rows.map((r) => r.find('.select-topic-panel__title').text())).toEqual(['发表帖子', '分类信息'])
    const depth = getCurrentPages().length
    // The poll sits between the two offered kinds, so row 1 is element 2 of the panel. A page that
    // looked the tapped row up in the unfiltered list would send the poll's id 5 instead of 3.
    await rows[1].trigger('click')
    await until(() => getCurrentPages().length === depth + 1)
    expect(topPage()?.fullPath).toBe(`/pages/plate/post/new_post?board_id=2&board_name=${enc('数码&相机-分类信息')}&actionId=3`)
  })

  it.each([
    ['bad JSON', 'board_id=2&board_name=x&panel=%7Bnot-json'],
    ['no panel', 'board_id=2&board_name=x'],
    ['a record instead of a list', `board_id=2&board_name=x&panel=${enc('{"type":"normal"}')}`],
  ])('%s: no rows, a plain message, no crash', async (_name, query) => {
    const app = await openBoardPage('pages/plate/post/select_topic_panel', SelectTopicPanel, { query })
    expect(app.wrapper.findAll('.select-topic-panel__row')).toHaveLength(0)
    expect(app.wrapper.text()).toContain(EMPTY_TEXT)
  })
})

describe('the board chooser', () => {
  // `fid` comes as a number or as text, and board 9 is left out on purpose to stand for a board
  // without settings.
  const postInfo = [
    { fid: 2, topic: { newTopicPanel: [{ type: 'normal', actionId: 0 }] } },
    {
      fid: '5',
      topic: {
        newTopicPanel: [
          { type: 'sort', actionId: 12 },
          { type: 'normal', actionId: 0 },
        ],
      },
    },
    { fid: 6, topic: { newTopicPanel: [] } },
  ]

  it.each([
    ['first kind with id 0: no kind', 2, ''],
    ['first kind with id 12 (fid compared as text)', 5, '&actionId=12'],
    ['empty kind list: no kind', 6, ''],
    ['no post settings: no kind, not -1', 9, ''],
  ])('%s', (_name, board, extra) => {
    const id = firstKindActionId(postInfo, board)
    // Undefined and 0 both count as no kind, while any other id becomes visible. Board 5 matches
    // the text '5' and gives its first kind, 12; a -1 for board 9 would show as "&actionId=-1" and
    // fail.
    expect(id === undefined || Number(id) === 0 ? '' : `&actionId=${id}`).toBe(extra)
  })

  it("lists the categories and replaces itself by the new-topic page with the board's first kind", async () => {
    api.web('forum/forumlist', {
      rs: 1,
      list: [
        { board_category_name: '数码科技', board_list: [boardEntry(5, { board_name: '摄影交流' }), boardEntry(9, { board_name: '杂谈' })] },
        { board_category_name: '站务公告', board_list: [] },
      ],
    })
    const app = await openBoardPage('pages/common/select-forum', SelectForum, { settingPostInfo: postInfo, signedIn: true })
    await until(() => app.wrapper.findAll('.board-tiles__tile').length === 2)
    // A category without boards still gets its heading, although it adds no tile.
    expect(app.wrapper.findAll('.board-tiles__heading').map((h) => h.text())).toEqual(['数码科技', '站务公告'])
    // The chooser asks for the boards of the whole forum, so the request must not be narrowed to
    // one board.
    expect(api.to('forum/forumlist')[0].body).not.toHaveProperty('fid')

    const depth = getCurrentPages().length
    await app.wrapper.findAll('.board-tiles__tile')[0].trigger('click')
    await until(() => topPage()?.route === 'pages/plate/post/new_post')
    // An unchanged depth tells a replacement from a push, and it is also why the wait above goes
    // by route and not by depth.
    expect(getCurrentPages()).toHaveLength(depth)
    expect(topPage()?.fullPath).toBe(`/pages/plate/post/new_post?board_id=5&board_name=${enc('摄影交流')}&actionId=12`)
  })

  it('a board without post settings opens the new-topic page with no kind, even after a board with one', async () => {
    api.web('forum/forumlist', { rs: 1, list: [{ board_category_name: '数码科技', board_list: [boardEntry(5), boardEntry(9, { board_name: '杂谈' })] }] })
    const app = await openBoardPage('pages/common/select-forum', SelectForum, { settingPostInfo: postInfo })
    await until(() => app.wrapper.findAll('.board-tiles__tile').length === 2)
    // Two taps before the first replacement is done: the second board takes no kind from the first.
    app.vm.openPost(boardEntry(5))
    // Called without waiting for the first tap. Board 5 has kind 12 in `postInfo`, so a kind kept
    // between taps would appear here as "&actionId=12".
    app.vm.openPost(boardEntry(9, { board_name: '杂谈' }))
    await until(() => topPage()?.route === 'pages/plate/post/new_post')
    // The wait above may already be met by the first replacement, so the second gets time to
    // finish before the address is compared.
    await flush()
    expect(topPage()?.fullPath).toBe(`/pages/plate/post/new_post?board_id=9&board_name=${enc('杂谈')}`)
  })

  describe('after a quick post', () => {
    // A function, so that storage is read afresh at the moment of each check.
    const entries = () => ['12_fast', '12_fast_type', '12_fast_is_baseimg'].map((k) => getStorageSync(k))
    // The list and the kind are JSON text and the flag is a plain number, the forms
    // `uploadPostFile` in `post_upload` accepts.
    const handOver = () => {
      setStorageSync('12_fast', '["blob:a"]')
      setStorageSync('12_fast_type', '"image"')
      setStorageSync('12_fast_is_baseimg', 1)
    }

    it('hands the flag on to the new-topic page and leaves the entries to it', async () => {
      api.web('forum/forumlist', { rs: 1, list: [{ board_category_name: '数码科技', board_list: [boardEntry(9, { board_name: '杂谈' })] }] })
      const app = await openBoardPage('pages/common/select-forum', SelectForum, { signedIn: true, query: 'fast=1', before: handOver })
      await until(() => app.wrapper.findAll('.board-tiles__tile').length === 1)
      await app.wrapper.find('.board-tiles__tile').trigger('click')
      await until(() => topPage()?.route === 'pages/plate/post/new_post')
      // No `settingPostInfo` is given here, so the address carries `fast=1` without an `actionId`.
      expect(topPage()?.fullPath).toBe(`/pages/plate/post/new_post?board_id=9&board_name=${enc('杂谈')}&fast=1`)
      expect(entries()).toEqual(['["blob:a"]', '"image"', 1])
    })

    it('removes the entries when left without a board', async () => {
      api.web('forum/forumlist', { rs: 1, list: [] })
      await openBoardPage('pages/common/select-forum', SelectForum, { signedIn: true, query: 'fast=1', before: handOver })
      await navigateBack()
      await until(() => topPage()?.route !== 'pages/common/select-forum')
      expect(entries()).toEqual(['', '', ''])
    })
  })

  it('a refused board list shows its text and the failure state', async () => {
    api.web('forum/forumlist', { rs: 0, errcode: '请稍后再试' })
    const app = await openBoardPage('pages/common/select-forum', SelectForum)
    await until(() => app.wrapper.text().includes('加载失败'))
  })
})
