/*
 * Drives the home page in a real browser from its first start through caching, failures, an
 * offline start and tab gestures to paging. A test sets the layout service's next answers through
 * layoutControl, opens a window with openApp, then polls the DOM until the page has caught up.
 * Since those server settings outlive a window, they are reset before each test, while windows are
 * closed after it. A strip of more than three tabs serves throughout as the sign that a layout has
 * been drawn, so later steps wait for it first.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { closeBrowser, closeWindows, layoutControl, openApp, resetStandin, standinUrl, touchDrag } from './harness'

afterAll(closeBrowser)
afterEach(closeWindows)
// Settings such as failNext, code or hash made by one test would otherwise shape the first start
// of the next, and the request count read below has to start afresh.
beforeEach(async () => {
  await resetStandin()
  await layoutControl({ reset: true })
})

/**
 * Asks the server for its own record, so it counts layout requests that arrived there, whichever
 * page sent them and whether or not they were answered with a failure.
 */
const layoutRequests = async (): Promise<number> => (await (await fetch(new URL('__standin/layout', standinUrl()))).json()).control.requests.length
/**
 * The layout may place the strip directly under the page or inside the navigation bar; the
 * selector takes either, so the tests hold for both placements.
 */
const strip = (page: Page) => page.locator('.home-page > .tab-strip .tab-strip__tab, .home-page .layout-navbar .tab-strip__tab')
/**
 * Limited to swiper page 0, because cells of neighbouring tabs would otherwise add to the counts
 * of 20 and 40 checked further down.
 */
const firstCards = (page: Page) => page.locator('.home-page .tab-swiper__page[data-index="0"] .tarvik-paging__cell')
describe('home page', () => {
  it('fetches the layout on a first start and draws the bar, the strip, the modules and the first cards', async () => {
    const { page } = await openApp({ agreed: true })
    await expect.poll(() => page.locator('.home-page .layout-navbar__title').textContent()).toBe('Mavrel社区')
    expect(await page.title()).toBe('Mavrel')
    await expect.poll(() => strip(page).count()).toBeGreaterThan(3)
    expect(await strip(page).first().textContent()).toContain('推荐')
    await expect.poll(() => page.locator('.home-page .tab-swiper__page[data-index="0"] .swiper-item-list__module').count()).toBeGreaterThan(0)
    await expect.poll(() => firstCards(page).count()).toBeGreaterThan(0)
    expect(await page.evaluate(() => localStorage.getItem('TARVIK_DIY_COMMON_MD5'))).toBeTruthy()
  })

  it('draws the cached layout on the next start before the layout service answers, and takes a new hash', async () => {
    const { page } = await openApp({ agreed: true })
    await expect.poll(() => strip(page).count()).toBeGreaterThan(3)
    const held: Route[] = []
    // The handler stores the route without answering it, which leaves the request pending for as
    // long as the test likes. It has to be in place before the reload, or the layout could arrive
    // ahead of the check on the cached one.
    await page.route('**/layout/v1/initui*', (route) => void held.push(route))
    await page.reload()
    await expect.poll(() => held.length).toBe(1)
    // The bar and the strip come from the cache while the request is still held.
    await expect.poll(() => strip(page).count()).toBeGreaterThan(3)
    // Changed while the request is still held, so the reply released by the next step already
    // carries the new hash.
    await layoutControl({ hash: 'changed-hash' })
    await held[0].continue()
    await page.unroute('**/layout/v1/initui*')
    // The inner quotes belong to the expected value: the entry is stored as JSON text, not as the
    // bare hash.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('TARVIK_DIY_COMMON_MD5'))).toBe('"changed-hash"')
  })

  it('offers a retry after a first start whose layout requests all failed, on the home page and the second tab', async () => {
    // Six matches the count awaited below. Once both pages have used up these failures, the
    // seventh request, sent by the tap on retry, is answered normally.
    await layoutControl({ failNext: 6 })
    const { page } = await openApp({ agreed: true })
    const retry = (route: string) => page.locator(`[data-route="${route}"] .layout-tabs__failed`)
    await expect.poll(() => retry('pages/index/index').textContent(), { timeout: 15000 }).toBe('加载失败，点击重试')

    // The second tab page shows the same state and asks again when it is shown.
    await page.locator('nav.tabbar').getByRole('tab', { name: 'IT资讯' }).click()
    const second = 'pages/tabbar/tabbars/one_page/one_page_s'
    // Tapping before the sixth request has arrived would spend one of the remaining failures on
    // the retry itself, so the count is awaited before the tap.
    await expect.poll(() => layoutRequests(), { timeout: 15000 }).toBe(6)
    await expect.poll(() => retry(second).isVisible(), { timeout: 15000 }).toBe(true)
    // The outage is over: the retry draws both pages.
    await retry(second).click()
    await expect.poll(() => page.locator(`[data-route="${second}"] .tab-strip__tab`).count(), { timeout: 15000 }).toBeGreaterThan(1)
    await page.locator('nav.tabbar').getByRole('tab', { name: '首页' }).click()
    await expect.poll(() => strip(page).count()).toBeGreaterThan(3)
    // Counted over the whole window: one tap on the second tab must also have cleared the message
    // on the home page.
    expect(await page.locator('.layout-tabs__failed').count()).toBe(0)
  })

  it('shows the red notice when the layout service answers another code', async () => {
    await layoutControl({ code: 0 })
    const { page } = await openApp({ agreed: true })
    await expect.poll(() => page.locator('.dialog-rich').textContent()).toContain('初始化失败,请检查或联系管理员')
    // The style attribute may spell the colour as rgb numbers or as hex, so either form is
    // accepted, in any letter case.
    expect(await page.locator('.dialog-rich span').first().getAttribute('style')).toMatch(/255, 0, 0|#ff0000/i)
  })

  it('says there is no network at an offline start and loads once the network returns', async () => {
    const { page, context } = await openApp({ agreed: true, storage: {} })
    await expect.poll(() => strip(page).count()).toBeGreaterThan(3)
    // Keep what the browser loaded, so the app itself can start again without a network.
    const files = new Map<string, { body: Buffer; type: string }>()
    // Attached after the first load, so it is the reload below that fills the map. Entries are
    // keyed by full address including the query, and a body that can no longer be read is kept as
    // an empty buffer instead of failing the test.
    page.on('response', async (r) => {
      if (r.request().method() === 'GET' && r.ok()) files.set(r.url(), { body: await r.body().catch(() => Buffer.alloc(0)), type: r.headers()['content-type'] ?? '' })
    })
    await page.reload()
    await expect.poll(() => strip(page).count()).toBeGreaterThan(3)
    // With the cached layout left in place the strip would be drawn from it even offline, and the
    // expected count of 0 could not hold.
    await page.evaluate(() => {
      localStorage.removeItem('TARVIK_DIY_COMMON')
      localStorage.removeItem('TARVIK_DIY_COMMON_MD5')
    })
    await context.setOffline(true)
    // Recorded files are answered from memory, which works without a network; a request for
    // anything else fails with the browser's own disconnected error, as the app would meet it on a
    // real outage.
    await page.route('**/*', (route) => {
      const file = files.get(route.request().url())
      return file ? route.fulfill({ body: file.body, contentType: file.type }) : route.abort('internetdisconnected')
    })
    await page.reload()
    await expect.poll(() => page.locator('.dialog-toast').textContent()).toContain('无法连接网络')
    expect(await strip(page).count()).toBe(0)

    // The interception goes first: if the network came back while it was still active, an attempt
    // by the app at that moment would be aborted again. No reload follows, so the app has to
    // recover by itself.
    await page.unroute('**/*')
    await context.setOffline(false)
    await expect.poll(() => strip(page).count()).toBeGreaterThan(3)
  })

  it('spans the strip over the window, or over its 400-unit slot in the bar, with the indicator under the tapped tab', async () => {
    const { page } = await openApp({ agreed: true })
    await expect.poll(() => strip(page).count()).toBeGreaterThan(3)
    // Width and placement are read in one call so that they describe the same moment. Inside the
    // bar the slot is 400 units × 0.5 = 200 px; outside it the strip fills the 375 px window.
    const box = await page.locator('.home-page .tab-strip').evaluate((el) => ({ width: el.getBoundingClientRect().width, inBar: !!el.closest('.layout-navbar') }))
    // 375 px wide: one layout unit is half a pixel.
    expect(box.width).toBe(box.inBar ? 200 : 375)
    await strip(page).nth(1).click()
    await expect.poll(() => strip(page).nth(1).getAttribute('aria-selected')).toBe('true')
    const centre = (r: DOMRect) => r.left + r.width / 2
    // toJSON turns the DOMRect into a plain object that can travel from the browser to the test.
    const tab = await strip(page)
      .nth(1)
      .evaluate((el) => el.getBoundingClientRect().toJSON())
    // The indicator is measured again on each attempt because it may still be sliding; it passes
    // once its centre is within 1 px of the tab's centre.
    await expect
      .poll(() =>
        page
          .locator('.home-page .tab-strip__indicator')
          .evaluate((el) => el.getBoundingClientRect().toJSON())
          .then((r) => Math.abs(centre(r) - centre(tab))),
      )
      .toBeLessThan(1)
  })

  it('switches tabs by tapping the strip and by swiping', async () => {
    const { page, context } = await openApp({ agreed: true })
    await expect.poll(() => strip(page).count()).toBeGreaterThan(3)
    await strip(page).nth(2).click()
    await expect.poll(() => strip(page).nth(2).getAttribute('aria-selected')).toBe('true')
    const box = (await page.locator('.home-page .tab-swiper').boundingBox())!
    const y = box.y + 200
    // Starts 40 px inside the right edge and goes left in 8 steps of 30 px, 240 px in all: with a
    // 375 px swiper at x 0, from 335 to 95. That moves from tab 2 to tab 3.
    await page.mouse.move(box.x + box.width - 40, y)
    await page.mouse.down()
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 40 - i * 30, y)
    await page.mouse.up()
    await expect.poll(() => strip(page).nth(3).getAttribute('aria-selected')).toBe('true')

    // By touch over the rows of a list, as on a phone: the indicator follows the finger.
    await expect.poll(() => page.locator('.home-page .tab-swiper__page[data-index="3"] .tarvik-paging__cell').count()).toBeGreaterThan(0)
    // Measured against the strip's track, which itself scrolls to keep the selected tab in view.
    const indicator = () => page.locator('.home-page .tab-strip__indicator').evaluate((el) => el.getBoundingClientRect().left - el.parentElement!.getBoundingClientRect().left)
    const before = await indicator()
    // A DevTools session sends raw touch events, which lets the test stop and measure while the
    // finger is still down.
    const cdp = await context.newCDPSession(page)
    const at = (x: number) => [{ x, y: box.y + box.height - 120, id: 1, radiusX: 2, radiusY: 2, force: 1 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) })
    // Ten moves of 15 px take the finger from 300 to 150, with a pause of about one frame after
    // each so the page can react in between.
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(300 - i * 15) })
      await page.waitForTimeout(16)
    }
    // Checked before touchEnd, so the shift can only come from the drag itself and not from the
    // animation after release.
    await expect.poll(indicator).toBeGreaterThan(before + 10)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(() => strip(page).nth(4).getAttribute('aria-selected')).toBe('true')
  })

  it('loads the next page at the end of the list and page 1 again on a pull-down', async () => {
    const { page } = await openApp({ agreed: true })
    const pages: string[] = []
    // The page number is sent in the POST body, not in the address. Listening starts after the app
    // has opened, so the very first request may be missed; the test therefore looks for '2' and
    // for the last entry, not for a full list.
    page.on('request', (r) => {
      if (r.url().includes('r=forum/topiclistex')) pages.push(new URLSearchParams(r.postData() ?? '').get('page') ?? '')
    })
    await expect.poll(() => firstCards(page).count()).toBe(20)
    const scroller = page.locator('.home-page .tab-swiper__page[data-index="0"] [data-paging-scroller]')
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => firstCards(page).count()).toBe(40)
    expect(pages).toContain('2')

    // The list must be back at its top, or the downward drag would scroll the rows instead of
    // pulling to refresh.
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
    const box = (await scroller.boundingBox())!
    await touchDrag(page, { x: box.x + 100, y: box.y + 20 }, { x: box.x + 100, y: box.y + 320 })
    await expect.poll(() => pages.at(-1)).toBe('1')
    // Falling from 40 to 20 shows that the reloaded page replaced the rows and was not appended to
    // them.
    await expect.poll(() => firstCards(page).count()).toBe(20)
  })

  it('draws a hostile topic title as text and runs nothing of it', async () => {
    const { page } = await openApp({ agreed: true })
    await expect.poll(() => firstCards(page).count()).toBe(20)
    const scroller = page.locator('.home-page .tab-swiper__page[data-index="0"] [data-paging-scroller]')
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    const hostile = page.locator('.home-page').getByText('标题里的代码不会运行')
    await expect.poll(() => hostile.count()).toBeGreaterThan(0)
    // That something did not happen cannot be polled for, so a fixed pause gives a handler the
    // time to fire before the flag is read.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    // Also catches a title that was parsed into an element whose handler has not fired.
    expect(await page.locator('.home-page [onerror]').count()).toBe(0)
  })
})
