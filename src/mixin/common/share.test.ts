// Sharing a card: which platform call each target makes, with which link, title
// and thumbnail; and which targets the share sheet offers on which phone.
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { http as mswHttp, HttpResponse } from 'msw'
import { baseUrl } from '@/config/site'
import { flush, linkRecords, mediaRecords, mountPage, setInstalledAppsForTest, setShareFailsForTest, shareRecords, toasts } from '@/platform/testing'
import { useApiServer } from '@/testing/fixtures/msw'
import { declarationOf, layerOf, popupHost, subWindowsReady, mountQuiet } from '@/testing/fixtures/popups'
import { useCommonStore } from '@/store/modules/common'
import shareMixin, { type ShareableItem } from './share'

/**
 * Drives `handleSortData` on a mounted component and then reads what the platform fakes recorded:
 * shares, opened links, compressed pictures and toasts. The second group mounts the share sheet
 * itself and reads its entries and its reply. Pictures come from the mock server, so a test that
 * shares an item with a `pic_path` registers a handler before it shares.
 */
const api = useApiServer()

/**
 * Absolute, while the items carry the bare path `/static/seed/cover-1.png`: the handlers match
 * only if the share code resolves that path against the site's origin.
 */
const PICTURE = `${new URL(baseUrl).origin}/static/seed/cover-1.png`
const Sharer = defineComponent({ mixins: [shareMixin], render: () => h('div') })

function servePicture(status = 200) {
  api.server.use(mswHttp.get(PICTURE, () => new HttpResponse(new Uint8Array([137, 80, 78, 71]), { status, headers: { 'content-type': 'image/png' } })))
}

/**
 * `base` has no `sourceWebUrl`, so `cardShareLink` falls through to the topic page built from
 * `topic_id` 101. Both constants have to keep the same id.
 */
const TOPIC_LINK = `${baseUrl}forum.php?mod=viewthread&tid=101`
/**
 * The title carries a tag and an entity on purpose: it has to arrive as `北山路线 & 攻略`. The subject
 * shows up as the summary for QQ alone; WeChat and Weibo send the fixed text.
 */
const base: ShareableItem = { topic_id: 101, title: '<b>北山</b>路线 &amp; 攻略', subject: '路线不难' }

describe('card share', () => {
  // The last column lists just the options a row cares about, since it is matched as a subset.
  // `null` means that no share call may be made.
  it.each<[string, string, ShareableItem, Record<string, unknown> | null]>([
    ['qq', 'QQ with the subject as summary', base, { provider: 'qq', type: 0, title: '北山路线 & 攻略', summary: '路线不难', href: TOPIC_LINK }],
    ['qq', 'QQ without subject says 查看详情', { ...base, subject: '' }, { provider: 'qq', summary: '查看详情' }],
    ['wechat', 'WeChat chat', base, { provider: 'weixin', type: 0, scene: 'WXSceneSession', summary: '查看详情', href: TOPIC_LINK }],
    ['freindscircle', 'WeChat moments', base, { provider: 'weixin', scene: 'WXSceneTimeline' }],
    ['weibo', 'Weibo', base, { provider: 'sinaweibo', type: 0, summary: '查看详情' }],
    ['qq', "the item's own web address", { ...base, sourceWebUrl: 'https://news.example.com/a/1' }, { href: 'https://news.example.com/a/1' }],
    ['qq', 'an own address that is not http(s) gives way to the topic page', { ...base, sourceWebUrl: 'javascript:alert(1)' }, { href: TOPIC_LINK }],
    ['qq', "an empty title: the app's name", { ...base, title: '' }, { title: 'Mavrel' }],
    ['unknown', 'a target it does not know does nothing', base, null],
  ])('%s: %s', async (target, _what, item, expected) => {
    const { vm } = await mountPage(Sharer)
    await vm.handleSortData(item, { item: { type: target } })
    if (!expected) {
      expect(shareRecords()).toEqual([])
      return
    }
    expect(shareRecords()).toHaveLength(1)
    // These items have no `pic_path`, so the default thumbnail is expected in each row. `expected`
    // is spread last and could replace it.
    expect(shareRecords()[0]).toMatchObject({ kind: 'app', options: { imageUrl: '/static/share_icon.png', ...expected } })
    expect(toasts().at(-1)).toBe('分享成功')
  })

  it('a picture becomes an 80 × 80 thumbnail at quality 30', async () => {
    servePicture()
    const { vm } = await mountPage(Sharer)
    await vm.handleSortData({ ...base, pic_path: '/static/seed/cover-1.png' }, { item: { type: 'wechat' } })
    expect(mediaRecords().compressed).toEqual([expect.objectContaining({ quality: 30, width: 80, height: 80 })])
    // The fake marks a compressed file with this suffix, which proves that the share received the
    // shrunken copy and not the original address.
    expect((shareRecords()[0].options as { imageUrl: string }).imageUrl).toMatch(/#compressed$/)
  })

  it.each([
    ['answers another status', () => servePicture(404)],
    ['is not reachable', () => api.server.use(mswHttp.get(PICTURE, () => HttpResponse.error()))],
  ])('a picture that %s: the app picture, and the share goes on', async (_what, serve) => {
    // Registered inside the test because the table is built while tests are collected; the
    // closures put off the handler until this test runs. In both rows `shrinkToThumb` has to yield
    // null and not reject, or `handleSortData` would never reach the share call.
    serve()
    const { vm } = await mountPage(Sharer)
    await vm.handleSortData({ ...base, pic_path: '/static/seed/cover-1.png' }, { item: { type: 'qq' } })
    expect(shareRecords()[0].options).toMatchObject({ imageUrl: '/static/share_icon.png' })
  })

  it('a refused share shows nothing and leaves no loading indicator', async () => {
    setShareFailsForTest(true)
    const { vm } = await mountPage(Sharer)
    await vm.handleSortData(base, { item: { type: 'qq' } })
    expect(toasts()).toEqual([])
    const { dialogState } = await import('@/platform/dialogs')
    // `handleSelectShare` hides the indicator before it calls the share, so a refused share can't
    // leave it open.
    expect(dialogState.loading).toBeNull()
  })

  it('the browser target opens the link, and refuses one that is not http(s)', async () => {
    const { vm } = await mountPage(Sharer)
    await vm.handleSortData(base, { item: { type: 'browser' } })
    expect(linkRecords()).toEqual([{ kind: 'browser', value: TOPIC_LINK }])
    // No `topic_id` here, so once the ftp address is turned down the link is empty. The count of
    // opened links stays at 1, the one from the first call.
    await vm.handleSortData({ sourceWebUrl: 'ftp://x.example/1' }, { item: { type: 'browser' } })
    expect(linkRecords()).toHaveLength(1)
    expect(toasts().at(-1)).toBe('链接地址无效')
    expect(shareRecords()).toEqual([])
  })
})

describe('share sheet offers', () => {
  // Columns: the providers stored as oauth, the installed packages, and the labels in the order
  // shown. A target needs both its provider and its package: the third row has two packages and no
  // provider, and keeps just the browser.
  it.each<[string, string[], string[], string[]]>([
    ['WeChat only', ['weixin', 'qq', 'sinaweibo'], ['com.tencent.mm'], ['朋友圈', '微信', '浏览器']],
    ['every app', ['weixin', 'qq', 'sinaweibo'], ['com.tencent.mm', 'com.sina.weibo', 'com.tencent.mobileqq'], ['朋友圈', '微信', '微博', 'QQ', '浏览器']],
    ['apps installed but no provider', [], ['com.tencent.mm', 'com.tencent.mobileqq'], ['浏览器']],
    ['no app (the browser)', ['weixin', 'qq'], [], ['浏览器']],
  ])('%s', async (_what, oauth, installed, offered) => {
    setInstalledAppsForTest(installed)
    const { vm, page, wrapper, pinia } = await mountQuiet(popupHost(['commonShareSheet']), { record: { subNVues: [declarationOf('commonShareSheet')] } })
    useCommonStore(pinia).setInitOauth(oauth)
    await subWindowsReady(page)
    await vm.open('commonShareSheet', { index: 3, token: 't1' })
    await flush()
    const layer = layerOf(wrapper, page, 'commonShareSheet')
    expect(layer.findAll('.share-panel__text').map((e) => e.text())).toEqual(offered)
    // The browser is the last entry in each row, so one expected reply serves the whole table.
    // `index` 3 comes back as `currentIndex`, and the token comes back unchanged.
    await layer.findAll('.share-panel__item').at(-1)!.trigger('click')
    await flush()
    expect(vm.replies).toEqual([{ id: 'commonShareSheet', reply: expect.objectContaining({ item: expect.objectContaining({ type: 'browser' }), currentIndex: 3, token: 't1' }) }])
  })
})
