// The single-tabbar page: its block of the stored layout, the board header of
// "plate_forumdisplay" tabs, and lists that end where nothing can be asked for.
import { describe, expect, it } from 'vitest'
import { flush, mountApp, until } from '@/platform/testing'
import { navigateTo, topPage } from '@/platform/navigation'
import { useApiServer, type WireRequest } from '@/testing/fixtures/msw'
import { useDiyStore } from '@/store/modules/diy'

const api = useApiServer()
const ROUTE = 'pages/tabbar/two_sigle_page'

/**
 * Ids are spread by board: board 3 gives 301, 302, 303 and board 2 gives 201 onward, so rows of
 * different boards stay apart in these small lists, and the titles tell which board a row came
 * from.
 */
const rows = (board: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ topic_id: board * 100 + i + 1, board_id: board, title: `版块${board}主题${i + 1}`, source_type: 'topic', imageList: [] }))
const board = (id: number) => ({ id, title: `版块${id}`, icon: '', posts_total_num: 10, td_posts_num: 1, description: '' })
/**
 * `more` is spread last, so a case can replace a default as well as add `value` and `style`.
 */
const tab = (name: string, more: Record<string, unknown>) => ({
  name,
  type: 'plate',
  orderby: 'new',
  sorts: { type: '0' },
  imageDirection: 'right',
  default_images: 'all',
  ...more,
})

const BAR = [{ left: { type: 3, icon: 'search', href: 'search' }, center: { type: 1, text: '校园', hide: 0, size: 34 } }]
/**
 * The half banner brings two pictures, hence two dots, with one valid and one invalid colour for
 * them.
 */
const MODULES = [
  { type: 'search', href: 'search' },
  {
    type: 'banner',
    specs: 'half',
    styles: { selectedBackgroundColor: '#ff0000', backgroundColor: 'url(x)' },
    data: [{ icon: 'https://example.org/1.png', type: 'talk' }, { icon: 'https://example.org/2.png' }],
  },
  { type: 'banner', specs: 'full', data: [{ icon: 'https://example.org/3.png' }] },
  { type: 'grids', columns: 3, style: { width: 90, height: 90 }, data: [{ icon: 'https://example.org/g.png', title: '话题', type: 'talk' }] },
]

async function open(block: Record<string, unknown>) {
  const app = await mountApp()
  // The block is stored before the page opens. A navigation that does not succeed is turned into
  // an error with its reason, which tells more than a later wait running out.
  useDiyStore().setCommonDiy(JSON.stringify([{ key: 'single_tabbar', value: { single_tabbar: block } }]))
  const res = await navigateTo(`/${ROUTE}`)
  if (!res.ok) throw new Error(res.reason)
  await flush()
  return () => app.wrapper.find(`[data-route="${ROUTE}"]`)
}

/**
 * The board id comes back from the request as text; the builders above are typed for a number, and
 * so is the strict comparison with 2 further down.
 */
const boardOf = (r: WireRequest) => Number(r.body.boardId)

describe('two_sigle_page', () => {
  it('draws its bar, modules and strip, and shows the board header of a "plate_forumdisplay" tab', { timeout: 20000 }, async () => {
    // One handler serves both tabs: the reply is built from the board asked for, so the header and
    // rows must follow the request.
    api.web('forum/topiclistex', (r) => ({ rs: 1, list: rows(boardOf(r), 3), forumInfo: board(boardOf(r)), topTopicList: [{ id: 9, title: '置顶帖' }] }))
    const page = await open({
      navbar: BAR,
      moduleList: [...MODULES, { type: 'tabs', is_nav: 0, data: [tab('户外', { value: 3, style: 'plate_forumdisplay' }), tab('数码', { value: 2, style: 'plate_list' })] }],
    })
    await until(() => page().findAll('.tarvik-paging__cell').length === 3)
    expect(page().find('.layout-navbar__title').text()).toBe('校园')
    expect(page().find('.layout-navbar__left .tarvik-icon').exists()).toBe(true)
    // Only the half banner is drawn; its dots take the checked colours.
    expect(page().findAll('.tarvik-swiper')).toHaveLength(1)
    const dots = page().findAll('.tarvik-swiper__dot')
    expect(dots[0].attributes('style')).toMatch(/background: (#ff0000|rgb\(255, 0, 0\))/)
    // 'url(x)' is refused as a colour and leaves no trace in the unselected dot's style.
    expect(dots[1].attributes('style')).not.toContain('url')
    expect(
      page()
        .findAll('.tarvik-paging__sticky .tab-strip__tab')
        .map((t) => t.text()),
    ).toEqual(['户外', '数码'])
    expect(page().find('.qv-plate-info').text()).toContain('版块3')
    const sent = api.to('forum/topiclistex')[0].body
    expect(sent).toMatchObject({ page: '1', pageSize: '10', topOrder: '1', boardId: '3', orderby: 'new', sorts: '{"type":"0"}', sortid: '0' })
    for (const field of ['isRatio', 'circle', 'isImageList']) expect(sent).not.toHaveProperty(field)
    // A tab of another style hides the header.
    await page().findAll('.tarvik-paging__sticky .tab-strip__tab')[1].trigger('click')
    // Waiting for the text, not the count: both tabs answer three rows, so a count of three holds
    // before the switch too.
    await until(() => page().find('.tarvik-paging__cell').text().includes('版块2'))
    expect(page().find('.qv-plate-info').exists()).toBe(false)
    // A grid cell hands its element to the dispatcher.
    await page().find('.tarvik-grid__item').trigger('click')
    await until(() => topPage()?.route === 'pages/talk/index')
  })

  it('keeps the last board header until the next page 1, and drops the reply of a tab left meanwhile', { timeout: 20000 }, async () => {
    // Resolvers of replies on hold. Requests for board 2 wait until the test calls the stored
    // function; boards 3 and 4 are answered straight away.
    const held: Array<() => void> = []
    api.web('forum/topiclistex', async (r) => {
      const id = boardOf(r)
      if (id === 2) await new Promise<void>((resolve) => held.push(resolve))
      return { rs: 1, list: rows(id, 2), forumInfo: board(id) }
    })
    const page = await open({
      navbar: BAR,
      moduleList: [
        { type: 'search' },
        {
          type: 'tabs',
          data: [
            tab('户外', { value: 3, style: 'plate_forumdisplay' }),
            tab('数码', { value: 2, style: 'plate_forumdisplay' }),
            tab('美食', { value: 4, style: 'plate_forumdisplay' }),
          ],
        },
      ],
    })
    await until(() => page().find('.qv-plate-info').text().includes('版块3'))
    const strip = () => page().findAll('.tarvik-paging__sticky .tab-strip__tab')
    await strip()[1].trigger('click')
    await until(() => held.length === 1)
    // Board 2 is on its way: board 3's header stays.
    expect(page().find('.qv-plate-info').text()).toContain('版块3')
    await strip()[2].trigger('click')
    await until(() => page().find('.qv-plate-info').text().includes('版块4'))
    // Board 2's reply is let go after board 4 has been drawn, so it arrives last. It must change
    // neither header nor rows; the pause gives a late write time to show up before the checks.
    held[0]()
    await new Promise((r) => setTimeout(r, 30))
    await flush()
    expect(page().find('.qv-plate-info').text()).toContain('版块4')
    expect(page().find('.tarvik-paging__cell').text()).toContain('版块4')
    expect(page().text()).not.toContain('版块2主题')
  })

  it.each([
    ['no tabs module', [{ type: 'search' }]],
    ['a tab of another type', [{ type: 'search' }, { type: 'tabs', data: [{ name: '网页', type: 'webapp', value: 'https://example.org/' }] }]],
  ])('with %s ends the list empty, with no further pages, and asks nothing', { timeout: 20000 }, async (_name, moduleList) => {
    const page = await open({ navbar: BAR, moduleList })
    await until(() => page().find('.tarvik-paging__empty').exists())
    // The empty area can appear before a stray request goes out, so the checks below are made a
    // little later.
    await new Promise((r) => setTimeout(r, 30))
    expect(page().find('.tarvik-paging__empty').text()).toContain('暂无数据')
    // The footer state is read from the paging component because the empty text alone does not
    // tell whether more pages would be asked for.
    expect((page().findComponent({ name: 'TarvikPaging' }).vm as unknown as { footer: string }).footer).toBe('noMore')
    expect(api.requests.filter((r) => r.kind === 'web')).toHaveLength(0)
  })

  it('fails a reply that is not a success', { timeout: 20000 }, async () => {
    // Three rows come with the refusal, and none of them may be drawn.
    api.web('portal/newslist', { rs: 0, errcode: '出错了', list: rows(1, 3) })
    const page = await open({ navbar: BAR, moduleList: [{ type: 'tabs', data: [{ name: '资讯', type: 'portal', value: 1, style: 'portal_list' }] }] })
    await until(() => api.to('portal/newslist').length === 1)
    expect(api.to('portal/newslist')[0].body).toMatchObject({ page: '1', pageSize: '10', topOrder: '1', moduleId: '1', isImageList: '1', circle: '0' })
    await until(() => page().find('.tarvik-paging__empty').exists() && page().find('.tarvik-paging__empty').text().includes('加载失败'))
    expect(page().findAll('.tarvik-paging__cell')).toHaveLength(0)
  })

  it.each([
    [1, false],
    [0, true],
  ])('with is_nav %s and a centre that hides its title: strip in the bar, and under the modules %s', { timeout: 20000 }, async (is_nav, sticky) => {
    api.web('forum/topiclistex', (r) => ({ rs: 1, list: rows(boardOf(r), 1) }))
    // A hide of 1 drops the title but the bar still holds the strip, with `is_nav` 0 as well as 1;
    // `is_nav` decides whether a second strip stands under the modules.
    const page = await open({
      navbar: [{ center: { type: 1, text: '校园', hide: 1 } }],
      moduleList: [{ type: 'search' }, { type: 'tabs', is_nav, data: [tab('户外', { value: 3, style: 'plate_list' }), tab('数码', { value: 2, style: 'plate_list' })] }],
    })
    await until(() => page().findAll('.tarvik-paging__cell').length === 1)
    expect(page().find('.tarvik-paging__sticky').exists()).toBe(sticky)
    const inBar = page().findAll('.layout-navbar .tab-strip__tab')
    expect(inBar).toHaveLength(2)
    await inBar[1].trigger('click')
    // `some` looks for board 2 among the requests, since the first one was for board 3.
    await until(() => api.to('forum/topiclistex').some((r) => r.body.boardId === '2'))
    // Both strips mark the same tab.
    const marked = page()
      .findAll('.tab-strip__tab[aria-selected="true"]')
      .map((t) => t.text())
    // With `is_nav` 0 a tap in the bar moves the mark in both strips, giving two entries; with 1
    // there is one strip and one entry.
    expect(marked).toEqual(sticky ? ['数码', '数码'] : ['数码'])
  })
})
