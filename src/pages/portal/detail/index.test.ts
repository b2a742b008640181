/*
 * Mounts the article page and checks its loading order, the taps in its body, its share icons and
 * its comment form. `open` sets replies for the article and its comments, mounts the page and
 * waits for the article request. `hold` is used instead where a test must look at the page while a
 * reply is still pending. Requests are compared as exact JSON text in several places, which pins
 * key order and value types.
 */
import { describe, expect, it } from 'vitest'
import Detail from './index.vue'
import { dialogs, flush, lastToast, mediaRecords, toasts, until } from '@/platform/testing'
import { dialogState } from '@/platform/dialogs'
import { baseUrl } from '@/config/site'
import { webPageRoute } from '@/config/routes'
import { useCommonStore } from '@/store/modules/common'
import { setInstalledAppsForTest } from '@/platform/testing'
import { noAnswer, useApiServer, type WireRequest } from '@/testing/fixtures/msw'
import { domIdle } from '@/testing/fixtures/timers'
import { articleReply, commentsReply, jsonOf, openPortalPage, PICTURES } from '@/testing/fixtures/portal'

const api = useApiServer()
const ROUTE = 'pages/portal/detail/index'

/** Holds every reply of a route until answered by hand. */
function hold(route: string) {
  const held: Array<{ req: WireRequest; answer: (value: unknown) => void }> = []
  // Each request adds an entry and its reply stays pending until that entry's `answer` is called.
  // Entries keep the order of arrival, so `views[0]` is the first request.
  api.web(route, (req) => new Promise((resolve) => held.push({ req, answer: resolve as (v: unknown) => void })))
  return held
}

/**
 * Serves a normal article and two comments unless the caller passes other replies, then waits for
 * the one article request and an idle DOM. Comments may still be on their way when it returns, so
 * tests that need the rows wait for them.
 */
async function open(options: Parameters<typeof openPortalPage>[2] & { article?: unknown; comments?: unknown } = {}) {
  api.web('portal/newsview', (options.article ?? articleReply()) as any)
  api.web('portal/commentlist', (options.comments ?? commentsReply([1, 2])) as any)
  // The options are spread last, so a caller's own `query` replaces the default article 7.
  const app = await openPortalPage(ROUTE, Detail, { query: 'source_id=7', ...options })
  await until(() => api.to('portal/newsview').length === 1)
  await domIdle()
  return app
}

const comments = (app: { wrapper: any }) => app.wrapper.findAll('.article-comment')

describe('article page: loading', () => {
  it('loads the article behind a masked indicator and only then page 1 of its comments', async () => {
    const views = hold('portal/newsview')
    api.web('portal/commentlist', commentsReply([1, 2]))
    const app = await openPortalPage(ROUTE, Detail, { query: 'source_id=7' })
    await until(() => views.length === 1)
    // The comparison is with text, so it also fixes that the article id is sent as a string and
    // the page as a number.
    expect(views[0].req.body.json).toBe('{"aid":"7","page":1}')
    expect(dialogState.loading).toMatchObject({ title: '加载中...', mask: true })
    // Gives a comment request sent too early the time to show up; without this pause the zero
    // below would prove little.
    await domIdle()
    expect(api.to('portal/commentlist')).toHaveLength(0)

    views[0].answer(articleReply())
    await until(() => comments(app).length === 2)
    expect(api.to('portal/commentlist')[0].body.json).toBe('{"id":"7","pageSize":10,"idType":"aid","page":1}')
    expect(app.wrapper.find('.portal-detail__title').text()).toBe('国产芯片的新进展')
    expect(app.wrapper.find('.portal-detail__meta').text()).toContain('2025-01-01 07:00')
    // The pattern removes characters of Unicode's private use area, where icon fonts put their
    // glyphs, so that only the numbers are left to compare.
    expect(app.wrapper.findAll('.portal-detail__count').map((c: any) => c.text().replace(/[\ue000-\uf8ff]/g, ''))).toEqual(['2', '120'])
    expect(dialogState.loading).toBeNull()
  })

  it.each<[string, unknown, string[]]>([
    ['a refusal shows its errcode', { rs: 0, errcode: '文章不存在' }, ['文章不存在']],
    ['a request without answer shows nothing', noAnswer(), []],
  ])('%s, asks for no comments and leaves no indicator', async (_what, reply, shown) => {
    const app = await open({ article: reply })
    // The full toast list is compared, so the row without an answer proves that no toast at all
    // appeared.
    expect(toasts()).toEqual(shown)
    expect(api.to('portal/commentlist')).toHaveLength(0)
    expect(dialogState.loading).toBeNull()
    expect(app.wrapper.find('.portal-detail__title').text()).toBe('')
    expect(app.wrapper.find('.portal-detail__bar').exists()).toBe(true)
  })

  // What decides is the body, not `rs`: both replies are refusals, but one with rows is drawn as a
  // list and one without as a failed load. The errcode is shown in either case.
  it.each<[string, unknown, (app: any) => void]>([
    ['without body is a failure of the list', { rs: 0, errcode: '稍后再试' }, (app) => expect(app.wrapper.find('.tarvik-paging__empty').text()).toContain('加载失败')],
    ['refused with a body shows its rows', { rs: 0, errcode: '稍后再试', body: { list: [{ id: 3, content: [] }] } }, (app) => expect(comments(app)).toHaveLength(1)],
  ])('a comment reply %s, and its errcode', async (_what, reply, check) => {
    const app = await open({ comments: reply })
    await until(() => toasts().length > 0)
    check(app)
    expect(lastToast()).toBe('稍后再试')
  })

  it('an article without a body draws no rich text and no share block, but its head, comments and bar', async () => {
    // An installed app and a matching provider are both in place, so the empty content is what
    // keeps the share block away.
    setInstalledAppsForTest(['com.tencent.mobileqq'])
    const app = await open({ article: articleReply({ content: '' }), before: () => useCommonStore().setInitOauth(['qq']) })
    await until(() => comments(app).length === 2)
    expect(app.wrapper.find('.portal-detail__body').exists()).toBe(false)
    expect(app.wrapper.find('.portal-detail__share').exists()).toBe(false)
    expect(app.wrapper.find('.portal-detail__title').text()).toBe('国产芯片的新进展')
  })
})

describe('article page: taps in the body', () => {
  // Links are written with `&amp;` as in real HTML and must reach the route as a plain ampersand.
  // The site-relative row shows the leading `/site/` path resolved to the configured site address.
  // A null route means that no page may open.
  it.each<[string, string, string | null]>([
    ['an https link opens the in-app web page', '<a href="https://news.example.com/x?a=1&amp;b=2">链接</a>', webPageRoute('https://news.example.com/x?a=1&b=2')],
    ['a site-relative link opens the site address', '<a href="/site/forum.php?mod=viewthread&amp;tid=3">帖子</a>', webPageRoute(`${baseUrl}forum.php?mod=viewthread&tid=3`)],
    ['a script link opens nothing', '<a href="javascript:alert(1)">坏</a>', null],
    ['a mail link opens nothing', '<a href="mailto:a@example.com">信</a>', null],
  ])('%s', async (_what, html, route) => {
    const app = await open({ article: articleReply({ content: `<p>${html}</p>` }) })
    await app.wrapper.find('.rt-a').trigger('click')
    await domIdle()
    expect(app.opened()).toBe(route ?? undefined)
  })

  it('a picture of the article previews all of its pictures from that one; another picture nothing', async () => {
    const app = await open()
    const [own, other] = app.wrapper.findAll('.rt-img')
    // The picture outside the article's list is tapped first, while no preview is recorded yet, so
    // the empty list speaks for that tap alone.
    await other.trigger('click')
    expect(mediaRecords().previews).toEqual([])
    await own.trigger('click')
    expect(mediaRecords().previews).toEqual([{ urls: PICTURES, current: 1 }])
  })
})

describe('article page: share icons under the body', () => {
  // Columns are providers, installed apps and expected icons. An icon needs both its app and its
  // provider: with three providers but one app only QQ remains, and with apps but no providers
  // nothing does. The `weixin` provider yields two icons, one for chats and one for the timeline.
  it.each<[string, string[], string[], string[]]>([
    ['only QQ', ['weixin', 'qq', 'sinaweibo'], ['com.tencent.mobileqq'], ['qq']],
    ['every app', ['weixin', 'qq', 'sinaweibo'], ['com.tencent.mm', 'com.tencent.mobileqq', 'com.sina.weibo'], ['wechat', 'freindscircle', 'qq', 'weibo']],
    ['apps without providers', [], ['com.tencent.mm', 'com.tencent.mobileqq'], []],
  ])('%s', async (_what, oauth, installed, types) => {
    setInstalledAppsForTest(installed)
    const app = await open({ before: () => useCommonStore().setInitOauth(oauth) })
    const icons = app.wrapper.findAll('.share-icon-panel__item').map((i: any) => i.attributes('data-type'))
    expect(icons).toEqual(types)
    // With no icon to offer, the whole block has to go and not stay behind empty.
    expect(app.wrapper.find('.portal-detail__share').exists()).toBe(types.length > 0)
  })
})

describe('article page: comments', () => {
  it('signed out the field is disabled; a tap on it or on "发送" opens the sign-in page and sends nothing', async () => {
    const app = await open()
    expect(app.wrapper.find('.portal-detail__input').attributes('disabled')).toBeDefined()
    // The tap goes to the cover over the field, since a disabled input does not take clicks of its
    // own.
    await app.wrapper.find('.portal-detail__field-cover').trigger('click')
    await until(() => app.opened() !== undefined)
    expect(app.opened()).toBe('/pages/login/index')
    // The text is set on the page directly because the disabled field cannot be typed into. This
    // way the refusal comes from the missing sign-in and not from an empty comment.
    app.vm.comment = '你好'
    await app.vm.openSend()
    expect(api.to('portal/commentadmin')).toHaveLength(0)
  })

  it('an empty comment is not sent', async () => {
    const app = await open({ signedIn: true })
    // Spaces alone count as empty.
    await app.wrapper.find('.portal-detail__input').setValue('   ')
    await app.wrapper.find('.portal-detail__send').trigger('click')
    await domIdle()
    expect(lastToast()).toBe('请输入评论内容')
    expect(api.to('portal/commentadmin')).toHaveLength(0)
  })

  it('a sent comment goes in its own wrapper; the field empties and the list reloads without the system indicator from then on', async () => {
    api.web('portal/commentadmin', { rs: 1, errcode: '评论成功' })
    const app = await open({ signedIn: true })
    await until(() => comments(app).length === 2)
    const indicators = () => dialogs('loading').length
    // Taken after the first load, so any loading indicator shown by a later reload would raise the
    // count.
    const before = indicators()
    // Quotes, an ampersand and a percent sign are the characters that would damage the request if
    // one encoding step were left out.
    await app.wrapper.find('.portal-detail__input').setValue('写得好 "真" & 100%')
    await app.wrapper.find('.portal-detail__send').trigger('click')
    // The first list request came from opening the page; the second is the reload after the sent
    // comment.
    await until(() => api.to('portal/commentlist').length === 2)
    const sent = api.to('portal/commentadmin')[0]
    // Unlike the forum reply, the outer record is plain JSON and only `infor` is encoded: the text
    // becomes a JSON string, then a URI component. A quote mark in it turns into `\"` and then
    // `%5C%22`.
    expect(sent.body.json).toBe(
      `{"action":"reply","id":"7","content":[{"type":"0","infor":"${encodeURIComponent(JSON.stringify('写得好 "真" & 100%'))}"}],"idType":"aid","quoteCommentId":""}`,
    )
    expect(JSON.parse(decodeURIComponent(jsonOf(sent).content[0].infor))).toBe('写得好 "真" & 100%')
    expect(app.vm.comment).toBe('')
    expect(lastToast()).toBe('评论成功')

    // A further reload by hand shows that the quiet loading stays on after the one that followed
    // the comment.
    app.vm.$refs.paging.reload()
    await until(() => api.to('portal/commentlist').length === 3)
    await domIdle()
    expect(indicators()).toBe(before)
  })

  it('a refused comment shows its errcode and keeps the text', async () => {
    api.web('portal/commentadmin', { rs: 0, errcode: '您的评论太快了' })
    const app = await open({ signedIn: true })
    await app.wrapper.find('.portal-detail__input').setValue('再来一条')
    await app.wrapper.find('.portal-detail__send').trigger('click')
    await until(() => toasts().length > 0)
    await flush()
    expect(lastToast()).toBe('您的评论太快了')
    expect(app.vm.comment).toBe('再来一条')
    // Still only the request from opening: a refused comment must not reload the list.
    expect(api.to('portal/commentlist')).toHaveLength(1)
  })
})
