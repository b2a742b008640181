// The topic page's share and more-sheet on the page itself: two topic pages on
// the stack each share, copy and manage only their own topic.
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { baseUrl } from '@/config/site'
import { clipboardRecords, flush, linkRecords, mountApp, setInstalledAppsForTest, shareRecords, until } from '@/platform/testing'
import { navigateTo, topPage, type PageInstance } from '@/platform/navigation'
import { signIn } from '@/testing/fixtures/actions'
import { useApiServer } from '@/testing/fixtures/msw'
import { subWindowsReady } from '@/testing/fixtures/popups'
import { storeSession } from '@/testing/fixtures/session'
import { postList, topicHead } from '@/testing/fixtures/topic'
import { useCommonStore } from '@/store/modules/common'

const api = useApiServer()

const PANEL = 'pages/plate/detail/manager_detail'
/**
 * Replaces the manage panel with a page that handles nothing itself; the test listens on its
 * channel instead.
 */
const Panel = defineComponent({ name: 'PanelStub', data: () => ({ got: null as unknown }), render: () => h('div', 'panel') })

/**
 * Opens a topic page and waits for its own post list. The count taken beforehand is needed because
 * an earlier topic page has already left requests on the same path.
 */
async function openDetail(tid: number): Promise<{ page: PageInstance; vm: any }> {
  const before = api.to('forum/postlist').length
  const res = await navigateTo(`/pages/plate/detail/index?topic_id=${tid}&board_id=2`)
  if (!res.ok) throw new Error(res.reason)
  await until(() => api.to('forum/postlist').length > before)
  await subWindowsReady(res.page)
  await flush()
  return { page: res.page, vm: res.page.vm }
}

/**
 * All pages on the stack share one wrapper, so a plain search could hit the lower topic page. This
 * narrows it to the host element of the given page.
 */
const pageEl = (wrapper: any, page: PageInstance) => wrapper.findAllComponents({ name: 'PageHost' }).find((c: any) => c.props('page').id === page.id)!

describe('topic share and more-sheet', () => {
  it('two topic pages on the stack: the top one shares, copies and manages its own topic', async () => {
    // Answers according to the requested id, so the two pages hold different data: topic 2 gets
    // the title '话题2' and the first post 20.
    api.web('forum/postlist', (req) =>
      postList({
        topic: topicHead({
          topic_id: Number(req.body.topicId),
          reply_posts_id: Number(req.body.topicId) * 10,
          title: `话题${req.body.topicId}`,
          managePanel: [{ type: 'top', title: '置顶' }],
        }),
      }),
    )
    const { wrapper } = await mountApp({ pages: { [PANEL]: Panel } })
    storeSession()
    signIn({ uid: 1, userName: '林小溪' })
    await openDetail(1)
    const b = await openDetail(2)
    const el = pageEl(wrapper, b.page)

    await el.find('.topic-detail__more').trigger('click')
    // The more-sheet has two rows and the share sheet one, so the row count tells which of them is
    // open.
    await until(() => el.findAll('.share-panel__row').length === 2)
    expect(
      el
        .findAll('.share-panel__row')[1]
        .findAll('.share-panel__text')
        .map((t: any) => t.text()),
    ).toEqual(['收藏', '只看作者', '管理', '举报', '倒序查看', '复制'])
    // Items are found by their text, so the test does not depend on their position in the sheet.
    await el
      .findAll('.share-panel__item')
      .filter((i: any) => i.text() === '复制')[0]
      .trigger('click')
    await until(() => clipboardRecords().length === 1)
    // Comparing the whole list also shows that the lower page copied nothing: its entry would read
    // '话题1' and end in tid=1.
    expect(clipboardRecords()).toEqual([`话题2 ${baseUrl}forum.php?mod=viewthread&tid=2`])

    await el.find('.topic-detail__share').trigger('click')
    // Waiting for exactly one row makes sure the share sheet has taken the place of the two-row
    // sheet before an item is tapped.
    await until(() => el.findAll('.share-panel__row').length === 1)
    await el
      .findAll('.share-panel__item')
      .filter((i: any) => i.text() === '浏览器')[0]
      .trigger('click')
    await until(() => linkRecords().length === 1)
    expect(linkRecords()[0].value).toBe(`${baseUrl}forum.php?mod=viewthread&tid=2`)

    await el.find('.topic-detail__more').trigger('click')
    await until(() => el.findAll('.share-panel__row').length === 2)
    const got: unknown[] = []
    await el
      .findAll('.share-panel__item')
      .filter((i: any) => i.text() === '管理')[0]
      .trigger('click')
    await until(() => topPage()!.route === PANEL)
    // The listener is added only after the panel is on top, so the topic page's data must still
    // reach a subscriber that comes this late.
    topPage()!.eventChannel.on('emitDetailManagerData', (data: unknown) => got.push(data))
    await flush()
    // One message, with the ids of topic 2 (2 × 10 = 20 for the post). `fid` is a string here,
    // equal to the `board_id` in the address that `openDetail` used.
    expect(got).toEqual([{ data: expect.objectContaining({ topic_id: 2, reply_posts_id: 20 }), fid: '2', title: '主题管理' }])
  })

  it("the head's share panel shares the topic to the tapped app", async () => {
    // The installed app and the `initOauth` entry below are both in place before the topic page
    // opens, so its head can offer the matching targets from the start.
    setInstalledAppsForTest(['com.tencent.mm'])
    api.web('forum/postlist', postList({ topic: topicHead({ topic_id: 5, title: '话题5' }) }))
    const { wrapper, pinia } = await mountApp()
    useCommonStore(pinia).$patch({ initOauth: ['weixin'] } as never)
    const a = await openDetail(5)
    const el = pageEl(wrapper, a.page)
    // One provider yields two items; the second, at index 1, is the one that shares with the scene
    // 'WXSceneTimeline'.
    await until(() => el.findAll('.topic-head__share .share-icon-panel__item').length === 2)
    await el.findAll('.share-icon-panel__item')[1].trigger('click')
    await until(() => shareRecords().length === 1)
    // Title and link must both come from topic 5, the topic whose head was tapped.
    expect(shareRecords()[0].options).toMatchObject({ provider: 'weixin', scene: 'WXSceneTimeline', title: '话题5', href: `${baseUrl}forum.php?mod=viewthread&tid=5` })
  })
})
