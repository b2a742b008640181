// The topic's share and more-sheet: which rows it offers, what each share target
// sends, the thumbnail rules with and without a mini program, and the operations.
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { http as mswHttp, HttpResponse } from 'msw'
import { baseUrl } from '@/config/site'
import { clipboardRecords, flush, lastToast, linkRecords, mountApp, setInstalledAppsForTest, shareRecords, until } from '@/platform/testing'
import { navigateTo, topPage } from '@/platform/navigation'
import { useApiServer } from '@/testing/fixtures/msw'
import { storeSession } from '@/testing/fixtures/session'
import { useCommonStore } from '@/store/modules/common'
import baseMixin from '@/mixin/common/index'
import detailShare from './detail_share'

const api = useApiServer()

/**
 * Only the scheme and host are kept, since the picture paths in the fixtures start at the site
 * root, not below any path `baseUrl` may have.
 */
const ORIGIN = new URL(baseUrl).origin
const PICTURE = `${ORIGIN}/static/seed/cover-3.png`
const LINK = `${baseUrl}forum.php?mod=viewthread&tid=77`

/**
 * Each call builds a new head, which matters because favouring writes `is_favor` into it. The
 * title carries tags and a non-breaking space so that the expected "秋天的 银杏" shows both being
 * reduced to plain text. `more` is spread last and replaces whole keys: passing `content` drops
 * the default picture. The entry types mix the string '0' and the number 1, which the mixin
 * compares through `Number`.
 */
function headOf(more: Record<string, unknown> = {}) {
  return {
    topic_id: 77,
    reply_posts_id: 770000,
    title: '<p>秋天的&nbsp;<b>银杏</b></p>',
    user_id: 5,
    is_favor: 0,
    managePanel: [{ type: 'top', title: '置顶' }],
    content: [
      { type: '0', infor: '文字' },
      { type: 1, infor: '/static/seed/cover-3.png', originalInfo: '/static/seed/cover-3.png' },
    ],
    ...more,
  }
}

/**
 * A minimal page supplying what the share mixin reads through `shareHost`. The provider checks and
 * settings come from `baseMixin`; the three stub methods only log to `calls`, so a test can see
 * which one ran and in what order.
 */
const Host = defineComponent({
  mixins: [baseMixin, detailShare],
  data: () => ({ contentData: headOf() as Record<string, unknown>, topic_id: 77, authorId: undefined as unknown, order: 0, calls: [] as string[] }),
  computed: {
    // Computed from `contentData`, so assigning a new object there replaces the head and the sheet
    // rows follow.
    head(): Record<string, unknown> {
      return this.contentData
    },
    topicBoardId(): number {
      return 3
    },
  },
  methods: {
    switchAuthorOnly() {
      this.calls.push('author')
    },
    switchOrder() {
      this.calls.push('order')
    },
    handleClickReport(record: { id?: unknown }) {
      this.calls.push(`report ${record.id}`)
    },
  },
  render: () => h('div'),
})

/**
 * Mounts the page with a stored session. The settings go into the store before navigation, while
 * the head is swapped in afterwards, hence the closing flush. `initOauth` names all three
 * providers, so differences in the offered targets come from the installed apps each test sets.
 */
async function host(settingPlugin: Record<string, unknown> = {}, head: Record<string, unknown> = headOf()) {
  storeSession()
  const app = await mountApp({ pages: { 'pages/__test__/detail': Host } })
  useCommonStore(app.pinia).$patch({ settingPlugin, initOauth: ['weixin', 'qq', 'sinaweibo'] } as never)
  const res = await navigateTo('/pages/__test__/detail')
  if (!res.ok) throw new Error(res.reason)
  const vm = res.page.vm as any
  vm.contentData = head
  await flush()
  return { ...app, vm, page: res.page }
}

const texts = (rows: Array<Array<{ text: string }>>) => rows.map((r) => r.map((i) => i.text))

describe('sheet rows', () => {
  it('from the navigation bar: targets and operations; from the bottom bar: targets only', async () => {
    // Weibo is not among the installed apps, so its target is missing from the row although
    // `initOauth` lists it.
    setInstalledAppsForTest(['com.tencent.mm', 'com.tencent.mobileqq'])
    const { vm } = await host()
    vm.handleClickTopMore()
    expect(texts(vm.shareItemList)).toEqual([
      ['朋友圈', '微信', 'QQ', '浏览器'],
      ['收藏', '只看作者', '管理', '举报', '倒序查看', '复制'],
    ])
    // Flips each state the operations row depends on: a set `authorId` gives "查看全部", order 1 gives
    // "正序查看", and the empty `managePanel` below removes "管理", leaving five entries instead of six.
    Object.assign(vm, { authorId: 5, order: 1 })
    vm.contentData = headOf({ is_favor: 1, managePanel: [] })
    await flush()
    expect(texts(vm.shareItemList)[1]).toEqual(['取消收藏', '查看全部', '举报', '正序查看', '复制'])
    vm.handleClickBottomMore()
    expect(texts(vm.shareItemList)).toEqual([['朋友圈', '微信', 'QQ', '浏览器']])
  })
})

describe('sharing the topic', () => {
  const serve = (status = 200) => api.server.use(mswHttp.get(PICTURE, () => new HttpResponse(new Uint8Array([1, 2, 3]), { status })))

  // Columns are target, server settings, head and the options expected, matched partially. The
  // last three rows pin the thumbnail fallback: text-only content with the mini program on takes
  // the configured cover, the same content without it takes the app picture, and an empty
  // `content` skips that choice entirely, so the app picture is used even though a cover is set.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>]>([
    [
      'wechat',
      {},
      headOf(),
      { provider: 'weixin', type: 0, scene: 'WXSceneSession', title: '秋天的 银杏', summary: '查看详情', href: LINK, imageUrl: expect.stringMatching(/#compressed$/) },
    ],
    ['qq', {}, headOf(), { provider: 'qq', type: 0, href: LINK, summary: '查看详情' }],
    [
      'wechat',
      { is_share_applet: 1, we_chat_applet_source_id: 'gh_abc' },
      headOf(),
      { provider: 'weixin', type: 5, scene: 'WXSceneSession', imageUrl: PICTURE, miniProgram: { id: 'gh_abc', path: 'pages/index/index', type: 0, webUrl: LINK } },
    ],
    [
      'freindscircle',
      { is_share_applet: 1, we_chat_applet_source_id: 'gh_abc' },
      headOf(),
      { type: 5, scene: 'WXSceneTimeline', miniProgram: expect.objectContaining({ type: 0 }) },
    ],
    ['qq', { is_share_applet: 1, share_wechat_mini_icon: `${ORIGIN}/cover.png` }, headOf({ content: [{ type: '0', infor: '字' }] }), { imageUrl: `${ORIGIN}/cover.png` }],
    ['qq', {}, headOf({ content: [{ type: '0', infor: '字' }] }), { imageUrl: '/static/share_icon.png' }],
    ['qq', { is_share_applet: 1, share_wechat_mini_icon: `${ORIGIN}/cover.png` }, headOf({ content: [] }), { imageUrl: '/static/share_icon.png' }],
  ])('%s with %j', async (target, settings, head, expected) => {
    serve()
    const { vm } = await host(settings, head)
    // Index 0 routes the click to the share targets; any other index goes to the operations.
    await vm.handleShareSheetClick({ index: 0, subIndex: 0, item: { type: target } })
    expect(shareRecords()).toEqual([{ kind: 'app', options: expect.objectContaining(expected) }])
    expect(lastToast()).toBe('分享成功')
  })

  // With status 500 no small thumbnail can be made. The first share keeps the default picture; the
  // second has the mini program on, where the picture's own address wins whatever became of the
  // thumbnail. Both shares land in one record list, in order.
  it('a picture that cannot be had falls back to the app picture, or with a mini program to its own address', async () => {
    serve(500)
    const { vm } = await host()
    await vm.handleSortDate({ item: { type: 'qq' } })
    const applet = await host({ is_share_applet: 1 })
    await applet.vm.handleSortDate({ item: { type: 'wechat' } })
    expect(shareRecords().map((r) => (r.options as { imageUrl?: string }).imageUrl)).toEqual(['/static/share_icon.png', PICTURE])
  })

  it('Weibo goes through the system share sheet; the browser opens the topic page', async () => {
    serve()
    const { vm } = await host()
    // `weibo` has no branch of its own in `handleSortDate` and ends in the final else, where the
    // title travels as `summary`.
    await vm.handleSortDate({ item: { type: 'weibo' } })
    expect(shareRecords()).toEqual([{ kind: 'system', options: expect.objectContaining({ type: 'image', href: LINK, summary: '秋天的 银杏' }) }])
    await vm.handleSortDate({ item: { type: 'browser' } })
    expect(linkRecords()).toEqual([{ kind: 'browser', value: LINK }])
  })

  it("the head's share panel offers the apps that can be used, and none in the browser", async () => {
    const browser = await host()
    expect(browser.vm.headShareIcons).toEqual([])
    // One installed WeChat yields two icons, chat and moments; QQ is left out because it is not
    // installed.
    setInstalledAppsForTest(['com.tencent.mm', 'com.sina.weibo'])
    const phone = await host()
    expect(phone.vm.headShareIcons.map((i: { type: string }) => i.type)).toEqual(['wechat', 'freindscircle', 'weibo'])
  })
})

describe('operations', () => {
  it('copy puts the plain title, a blank and the link on the clipboard', async () => {
    const { vm } = await host()
    await vm.handleShareSheetClick({ index: 1, item: { type: 'copy' } })
    expect(clipboardRecords()).toEqual([`秋天的 银杏 ${LINK}`])
    expect(lastToast()).toBe('成功复制到剪切板')
  })

  it('favourite flips the mark and shows the server text; a refusal changes nothing', async () => {
    // Only `favorite` is accepted. The second tap sends `delfavorite`, gets `rs: 0`, and the
    // handler returns before flipping, so `is_favor` stays 1.
    api.web('user/userfavorite', (req) => (req.body.action === 'favorite' ? { rs: 1, errcode: '收藏成功' } : { rs: 0, errcode: '取消失败' }))
    const { vm } = await host()
    await vm.handleOpt({ item: { type: 'collect_no' } })
    expect(api.to('user/userfavorite')[0].body).toMatchObject({ action: 'favorite', idType: 'tid', id: '77', boardId: '3' })
    expect([vm.head.is_favor, lastToast()]).toEqual([1, '收藏成功'])
    await vm.handleOpt({ item: { type: 'collect' } })
    expect([vm.head.is_favor, lastToast()]).toEqual([1, '取消失败'])
  })

  it('view, order and report go to the page; manage opens the panel with the head', async () => {
    const { vm } = await host()
    for (const type of ['view_author', 'asc', 'report']) await vm.handleOpt({ item: { type } })
    expect(vm.calls).toEqual(['author', 'order', 'report 77'])
    await vm.handleOpt({ item: { type: 'manager' } })
    // The title reaches the opened page through the event channel after navigation, so the test
    // waits for it before reading `fid`, which is sent in the same message.
    await until(() => (topPage()!.vm as any)?.title === '主题管理')
    expect(topPage()!.fullPath).toBe('/pages/plate/detail/manager_detail?topicId=77&postId=770000')
    expect((topPage()!.vm as any).fid).toBe(3)
  })
})
