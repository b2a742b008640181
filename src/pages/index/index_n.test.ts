// The alternate home page: it loads the layout itself and lists the current tab's
// rows under the block's modules and a pinned strip.
import { describe, expect, it } from 'vitest'
import { dialogs, flush, mountApp, setNetwork, toasts, until } from '@/platform/testing'
import { navigateTo, topPage } from '@/platform/navigation'
import { resetPrivacy } from '@/platform/privacy'
import { getStorageSync } from '@/platform/storage'
import { dialogState } from '@/platform/dialogs'
import { useApiServer } from '@/testing/fixtures/msw'
import { reply, useLayoutService } from '@/testing/fixtures/layout'
import { DIY_COMMON_KEY } from '@/config/storage-keys'
import { NO_NETWORK_TEXT } from '@/mixin/home/start_up'

const api = useApiServer()
const service = useLayoutService(api)

/**
 * Kept without a leading slash, as the data-route attribute has it. Navigation adds the slash.
 */
const ROUTE = 'pages/index/index_n'
/**
 * `from` shifts the ids and titles together: rows(2, 4) would give topics 4 and 5. The default
 * starts at 1.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ topic_id: from + i, board_id: 2, title: `主题${from + i}`, source_type: 'topic', imageList: [] }))

/**
 * The page's own key is the default. The retry test passes other keys to get layouts without an
 * entry for this page.
 */
function layout(block: Record<string, unknown>, key = 'index_n') {
  return [{ key, value: { [key]: block } }]
}

/**
 * The "tabs" module sits between two others, so a test can see that taking it out leaves their
 * order alone. The tab values differ, 2 for the board and 7 for the portal, and come back as
 * boardId and moduleId in the requests.
 */
const BLOCK = {
  navbar: { center: { type: 1, text: '另一个首页', hide: 0 }, right: [{ type: 3, icon: 'search', href: 'search' }] },
  moduleList: [
    { type: 'search', href: 'search', placeholder: '搜一搜' },
    {
      type: 'tabs',
      data: [
        { name: '最新', type: 'plate', value: 2, orderby: 'new', sorts: { type: '0' }, is_circle: 0, style: 'plate_list' },
        { name: '资讯', type: 'portal', value: 7, style: 'plate_list' },
      ],
    },
    { type: 'one_ad', style: { width: 750, height: 150 }, data: [] },
  ],
}

/**
 * This page is opened by navigation on top of the mounted app, so lookups are limited to its route
 * and repeated on each call.
 */
async function open() {
  const app = await mountApp()
  const res = await navigateTo(`/${ROUTE}`)
  if (!res.ok) throw new Error(res.reason)
  const page = () => app.wrapper.find(`[data-route="${ROUTE}"]`)
  return { ...app, page }
}

describe('alternate home page', () => {
  it('draws the bar, the modules and the pinned strip, and lists the first tab with its fields', async () => {
    service.answer(reply('h1', layout(BLOCK)))
    api.web('forum/topiclistex', { rs: 1, list: rows(3) })
    const { page } = await open()
    await until(() => page().findAll('.tarvik-paging__cell').length === 3)
    expect(page().find('.layout-navbar__title').text()).toBe('另一个首页')
    // The modules stay in their order without the "tabs" module; the strip is pinned above the rows.
    expect(
      page()
        .findAll('.layout-tabs__modules > *')
        .map((m) => m.classes()[0]),
    ).toEqual(['layout-module__search', 'tarvik-ad'])
    expect(
      page()
        .findAll('.tarvik-paging__sticky .tab-strip__tab')
        .map((t) => t.text()),
    ).toEqual(['最新', '资讯'])
    // Traces the first tab into the request: value 2 becomes boardId '2', is_circle 0 becomes
    // circle '0', and the sorts object is sent as JSON text.
    expect(api.to('forum/topiclistex')[0].body).toMatchObject({ orderby: 'new', sorts: '{"type":"0"}', circle: '0', boardId: '2', topOrder: '1', page: '1', pageSize: '20' })
    expect(api.to('forum/topiclistex')[0].body).not.toHaveProperty('isImageList')
  })

  it('keeps the old rows until a new tab answers its first page, and fails a page that is not a success', async () => {
    service.answer(reply('h1', layout(BLOCK)))
    api.web('forum/topiclistex', { rs: 1, list: rows(3) })
    // Receives the resolver from inside the handler, which lets the test decide when the reply
    // goes out. It stays null until the handler has run, so release must not be called before the
    // request has arrived.
    let release: (() => void) | null = null
    api.web('portal/newslist', async () => {
      await new Promise<void>((r) => (release = r))
      return { rs: 0, errcode: '出错了' }
    })
    const { page } = await open()
    await until(() => page().findAll('.tarvik-paging__cell').length === 3)
    await page().findAll('.tab-strip__tab')[1].trigger('click')
    await until(() => api.to('portal/newslist').length === 1)
    expect(api.to('portal/newslist')[0].body).toMatchObject({ isImageList: '1', circle: '0', moduleId: '7', page: '1', pageSize: '20' })
    // The portal request is still open here, so these three cells are the first tab's rows.
    expect(page().findAll('.tarvik-paging__cell')).toHaveLength(3)
    release!()
    // The indicator closing marks the end of the failed reload. Checking the rows earlier could
    // pass before the failure was handled.
    await until(() => dialogState.loading === null)
    await flush()
    // The failed reload keeps what was shown; the loading indicator is gone.
    expect(page().findAll('.tarvik-paging__cell')).toHaveLength(3)
    // Looks at the record of dialogs shown, not at the current state. With the null above, it
    // proves that an indicator appeared and was closed.
    expect(dialogs('loading').length).toBeGreaterThan(0)
  })

  it('asks exactly once more when the layout lacks its entry, dropping the cache first', async () => {
    // The first reply has an entry for 'index' only, which must not be taken as this page's own.
    // The second lacks the entry as well, so endless asking would show as a third request.
    service.answer(reply('h1', layout(BLOCK, 'index')), reply('h2', layout(BLOCK, 'still_not_index_n')))
    await open()
    await until(() => service.requests.length >= 2)
    // Leaves time for an unwanted third request to turn up before the count is checked.
    await new Promise((r) => setTimeout(r, 50))
    await flush()
    expect(service.requests).toHaveLength(2)
    expect(getStorageSync(DIY_COMMON_KEY)).toBe('')
    expect(api.to('forum/topiclistex')).toHaveLength(0)
  })

  it('starts offline before the privacy terms are agreed without a toast or a load, and loads without the indicator once the network is back', async () => {
    service.answer(reply('h1', layout(BLOCK)))
    api.web('forum/topiclistex', { rs: 1, list: rows(2) })
    setNetwork('none')
    const app = await mountApp()
    // Comes after the mount but before the navigation, so the page itself starts without the
    // agreement.
    resetPrivacy()
    await navigateTo(`/${ROUTE}`)
    await new Promise((r) => setTimeout(r, 20))
    await flush()
    expect(toasts()).not.toContain(NO_NETWORK_TEXT)
    expect(service.requests).toHaveLength(0)
    expect(api.to('forum/topiclistex')).toHaveLength(0)

    // The loader runs again when the network returns (as on the home page); the list loads quietly.
    setNetwork('wifi')
    const page = () => app.wrapper.find(`[data-route="${ROUTE}"]`)
    // Nothing in the test agrees to the terms in between: the return of the network alone starts
    // the load.
    await until(() => page().findAll('.tarvik-paging__cell').length === 2)
    expect((topPage()!.vm as any).is_net_work).toBe(true)
    // Covers the whole test, so the indicator was not even shown briefly.
    expect(dialogs('loading')).toHaveLength(0)
  })
})
