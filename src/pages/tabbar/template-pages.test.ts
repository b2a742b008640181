// The template pages: lists drawn from build-time values instead of the layout.
import { afterEach, describe, expect, it } from 'vitest'
import { flush, mountApp, revealForTest, until } from '@/platform/testing'
import { navigateTo, topPage } from '@/platform/navigation'
import { useApiServer } from '@/testing/fixtures/msw'
import { TEMPLATE_PAGES } from '@/config/template-pages'

const api = useApiServer()
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ topic_id: i + 1, board_id: 2, title: `主题${i + 1}`, source_type: 'topic', imageList: [] }))

async function open(route: string) {
  const app = await mountApp()
  await navigateTo(`/pages/tabbar/${route}`)
  const page = () => app.wrapper.find(`[data-route="pages/tabbar/${route}"]`)
  return page
}

describe('custom pages', () => {
  it('draw the built-in bar, one search bar and a sticky strip, list the first tab and change tab', { timeout: 20000 }, async () => {
    api.web('forum/topiclistex', { rs: 1, list: rows(3) })
    const page = await open('custom_page')
    await until(() => page().findAll('.tarvik-paging__cell').length === 3)
    expect(page().find('.layout-navbar__title').text()).toBe('社区')
    expect(page().findAll('.layout-module__search')).toHaveLength(1)
    const strip = page().findAll('.tarvik-paging__sticky .tab-strip__tab')
    // The expected names come from the config, so a change of tab names there needs none here; the
    // board checks below do depend on its first and third tabs.
    expect(strip.map((t) => t.text())).toEqual(TEMPLATE_PAGES.custom_page.tabs.map((t) => t.name))
    expect(api.to('forum/topiclistex')).toHaveLength(1)
    const sent = api.to('forum/topiclistex')[0].body
    // Field values arrive as text, numbers and the `sorts` object included, which is why '1' and a
    // JSON string are expected.
    expect(sent).toMatchObject({ page: '1', pageSize: '10', boardId: '0', orderby: 'new', sortid: '0', sorts: '{"type":"0"}', topOrder: '1' })
    // `toMatchObject` ignores extra fields, so absence needs a check of its own.
    for (const field of ['isRatio', 'circle', 'isImageList']) expect(sent).not.toHaveProperty(field)
    await strip[2].trigger('click')
    await until(() => api.to('forum/topiclistex').length === 2)
    expect(api.to('forum/topiclistex')[1].body).toMatchObject({ boardId: '3', orderby: 'all' })
  })

  it('custom_page_one fails a reply that is not a success', { timeout: 20000 }, async () => {
    // The refused reply still carries three rows, so an empty list shows that `rs` decides and not
    // the presence of a list.
    api.web('forum/topiclistex', { rs: 0, errcode: '出错了', list: rows(3) })
    const page = await open('custom_page_one')
    await until(() => api.to('forum/topiclistex').length === 1)
    await flush()
    expect(page().findAll('.tarvik-paging__cell')).toHaveLength(0)
    await until(() => page().find('.tarvik-paging__empty').text().includes('加载失败'))
  })
})

describe('custom_page_two', () => {
  // A copy of the entries, since the test changes the shared config array itself.
  const saved = [...TEMPLATE_PAGES.custom_page_two.lists]
  afterEach(() => {
    // Splicing keeps the same array object, so code that already holds it sees the entries
    // restored; assigning a new array would not reach such a holder.
    TEMPLATE_PAGES.custom_page_two.lists.splice(0, Infinity, ...saved)
  })

  it('answers a list longer than a page once, as its only page, and again after a reload, without a request', { timeout: 20000 }, async () => {
    const long = Array.from({ length: 14 }, (_, i) => ({ title: `服务${i + 1}`, type: 'talk' }))
    TEMPLATE_PAGES.custom_page_two.lists.splice(0, Infinity, ...long)
    const page = await open('custom_page_two')
    await until(() => page().findAll('.custom-page-two__cell').length === 14)
    // Bringing the footer into view is what asks a paged list for more; the count must stay at 14.
    revealForTest(page().find('.tarvik-paging__footer').element)
    await flush()
    expect(page().findAll('.custom-page-two__cell')).toHaveLength(14)
    ;(topPage()!.vm!.$refs as { paging: { reload(): void } }).paging.reload()
    await flush()
    // A reload replaces the rows: 14 again and not 28.
    expect(page().findAll('.custom-page-two__cell')).toHaveLength(14)
    expect((topPage()!.vm as unknown as { tabbarType: string }).tabbarType).toBe('page')
    expect(api.requests).toHaveLength(0)
  })
})

describe('template home page', () => {
  it('lists the newest topics of every board first, whichever tab is marked, then each chosen tab', { timeout: 20000 }, async () => {
    api.web('forum/topiclistex', { rs: 1, list: rows(2) })
    // Two endpoints are answered because the third tab lists news while the first two list topics.
    api.web('portal/newslist', { rs: 1, list: rows(2).map((r) => ({ ...r, source_type: 'news' })) })
    const page = await open('index')
    await until(() => page().findAll('.tarvik-paging__cell').length === 2)
    const strip = () => page().findAll('.tarvik-paging__sticky .tab-strip__tab')
    // The mark on the first tab does not choose the first request: that one asks for board 0,
    // newest first. Tapping the second tab then asks for board 2 with 'all'.
    expect(strip()[0].attributes('aria-selected')).toBe('true')
    expect(api.to('forum/topiclistex')[0].body).toMatchObject({ isRatio: '0', orderby: 'new', sorts: '{"type":"0"}', boardId: '0', topOrder: '1', circle: '0', page: '1' })
    // The marked tab's picture stands above the rows.
    expect(page().find('.template-index__ad').exists()).toBe(true)
    expect(page().findAll('.layout-module__search')).toHaveLength(0)
    expect(page().findAll('.tarvik-ad')).toHaveLength(3)
    await strip()[1].trigger('click')
    await until(() => api.to('forum/topiclistex').length === 2)
    expect(api.to('forum/topiclistex')[1].body).toMatchObject({ boardId: '2', orderby: 'all', sorts: '{"type":"0"}' })
    // The picture belongs to the first tab's view and goes once another tab is chosen.
    await until(() => !page().find('.template-index__ad').exists())
    await strip()[2].trigger('click')
    await until(() => page().findComponent({ name: 'QvPortalListOne' }).exists())
    expect(api.to('portal/newslist')[0].body).toMatchObject({ isImageList: '1', circle: '0', moduleId: '1' })
  })

  it('fails a reply that is not a success, and a grid cell hands its element to the dispatcher', { timeout: 20000 }, async () => {
    api.web('forum/topiclistex', { rs: 0, errcode: '出错了', list: rows(3) })
    const page = await open('index')
    // `exists()` is tested first because `text()` throws on a wrapper that found nothing, which is
    // the state until the empty area is drawn.
    await until(() => page().find('.tarvik-paging__empty').exists() && page().find('.tarvik-paging__empty').text().includes('加载失败'))
    expect(page().findAll('.tarvik-paging__cell')).toHaveLength(0)
    // The cell is picked by its caption, so its place in the grid may change; the tap must end on
    // the talks page.
    const talk = page()
      .findAll('.tarvik-grid__item')
      .find((c) => c.text().includes('话题'))!
    await talk.trigger('click')
    await until(() => topPage()?.route === 'pages/talk/index')
  })
})
