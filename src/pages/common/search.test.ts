/*
 * Mounts the three search pages against a scripted API and checks which requests a submission
 * sends and what each reply draws. A typical test scripts a route with `api.web`, opens the page,
 * types through `submit`, waits with `until` for the request or the rows, and then reads the DOM
 * or the route opened by a tap. `api.requests` is the shared log behind the request checks. Tests
 * that expect nothing to happen wait for `domIdle` first, so that a late request or redraw would
 * show. Where the order of replies matters, `hold` keeps them back until the test answers.
 */
import { describe, expect, it } from 'vitest'
import Search from './search.vue'
import SearchForum from './search-forum.vue'
import SearchUser from './search-user.vue'
import { flush, until } from '@/platform/testing'
import { useApiServer, noAnswer, type WireRequest } from '@/testing/fixtures/msw'
import { articleHit, openPortalPage, topicHit, userHit } from '@/testing/fixtures/portal'
import { domIdle } from '@/testing/fixtures/timers'

const api = useApiServer()

/**
 * The order matches the tab indexes of the general search: the failure table below uses
 * `SEARCHES[tab]` to pick the route to script.
 */
const SEARCHES = ['forum/search', 'portal/search', 'user/searchuser']
/**
 * Narrowing the log to the search routes lets an empty result mean "no search was sent", whatever
 * else the page asked for while opening.
 */
const searches = () => api.requests.filter((r) => SEARCHES.includes(r.route))

/** Holds every reply of a route until answered by hand. */
function hold(route: string) {
  // The array is returned empty and grows by one entry per request, so tests wait on its length.
  // The index is the order of arrival: `topics[0]` is page 1 and `topics[1]` page 2.
  const held: Array<{ req: WireRequest; answer: (value: unknown) => void }> = []
  // The promise stays pending until the test calls `answer`, and the value given there becomes the
  // reply body.
  api.web(route, (req) => new Promise((resolve) => held.push({ req, answer: resolve as (v: unknown) => void })))
  return held
}

/**
 * Types the text and submits it with Enter (key code 13). The value is awaited before the key is
 * sent, so the field already holds the text. `flush` does not wait for a reply, so callers still
 * need `until` or `domIdle`.
 */
async function submit(app: { wrapper: any }, text: string) {
  const input = app.wrapper.find('.van-search input')
  await input.setValue(text)
  await input.trigger('keypress', { keyCode: 13 })
  await flush()
}

/**
 * Without a kind the selector is `.search-row`, which matches rows of any kind; with 'topic' it
 * becomes `.search-row--topic`.
 */
const rows = (app: { wrapper: any }, kind = '') => app.wrapper.findAll(`.search-row${kind ? `--${kind}` : ''}`)
/**
 * The empty view must already be drawn when this is called, because reading text or attributes of
 * an element that was not found throws.
 */
const emptyView = (app: { wrapper: any }) => ({
  text: app.wrapper.find('.tarvik-paging__empty span').text(),
  img: app.wrapper.find('.tarvik-paging__empty img').attributes('src'),
})

describe('general search', () => {
  it('loads nothing before a keyword: not on open, not on a tab change, not on an empty submission', async () => {
    const app = await openPortalPage('pages/common/search', Search)
    expect(app.wrapper.findAll('.tab-strip__tab').map((t: any) => t.text())).toEqual(['帖子', '文章', '用户'])
    app.vm.tabChange(1)
    await submit(app, '')
    // An empty log proves something only after the page has had time to send a request.
    await domIdle()
    expect(searches()).toEqual([])
  })

  it.each([
    [0, 'forum/search'],
    [1, 'portal/search'],
    [2, 'user/searchuser'],
  ])('tab %i searches through %s with the session fields, empty when signed out', async (tab, route) => {
    const app = await openPortalPage('pages/common/search', Search)
    app.vm.tabChange(tab)
    await submit(app, '手机')
    await until(() => api.to(route).length === 1)
    // The session fields must be present as empty strings, not left out. The page number is
    // compared as the text '1'.
    expect(api.to(route)[0].body).toMatchObject({ page: '1', keyword: '手机', accessToken: '', accessSecret: '' })
    // One search in total also proves that the tab change before the submission sent none.
    expect(searches()).toHaveLength(1)
  })

  it('signed in, the store session goes along', async () => {
    const app = await openPortalPage('pages/common/search', Search, { signedIn: true })
    await submit(app, '手机')
    await until(() => api.to('forum/search').length === 1)
    // The same two fields that are empty for a signed-out user now carry the session values.
    expect(api.to('forum/search')[0].body).toMatchObject({ accessToken: 'tok-1', accessSecret: 'sec-1' })
  })

  it('a tab change clears the rows and searches again; a reply of the tab left is dropped', async () => {
    const topics = hold('forum/search')
    const articles = hold('portal/search')
    const app = await openPortalPage('pages/common/search', Search)
    await submit(app, '芯片')
    await until(() => topics.length === 1)
    topics[0].answer({ rs: 1, list: Array.from({ length: 10 }, (_, i) => topicHit(i + 1)) })
    await until(() => rows(app, 'topic').length === 10)

    // Page 2 of the topics is still on its way when the tab changes.
    app.vm.$refs.paging.loadMore()
    // The tab may change only once the page 2 request is out; otherwise there would be no stale
    // reply to drop.
    await until(() => topics.length === 2)
    app.vm.tabChange(1)
    await until(() => articles.length === 1)
    // The article reply is still held here, so the empty list comes from the tab change itself and
    // not from new rows replacing old ones.
    expect(rows(app)).toHaveLength(0)
    articles[0].answer({ rs: 1, list: [articleHit(7), articleHit(8)] })
    await until(() => rows(app, 'article').length === 2)
    // The stale topics arrive last, when the articles are already drawn. They may be neither
    // appended nor put in place of the articles.
    topics[1].answer({ rs: 1, list: [topicHit(11), topicHit(12)] })
    await domIdle()
    expect(rows(app, 'topic')).toHaveLength(0)
    expect(rows(app, 'article')).toHaveLength(2)
  })

  it('a reply that comes after the keyword was cleared and the tab changed draws nothing', async () => {
    const topics = hold('forum/search')
    const app = await openPortalPage('pages/common/search', Search)
    await submit(app, '芯片')
    await until(() => topics.length === 1)
    // Both changes happen while the topic reply is held, so the reply returns to a page with
    // another tab and no keyword.
    app.vm.onClear()
    app.vm.tabChange(2)
    topics[0].answer({ rs: 1, list: [topicHit(1)] })
    await domIdle()
    // Checking the data as well as the log catches rows that were stored but not drawn.
    expect(app.vm.dataList).toEqual([])
    // Still the one topic search: the change to the user tab sent nothing, as the keyword was
    // already cleared.
    expect(searches()).toHaveLength(1)
  })

  it('no permission: the server text and picture stay across tabs until the bar is cleared', async () => {
    // The two texts differ on purpose: the view must show `head.errInfo`, not the shorter
    // `errcode`.
    api.web('forum/search', { rs: 0, errcode: '无权限', head: { errCode: '06000001', errInfo: '抱歉，您所在的用户组无法进行搜索' } })
    // This tab succeeds with no rows, so the no-permission picture seen on it can only be left
    // from the refused topic search.
    api.web('portal/search', { rs: 1, list: [] })
    const app = await openPortalPage('pages/common/search', Search)
    await submit(app, '芯片')
    await until(() => app.wrapper.find('.tarvik-paging__empty').exists())
    expect(emptyView(app)).toEqual({ text: '抱歉，您所在的用户组无法进行搜索', img: '/static/ui/img_no_permission.png' })

    app.vm.tabChange(1)
    // The request is awaited first because the empty view of the previous tab could satisfy the
    // next wait by itself.
    await until(() => api.to('portal/search').length === 1)
    await until(() => app.wrapper.find('.tarvik-paging__empty').exists())
    expect(emptyView(app).img).toBe('/static/ui/img_no_permission.png')

    // Clearing goes through the icon in the bar and its touchstart event instead of calling
    // `onClear`, so the wiring between them is covered too.
    await app.wrapper.find('.van-search .van-field__clear').trigger('touchstart')
    await flush()
    expect(emptyView(app)).toEqual({ text: '没有数据哦~', img: '/static/ui/img_data_3x.png' })
  })

  // Each case gives a tab, the reply of its route and a check. A refusal that still carries a list
  // draws that list, while a reply with no rows to read, or no reply at all, ends in the load
  // failure text.
  it.each<[string, number, unknown, (app: any) => void]>([
    ['another refusal still shows the rows it holds', 0, { rs: 0, errcode: '稍后再试', list: [topicHit(5)] }, (app) => expect(rows(app, 'topic')).toHaveLength(1)],
    ['a user reply without body is a failure', 2, { rs: 0, errcode: '稍后再试' }, (app) => expect(app.wrapper.find('.tarvik-paging__empty').text()).toContain('加载失败')],
    ['a request without answer is a failure', 1, noAnswer(), (app) => expect(app.wrapper.find('.tarvik-paging__empty').text()).toContain('加载失败')],
  ])('%s', async (_what, tab, reply, check) => {
    api.web(SEARCHES[tab], reply as any)
    const app = await openPortalPage('pages/common/search', Search)
    app.vm.tabChange(tab)
    await submit(app, '芯片')
    await until(() => api.to(SEARCHES[tab]).length === 1)
    // The request is logged before its reply has been drawn, so the check has to wait for the page
    // to settle.
    await domIdle()
    check(app)
  })

  it('topic rows show times as they come and pictures only when there are, and open the topic', async () => {
    const now = Date.now()
    // Topic times are milliseconds as text: 2 * 3600 * 1000 is 7,200,000 ms before now, which
    // reads as two hours ago. The second topic is given no picture, so its row must have no `img`
    // at all.
    api.web('forum/search', { rs: 1, list: [topicHit(11, { last_reply_date: String(now - 2 * 3600 * 1000), pic_path: '/static/seed/cover-1.png' }), topicHit(12)] })
    const app = await openPortalPage('pages/common/search', Search)
    await submit(app, '芯片')
    await until(() => rows(app, 'topic').length === 2)
    const [first, second] = rows(app, 'topic')
    expect(first.find('.search-row__date').text()).toBe('2小时前')
    expect(first.find('img').attributes('src')).toBe('/static/seed/cover-1.png')
    expect(second.find('img').exists()).toBe(false)
    await first.trigger('click')
    await until(() => app.opened() !== undefined)
    expect(app.opened()).toBe('/pages/plate/detail/index?topic_id=11&board_id=2')
  })

  it('an article row shows its date in seconds as it comes and opens the article by aid', async () => {
    const now = Date.now()
    // Article dates are in seconds, unlike topic dates: now / 1000 less 10,800 is three hours ago.
    // The 120000 hits are shown in units of ten thousand with two decimals, hence 12.00万.
    api.web('portal/search', { rs: 1, list: [articleHit(21, { dateline: String(Math.floor(now / 1000) - 3 * 3600), hits: 120000 })] })
    const app = await openPortalPage('pages/common/search', Search)
    app.vm.tabChange(1)
    await submit(app, '芯片')
    await until(() => rows(app, 'article').length === 1)
    const row = rows(app, 'article')[0]
    expect(row.find('.search-row__date').text()).toBe('3小时前')
    expect(row.find('.search-row__hits').text()).toBe('12.00万阅读')
    await row.trigger('click')
    await until(() => app.opened() !== undefined)
    expect(app.opened()).toBe('/pages/portal/detail/index?source_id=21')
  })

  it('user rows show the signature or "暂无签名" and the follow state, and open the user page', async () => {
    // Users come under `body.list`, while topics and articles have `list` at the top level of the
    // reply.
    api.web('user/searchuser', { rs: 1, body: { list: [userHit(5, { signature: '山川湖海', isFollow: 1 }), userHit(6)] } })
    const app = await openPortalPage('pages/common/search', Search)
    app.vm.tabChange(2)
    await submit(app, '用户')
    await until(() => app.wrapper.findAll('.qv-user-list').length === 2)
    const [first, second] = app.wrapper.findAll('.qv-user-list')
    expect(first.find('.qv-user-list__signature').text()).toBe('山川湖海')
    expect(second.find('.qv-user-list__signature').text()).toBe('暂无签名')
    // The label names the action a tap would take, so the followed user shows 取消 and the other one
    // 关注.
    expect([first, second].map((r: any) => r.find('.qv-user-list__follow').text())).toEqual(['取消', '关注'])
    await second.trigger('click')
    await until(() => app.opened() !== undefined)
    expect(app.opened()).toBe('/pages/my/info?userId=6')
  })
})

describe('user search', () => {
  it('searches an empty keyword too and draws body.list; a refusal draws none', async () => {
    // `shift` hands these out in order: the first submission gets the success, the second the
    // refusal.
    const replies = [
      { rs: 1, body: { list: [userHit(1), userHit(2)] } },
      { rs: 0, errcode: '稍后再试', body: { list: [userHit(3)] } },
    ]
    api.web('user/searchuser', () => replies.shift())
    const app = await openPortalPage('pages/common/search-user', SearchUser)
    await submit(app, '')
    await until(() => app.wrapper.findAll('.qv-user-list').length === 2)
    expect(api.to('user/searchuser')[0].body).toMatchObject({ page: '1', keyword: '' })
    await submit(app, '林')
    await until(() => api.to('user/searchuser').length === 2)
    await domIdle()
    // The refusal carries a user as well, so zero rows means that its list was ignored and that
    // the two earlier rows are gone.
    expect(app.wrapper.findAll('.qv-user-list')).toHaveLength(0)
  })
})

describe('topic search', () => {
  it('searches only a keyword, with page fields, and opens a topic', async () => {
    api.web('forum/search', { rs: 1, list: [topicHit(31)] })
    const app = await openPortalPage('pages/common/search-forum', SearchForum)
    await submit(app, '')
    await domIdle()
    expect(searches()).toEqual([])
    await submit(app, '键盘')
    await until(() => rows(app).length === 1)
    expect(api.to('forum/search')[0].body).toMatchObject({ page: '1', keyword: '键盘' })
    // Unlike the general search, this page does not send the session field at all, not even empty.
    expect(api.to('forum/search')[0].body).not.toHaveProperty('accessToken')
    await rows(app)[0].trigger('click')
    await until(() => app.opened() !== undefined)
    expect(app.opened()).toBe('/pages/plate/detail/index?topic_id=31&board_id=2')
  })

  it('a refusal shows no rows but its empty picture', async () => {
    // The same kind of reply draws its row in the general search; here the topic in it must stay
    // hidden behind the empty picture.
    api.web('forum/search', { rs: 0, errcode: '稍后再试', list: [topicHit(1)] })
    const app = await openPortalPage('pages/common/search-forum', SearchForum)
    await submit(app, '键盘')
    await until(() => app.wrapper.find('.tarvik-paging__empty').exists())
    expect(rows(app)).toHaveLength(0)
    expect(app.wrapper.find('.tarvik-paging__empty img').attributes('src')).toBe('/static/ui/no_data.png')
  })
})
