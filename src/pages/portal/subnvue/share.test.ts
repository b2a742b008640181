// Sharing an article: the sheet's targets, what each target's share call
// carries, the thumbnail, and two article pages on the stack each sharing only
// their own article.
import { describe, expect, it } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import Detail from '../detail/index.vue'
import { flush, mediaRecords, setInstalledAppsForTest, setShareFailsForTest, shareRecords, toasts, until } from '@/platform/testing'
import { dialogState } from '@/platform/dialogs'
import { navigateTo } from '@/platform/navigation'
import { baseUrl } from '@/config/site'
import { useCommonStore } from '@/store/modules/common'
import { useApiServer } from '@/testing/fixtures/msw'
import { layerOf, subWindowsReady, visibleOf } from '@/testing/fixtures/popups'
import { afterTimers, domIdle } from '@/testing/fixtures/timers'
import { articleReply, commentsReply, jsonOf, openPortalPage } from '@/testing/fixtures/portal'

const api = useApiServer()
const ROUTE = 'pages/portal/detail/index'
const EVERY_APP = ['com.tencent.mm', 'com.tencent.mobileqq', 'com.sina.weibo']
const PICTURE = 'https://img.example.com/share/1.jpg'

/** Article 7 (or the one asked for) with its record changed by `more`. */
function serveArticles(more: Record<string, unknown> = {}) {
  // The reply follows the id in the request, so two open pages get different titles, 文章7 and 文章8.
  // `more` is spread last and can therefore replace the title and the empty picture list as well.
  api.web('portal/newsview', (req) => {
    const aid = jsonOf(req).aid
    return articleReply({ title: `文章${aid}`, share_ico: [], ...more })
  })
  api.web('portal/commentlist', commentsReply([]))
}

/**
 * Opens article 7 with all three providers set and the given apps installed. It waits until
 * `content` is filled, because the share data come from the loaded article; sharing sooner would
 * test an empty record.
 */
async function open(more: Record<string, unknown> = {}, apps: string[] = EVERY_APP) {
  serveArticles(more)
  setInstalledAppsForTest(apps)
  const app = await openPortalPage(ROUTE, Detail, { query: 'source_id=7', before: () => useCommonStore().setInitOauth(['weixin', 'qq', 'sinaweibo']) })
  await until(() => app.vm.content !== '')
  return app
}

/**
 * The address shared when the article brings no usable `articleUrl` of its own.
 */
const LINK_7 = `${baseUrl}portal.php?mod=view&aid=7`

describe('article share targets', () => {
  // Each row gives the target, the changes to the article and the part of the share call that
  // matters. An empty title or summary falls back to a fixed text. An `articleUrl` is used when it
  // is a web address, while a `javascript:` one gives way to the site's own link.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['wechat', {}, { kind: 'app', options: { provider: 'weixin', type: 0, scene: 'WXSceneSession', title: '文章7', summary: '多家厂商公布了量产计划。', href: LINK_7 } }],
    ['freindscircle', {}, { kind: 'app', options: { provider: 'weixin', scene: 'WXSceneTimeline' } }],
    ['qq', { articleUrl: 'https://news.example.com/a/7' }, { kind: 'app', options: { provider: 'qq', type: 0, href: 'https://news.example.com/a/7' } }],
    ['weibo', {}, { kind: 'system', options: { type: 'image', summary: '文章7', href: LINK_7 } }],
    ['more', { title: '', summary: '' }, { kind: 'system', options: { type: 'image', summary: 'Mavrel', href: LINK_7 } }],
    ['qq', { title: '', summary: '' }, { kind: 'app', options: { title: 'Mavrel', summary: '查看详情' } }],
    ['qq', { articleUrl: 'javascript:alert(1)' }, { kind: 'app', options: { href: LINK_7 } }],
  ])('%s (%j)', async (type, more, expected) => {
    // The share handler is called directly with the target's type, so these cases do not depend on
    // the sheet being drawn.
    const app = await open(more)
    await app.vm.handleSortDate({ item: { type } })
    // The outer array is compared exactly, so one choice must lead to one share call. Inside it
    // only the listed options are checked, with the default app picture added to each row; the
    // row's own options are spread after it and would win.
    expect(shareRecords()).toEqual([
      expect.objectContaining({ ...expected, options: expect.objectContaining({ imageUrl: '/static/share_icon.png', ...(expected.options as object) }) }),
    ])
    expect(toasts().at(-1)).toBe('分享成功')
    expect(dialogState.loading).toBeNull()
  })

  it('the first picture becomes an 80 × 80 thumbnail at quality 30', async () => {
    // The picture lies outside the routes set with `api.web`, so its answer is registered on the
    // mock server itself.
    api.server.use(mswHttp.get(PICTURE, () => new HttpResponse(new Uint8Array([137, 80, 78, 71]), { status: 200, headers: { 'content-type': 'image/jpeg' } })))
    const app = await open({ share_ico: [PICTURE, 'https://img.example.com/share/2.jpg'] })
    await app.vm.handleSortDate({ item: { type: 'wechat' } })
    // Two pictures are listed but one compression is expected, so the second must not be fetched
    // into a thumbnail.
    expect(mediaRecords().compressed).toEqual([expect.objectContaining({ quality: 30, width: 80, height: 80 })])
    // The suffix shows that the share call uses the compressed result and not the downloaded
    // picture.
    expect((shareRecords()[0].options as { imageUrl: string }).imageUrl).toMatch(/#compressed$/)
  })

  // The rows hold functions because the answers must be registered inside the running test, before
  // the page opens.
  it.each([
    ['answers another status', () => api.server.use(mswHttp.get(PICTURE, () => new HttpResponse(null, { status: 404 })))],
    ['cannot be reached', () => api.server.use(mswHttp.get(PICTURE, () => HttpResponse.error()))],
  ])('a picture that %s: the app picture, and no indicator left', async (_what, serve) => {
    serve()
    const app = await open({ share_ico: [PICTURE] })
    await app.vm.handleSortDate({ item: { type: 'qq' } })
    expect(shareRecords()[0].options).toMatchObject({ imageUrl: '/static/share_icon.png' })
    // No compression may be tried when the download gave no picture, including the 404, which is
    // an answer but not a usable one.
    expect(mediaRecords().compressed).toEqual([])
    expect(dialogState.loading).toBeNull()
  })

  it('a refused share shows nothing', async () => {
    // Set before the page opens. The download and indicator steps still run, so the test also
    // shows that a refusal clears the loading state.
    setShareFailsForTest(true)
    const app = await open()
    await app.vm.handleSortDate({ item: { type: 'qq' } })
    expect(toasts()).toEqual([])
    expect(dialogState.loading).toBeNull()
  })
})

describe('article share sheet', () => {
  // The sheet follows the installed apps; 更多 is offered even with none of them.
  it.each<[string, string[], string[]]>([
    ['every app', EVERY_APP, ['微博', '朋友圈', '微信', 'QQ', '更多']],
    ['none of them', [], ['更多']],
  ])('%s: offers %j; a choice hides the sheet and the page shares', async (_what, apps, offered) => {
    const app = await open({}, apps)
    const page = app.top()!
    // The sheet lives in a window belonging to the page, which has to be ready before the button
    // is tapped.
    await subWindowsReady(page)
    await app.wrapper.find('.portal-detail__share-button').trigger('click')
    await until(() => visibleOf(page, 'portalShare'))
    const layer = layerOf(app.wrapper, page, 'portalShare')
    await until(() => layer.findAll('.share-panel__text').length > 0)
    expect(layer.findAll('.share-panel__text').map((e) => e.text())).toEqual(offered)

    await afterTimers(async () => {
      // The last item is 更多 in both rows, so the same system share can be expected below whatever
      // is installed.
      await layer.findAll('.share-panel__item').at(-1)!.trigger('click')
      await flush()
      // Straight after the tap the sheet is still visible; it is gone only once the surrounding
      // timer step has finished.
      expect(visibleOf(page, 'portalShare')).toBe(true)
    }, 60)
    expect(visibleOf(page, 'portalShare')).toBe(false)
    await until(() => shareRecords().length === 1)
    expect(shareRecords()[0]).toMatchObject({ kind: 'system', options: { href: LINK_7 } })
  })

  it('two article pages on the stack each share only their own article', async () => {
    const app = await open()
    // Kept before navigating, because `app.top()` will return the new page afterwards.
    const lower = app.top()!
    await navigateTo(`/${ROUTE}?source_id=8`)
    // Waits for a different top page whose article has loaded. Without the first condition the
    // lower page, already loaded, would satisfy the wait at once.
    await until(() => app.top() !== lower && !!app.top()?.vm && (app.top()!.vm as any).content !== '')
    const upper = app.top()!
    await subWindowsReady(lower)
    await subWindowsReady(upper)
    await (upper.vm as any).openShare()
    const layer = layerOf(app.wrapper, upper, 'portalShare')
    await until(() => layer.findAll('.share-panel__item').length > 0)
    await layer.findAll('.share-panel__item').at(-1)!.trigger('click')
    await until(() => shareRecords().length > 0)
    // Leaves time for a second share call from the lower page, which would otherwise arrive after
    // the count below and go unnoticed.
    await domIdle()
    expect(shareRecords()).toHaveLength(1)
    expect(shareRecords()[0].options).toMatchObject({ href: `${baseUrl}portal.php?mod=view&aid=8`, summary: '文章8' })
    expect(visibleOf(lower, 'portalShare')).toBe(false)
  })
})
