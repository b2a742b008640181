// The single-list twins: pages that draw the stored layout's block by their profile.
import { describe, expect, it } from 'vitest'
import { flush, mountApp, toasts, until } from '@/platform/testing'
import { navigateTo, topPage } from '@/platform/navigation'
import { SESSION, storeSession } from '@/testing/fixtures/session'
import { useCommonStore } from '@/store/modules/common'
import { useApiServer } from '@/testing/fixtures/msw'
import { useDiyStore } from '@/store/modules/diy'

const api = useApiServer()

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ topic_id: i + 1, board_id: 2, title: `主题${i + 1}`, source_type: 'topic', imageList: [] }))

/**
 * Replaces the whole stored layout with one entry. On an open twin page this changes `common`,
 * whose watcher draws the block again.
 */
const store = (key: string, block: Record<string, unknown>) => useDiyStore().setCommonDiy(JSON.stringify([{ key, value: { [key]: block } }]))

/**
 * Opens a tab page, storing the layout first when one is given so that the page finds it on
 * mounting. It returns a function, not a wrapper, so each call searches the current DOM and sees
 * rows that were drawn later.
 */
async function open(route: string, stored?: [string, Record<string, unknown>]) {
  const app = await mountApp()
  if (stored) store(...stored)
  const res = await navigateTo(`/pages/tabbar/tabbars/${route}`)
  if (!res.ok) throw new Error(res.reason)
  await flush()
  return () => app.wrapper.find(`[data-route="pages/tabbar/tabbars/${route}"]`)
}

describe('single-list twins', () => {
  // Each case loads its page's code on first use.
  it('draw a layout that arrives after they opened, with the strip under the bar when a leading "tabs" module leaves no module', { timeout: 20000 }, async () => {
    api.web('forum/topiclistex', { rs: 1, list: rows(2) })
    const page = await open('three/index_n')
    // With nothing stored the page draws a null block, so no bar row may exist yet; this makes the
    // later titles proof of the redraw.
    expect(page().find('.layout-navbar__row').exists()).toBe(false)
    // The tabs module comes first and the search module after it, so no module is left for the
    // head of the list and the search box must not appear.
    store('three_index_n', {
      navbar: [{ center: { type: 1, text: '第一行', hide: 1 } }, { center: { type: 1, text: '第二行', hide: 0 } }],
      moduleList: [
        { type: 'tabs', data: [{ name: '校园', type: 'plate', value: 3, style: 'plate_list', defaultImages: 'none' }] },
        { type: 'search', href: 'search' },
      ],
    })
    await until(() => page().findAll('.tarvik-paging__cell').length === 2)
    // The list form draws every entry, whatever `hide` says.
    expect(
      page()
        .findAll('.layout-navbar__title')
        .map((t) => t.text()),
    ).toEqual(['第一行', '第二行'])
    expect(page().find('.layout-tabs > .tab-strip').exists()).toBe(true)
    expect(page().find('.tarvik-paging__sticky').exists()).toBe(false)
    expect(page().find('.layout-module__search').exists()).toBe(false)
    // A tab without `default_images` gives the card its older `defaultImages`.
    expect(page().findComponent({ name: 'QvList' }).props('defaultImages')).toBe('none')
    // The body is compared as strings: the tab's numeric value 3 goes out as boardId "3", with a
    // page size of 10 rather than the home list's 20.
    expect(api.to('forum/topiclistex')[0].body).toMatchObject({ isRatio: '0', boardId: '3', topOrder: '1', circle: '0', isImageList: '1', pageSize: '10' })
  })

  it('four/index_n with a cell module and no tabs sends nothing and offers no pull-down', { timeout: 20000 }, async () => {
    const page = await open('four/index_n', [
      'four_index_n',
      {
        navbar: [],
        moduleList: [
          { type: 'search', href: 'search' },
          { type: 'cell', data: [{ title: '校园生活', type: 'topiclistComplex', forumId: 3 }] },
        ],
      },
    ])
    await until(() => page().find('.tarvik-list-cell').exists())
    // The cell is already drawn here; the extra 30 ms gives a list request sent by mistake time to
    // show up in the count.
    await new Promise((r) => setTimeout(r, 30))
    expect(api.requests.filter((r) => r.kind === 'web')).toHaveLength(0)
    expect(page().findComponent({ name: 'TarvikPaging' }).props()).toMatchObject({ refresherEnabled: false, loadingMoreEnabled: false })
  })

  it('portal/index_n lists module 5 and fails a reply that is not a success', { timeout: 20000 }, async () => {
    // The refused reply carries three rows on purpose: queryList looks at `rs` before the rows, so
    // 0 must complete the page as failed and none of the three may be drawn.
    api.web('portal/newslist', { rs: 0, errcode: '出错了', list: rows(3) })
    const page = await open('portal/index_n', ['portal_n', { navbar: [{ center: { type: 1, text: '资讯', hide: 0 } }] }])
    await until(() => api.to('portal/newslist').length >= 1)
    await flush()
    // The stored block has no tabs module, so the 5 cannot come from the layout. The wait above
    // guarantees at least one request; without it `every` would pass on an empty list.
    expect(api.to('portal/newslist').every((r) => r.body.moduleId === '5')).toBe(true)
    expect(page().findAll('.tarvik-paging__cell')).toHaveLength(0)
    await until(() => page().find('.tarvik-paging__empty').text().includes('加载失败'))
  })
})

describe('likes on a moments card', () => {
  const ROUTE = 'pages/tabbar/four_single_page'
  // Each row tests one path of likedTopicId: the topic row gives 11 and not 99, the news row gives
  // 7 and not 501, and the last has neither id and gives an empty text. The differing ids make a
  // mix-up of the two fields visible.
  const LIST = [
    { source_type: 'topic', source_id: 11, topic_id: 99, title: '主题', imageList: [], isHasRecommendAdd: 0 },
    { source_type: 'news', source_id: 501, topic_id: 7, title: '文章', imageList: [], isHasRecommendAdd: 0 },
    { source_type: 'news', title: '无编号', imageList: [], isHasRecommendAdd: 0 },
  ]
  const BLOCK = { navbar: [], moduleList: [{ type: 'tabs', data: [{ name: '动态', type: 'portal', value: 3, style: 'newslist' }] }] }

  async function openFeed(signedIn: boolean) {
    if (signedIn) storeSession()
    const app = await mountApp()
    if (signedIn)
      useCommonStore().$patch({ accessToken: SESSION.accessToken, accessSecret: SESSION.accessSecret, unionToken: SESSION.unionToken, userInfo: SESSION.userInfo } as never)
    store('four_single_page', BLOCK)
    await navigateTo(`/${ROUTE}`)
    const page = () => app.wrapper.find(`[data-route="${ROUTE}"]`)
    // All three like buttons must be drawn before a case taps by index, otherwise the cell lookup
    // could miss its row.
    await until(() => page().findAll('[data-action="thumbsup"]').length === 3)
    const tap = async (i: number) => {
      await page().findAll('.tarvik-paging__cell')[i].find('[data-action="thumbsup"]').trigger('click')
      await flush()
    }
    return { page, tap }
  }

  it('opens the sign-in page for a signed-out user and sends nothing', { timeout: 20000 }, async () => {
    api.web('portal/newslist', { rs: 1, list: LIST })
    const { tap } = await openFeed(false)
    await tap(0)
    await until(() => topPage()?.route === 'pages/login/index')
    // openThumbsUp returns after opening the sign-in page, before any id is read, so the like is
    // dropped and not sent.
    expect(api.to('forum/support')).toHaveLength(0)
  })

  it.each([
    ['a "topic" row by its source_id', 0, '11'],
    ['an article row by its topic_id', 1, '7'],
  ])('likes %s and marks only that row', { timeout: 20000 }, async (_n, index, tid) => {
    api.web('portal/newslist', { rs: 1, list: LIST })
    api.web('forum/support', { rs: 1, errcode: '点赞成功' })
    const { page, tap } = await openFeed(true)
    await tap(index)
    await until(() => page().findAll('[data-action="liked"]').length === 1)
    // Comparing the whole array proves a single call. The type stays "topic" even for the article
    // row; only the id's source differs, and it is sent as text.
    expect(api.to('forum/support').map((r) => r.body)).toEqual([expect.objectContaining({ tid, type: 'topic' })])
    expect(page().findAll('.tarvik-paging__cell')[index].find('[data-action="liked"]').exists()).toBe(true)
    // The server puts its success text in `errcode` as well; only a reply whose `rs` is not 1 is
    // shown as a toast.
    expect(toasts()).not.toContain('点赞成功')
  })

  it('sends nothing for a row without ids, and shows a refusal without marking the row', { timeout: 20000 }, async () => {
    api.web('portal/newslist', { rs: 1, list: LIST })
    api.web('forum/support', { rs: 0, errcode: '您已经赞过了' })
    const { page, tap } = await openFeed(true)
    // The row without ids goes first, while the server has seen no like; the tap on row 0 then
    // shows that the button does send when there is an id.
    await tap(2)
    expect(api.to('forum/support')).toHaveLength(0)
    await tap(0)
    await until(() => toasts().includes('您已经赞过了'))
    // Checked after the refusal's toast has appeared, so the reply has been handled and a wrongly
    // set mark would have had its cause.
    expect(page().findAll('[data-action="liked"]')).toHaveLength(0)
  })
})

describe('three_single_page', () => {
  it('with is_nav 1 offers its tabs only in the bar, and keeps the first tab picture settings after a change', { timeout: 20000 }, async () => {
    api.web('forum/topiclistex', { rs: 1, list: rows(2) })
    const app = await mountApp()
    // The two tabs differ in board, picture side and picture count, so the final checks can tell
    // which tab each value came from. One search module stands on either side of the tabs to show
    // where drawing stops.
    store('three_single_page', {
      navbar: [{ center: { title: '发现', is_hide: 0 } }],
      moduleList: [
        { type: 'search', href: 'search' },
        {
          type: 'tabs',
          is_nav: 1,
          data: [
            { name: '最新', type: 'plate', value: 1, style: 'plate_list', imageDirection: 'right', default_images: 'one' },
            { name: '精华', type: 'plate', value: 2, style: 'plate_list', imageDirection: 'left', default_images: 'all' },
          ],
        },
        { type: 'search', href: 'search' },
      ],
    })
    await navigateTo('/pages/tabbar/three_single_page')
    const page = () => app.wrapper.find('[data-route="pages/tabbar/three_single_page"]')
    await until(() => page().findAll('.tarvik-paging__cell').length === 2)
    // Only the search module before the tabs module is drawn; no strip outside the bar.
    expect(page().findAll('.layout-module__search')).toHaveLength(1)
    expect(page().find('.tarvik-paging__sticky').exists()).toBe(false)
    const barTabs = page().findAll('.layout-navbar .tab-strip__tab')
    expect(barTabs.map((t) => t.text())).toEqual(['最新', '精华'])
    await barTabs[1].trigger('click')
    // The first request belongs to the opening tab; waiting for exactly two makes index 1 below
    // the one caused by the click.
    await until(() => api.to('forum/topiclistex').length === 2)
    await flush()
    expect(api.to('forum/topiclistex')[1].body).toMatchObject({ boardId: '2' })
    // The rows now come from board 2, whose own settings are "left" and "all", yet the cards must
    // keep "right" and "one" from the first tab.
    expect(page().findComponent({ name: 'QvList' }).props()).toMatchObject({ image: 'right', defaultImages: 'one' })
  })
})
