// The custom page of a layout module: a header that scrolls away, a strip that
// stays and one list per tab in a swiper.
import { describe, expect, it } from 'vitest'
import { flush, mountApp, setPlatform, until } from '@/platform/testing'
import { navigateTo, topPage } from '@/platform/navigation'
import { useApiServer } from '@/testing/fixtures/msw'
import { useDiyStore } from '@/store/modules/diy'
import { customPageRoute } from '@/config/routes'

const api = useApiServer()

/**
 * Builds rows numbered from 1, so `rows(3)` has the ids 1 to 3.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ topic_id: i + 1, board_id: 2, title: `主题${i + 1}`, source_type: 'topic', imageList: [] }))

/**
 * One tab per data source: 'plate' loads from forum/topiclistex and 'portal' from portal/newslist,
 * which lets the tests tell from the request log which tab has loaded.
 */
const TABS = {
  type: 'tabs',
  is_nav: 0,
  swiper: 1,
  data: [
    { name: '精选', type: 'plate', value: 2, orderby: 'new', sorts: { type: '0' }, style: 'plate_list', imageDirection: 'right', default_images: 'all' },
    { name: '资讯', type: 'portal', value: 7, style: 'plate_list_news' },
  ],
}
const GRID = { type: 'grids', columns: 4, style: { width: 90, height: 90, radius: 45 }, data: [{ title: '综合', type: 'topiclistComplex', forumId: 1 }] }

/**
 * Puts the layout into the store under the key 'special' and then opens the page that reads it.
 * The store has to be filled before the navigation. A refused navigation throws its reason here
 * instead of failing later on a missing element.
 */
async function open(moduleList: unknown[], query = customPageRoute('special', '专题')) {
  const app = await mountApp()
  useDiyStore().setCommonDiy(JSON.stringify([{ key: 'special', value: { special: { moduleList } } }]))
  const res = await navigateTo(query)
  if (!res.ok) throw new Error(res.reason)
  await flush()
  // Looked up on every call and limited to this route, so elements of other mounted pages do not
  // count.
  const page = () => app.wrapper.find('[data-route="pages/custom/one"]')
  return { ...app, page, vm: res.page.vm as any }
}

const outerList = (vm: any) => vm.$refs.view.$refs.outer as any
/**
 * Limited to one swiper page by its index, because the lists of the tabs are in the DOM side by
 * side.
 */
const cells = (page: () => any, tab: number) => page().findAll(`.tab-swiper__page[data-index="${tab}"] .tarvik-paging__cell`)

describe('custom page', () => {
  it('draws the header, the strip and a swiper as high as the window less the bar and the strip', async () => {
    setPlatform('android', { windowHeight: 800 })
    api.web('forum/topiclistex', { rs: 1, list: rows(3) })
    const { page, vm } = await open([GRID, TABS])
    await until(() => cells(page, 0).length === 3)
    expect(page().find('.tarvik-nav-bar__title').text()).toBe('专题')
    expect(
      page()
        .findAll('.layout-tabs__header .tarvik-grid__title')
        .map((t) => t.text()),
    ).toEqual(['综合'])
    expect(
      page()
        .findAll('.tarvik-paging__sticky .tab-strip__tab')
        .map((t) => t.text()),
    ).toEqual(['精选', '资讯'])
    // Of the window's 800, 88 go to the bar and the strip, which leaves 712.
    expect((page().find('.layout-tabs__swiper').element as HTMLElement).style.height).toBe('712px')
    // Every row is followed by a divider; the second tab asks for nothing until selected.
    expect(page().findAll('.tab-swiper__page[data-index="0"] .stick-swiper-item__divider')).toHaveLength(3)
    // The numbers of the layout arrive as text: the tab's value 2 is sent as '2' and its sort type
    // as '0'.
    expect(api.to('forum/topiclistex')[0].body).toMatchObject({
      boardId: '2',
      isRatio: '0',
      sortid: '0',
      topOrder: '1',
      circle: '0',
      isImageList: '1',
      platType: '1',
      page: '1',
      pageSize: '20',
    })
    expect(api.to('portal/newslist')).toHaveLength(0)
    expect([vm.is_tabs, vm.is_swiper, vm.is_show]).toEqual([true, 1, false])
  })

  it('fails a tab whose reply is not a success, loads it again when it is selected again, and ends the outer pull-down either way', async () => {
    // The route reads this variable at each request, so a new value changes the next reply without
    // scripting the route again.
    let answer: Record<string, unknown> = { rs: 0, errcode: '出错了' }
    api.web('forum/topiclistex', () => answer)
    api.web('portal/newslist', { rs: 1, list: rows(1) })
    const { page, vm } = await open([TABS])
    await until(() => api.to('forum/topiclistex').length === 1)
    await flush()
    expect(cells(page, 0)).toHaveLength(0)

    // The outer pull-down reloads the current tab and ends when it has answered, also on failure.
    const outer = outerList(vm)
    outer.onPullDown()
    // Checked before anything is awaited: `pending` must be set while the reload runs, or the wait
    // for null below would pass at once.
    expect(outer.pending).not.toBeNull()
    await until(() => api.to('forum/topiclistex').length === 2)
    await until(() => outer.pending === null)
    expect(outer.pulling).toBe(false)

    await page().findAll('.tab-strip__tab')[1].trigger('click')
    await until(() => api.to('portal/newslist').length === 1)
    // The reply is switched to a success while the other tab is selected, so the first tab finds
    // it on its return.
    answer = { rs: 1, list: rows(2) }
    await page().findAll('.tab-strip__tab')[0].trigger('click')
    await until(() => cells(page, 0).length === 2)
    // Three requests so far: the first load, the pull-down and the load on return to the failed
    // tab.
    expect(api.to('forum/topiclistex')).toHaveLength(3)
    // Once loaded, selecting it again asks for nothing.
    await page().findAll('.tab-strip__tab')[1].trigger('click')
    await page().findAll('.tab-strip__tab')[0].trigger('click')
    // There is no event to wait for when nothing should happen, so a short real delay gives a
    // wrong request the time to appear.
    await new Promise((r) => setTimeout(r, 30))
    expect(api.to('forum/topiclistex')).toHaveLength(3)
  })

  it('without a "tabs" module draws no strip and no swiper, and the pull-down ends at once', async () => {
    const { page, vm } = await open([GRID])
    expect(page().find('.tab-strip').exists()).toBe(false)
    expect(page().find('.layout-tabs__swiper').exists()).toBe(false)
    expect(vm.isPageHeight).toBe(0)
    const outer = outerList(vm)
    outer.onPullDown()
    // With no tab to reload there is nothing to wait for, so `pending` is null right after the
    // call and no request goes out.
    expect(outer.pending).toBeNull()
    expect(api.requests.filter((r) => r.kind === 'web')).toHaveLength(0)
  })

  // With 3 columns the icon height of 100 plus 30 gives 130. With 4 columns the cell has no inline
  // height, which reads as an empty string.
  it.each([
    [3, 'calc(130 * var(--rpx))'],
    [4, ''],
  ])('raises the cells of a %i-column grid by its icon height plus 30 only for 3 columns', async (columns, height) => {
    const { page } = await open([{ ...GRID, columns, style: { width: 90, height: 100, radius: 0 } }])
    expect((page().find('.tarvik-grid__cell').element as HTMLElement).style.height).toBe(height)
  })

  // The first two titles hold characters with a meaning in addresses and must survive the round
  // trip through `customPageRoute`. The last two are written by hand: a missing title becomes
  // empty, and one that is not JSON is used as plain text.
  it.each([
    ['with "&"', customPageRoute('special', '问&答'), '问&答'],
    ['with "%"', customPageRoute('special', '100%满意'), '100%满意'],
    ['missing', '/pages/custom/one?type=special', ''],
    ['not JSON text', '/pages/custom/one?type=special&title=%E4%B8%93%E9%A2%98', '专题'],
  ])('reads a title %s', async (_n, route, title) => {
    const { page } = await open([GRID], route)
    // The title is checked in the page's state and in the drawn bar, so a value that is parsed but
    // not passed on fails too.
    expect((topPage()!.vm as any).title).toBe(title)
    expect(page().find('.tarvik-nav-bar__title').text()).toBe(title)
  })
})
