import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page, Request, Route } from 'playwright-core'
import { closeBrowser, closeWindows, layoutControl, openApp, resetStandin } from './harness'

afterAll(closeBrowser)
afterEach(closeWindows)
beforeEach(async () => {
  await resetStandin()
  await layoutControl({ reset: true })
})

const strip = (page: Page) => page.locator('.home-page .tab-strip__tab')
const firstCards = (page: Page) => page.locator('.home-page .tab-swiper__page[data-index="0"] .tarvik-paging__cell')
/**
 * The slash in the route name may arrive plain or percent-encoded, so both spellings of each list
 * call count.
 */
const isList = (r: Request) => /r=forum%2Ftopiclistex|r=forum\/topiclistex|r=portal%2Fnewslist|r=portal\/newslist/.test(r.url())

describe('a fast first start', () => {
  it('asks for the first tab’s list on a cached start while the layout reply is still out', async () => {
    const { page } = await openApp({ agreed: true })
    await expect.poll(() => firstCards(page).count()).toBeGreaterThan(0)
    const order: string[] = []
    const held: Route[] = []
    await page.route('**/layout/v1/initui*', (route) => {
      order.push('layout request')
      // A route that is neither continued nor fulfilled keeps its request pending, so no layout
      // reply can arrive before the test releases it.
      held.push(route)
    })
    page.on('request', (r) => {
      if (isList(r)) order.push('list request')
    })
    await page.reload()
    await expect.poll(() => order.includes('list request')).toBe(true)
    expect(held).toHaveLength(1)
    // Noted before the release, so a list request that had waited for the reply would land behind
    // this entry.
    order.push('layout reply')
    await held[0].continue()
    await expect.poll(() => firstCards(page).count()).toBeGreaterThan(0)
    // Both leave before the layout service has answered; the layout request first.
    expect(order.slice(0, 3)).toEqual(['layout request', 'list request', 'layout reply'])
  })

  it('sends the first tab’s list of a cached layout before the list’s own code has arrived, and only once', async () => {
    const { page } = await openApp({ agreed: true })
    await expect.poll(() => firstCards(page).count()).toBeGreaterThan(0)
    const held: Route[] = []
    await page.route('**/assets/tarvik-swiper-item-list-*.js', (route) => held.push(route))
    const lists: string[] = []
    page.on('request', (r) => {
      // The body is null for a request without one; the empty string keeps such a request in the
      // count.
      if (isList(r)) lists.push(r.postData() ?? '')
    })
    await page.reload()
    await expect.poll(() => held.length).toBe(1)
    // The chunk is still held here, so whatever sent this list request did not need it.
    await expect.poll(() => lists.length).toBe(1)
    await held[0].continue()
    await expect.poll(() => firstCards(page).count()).toBeGreaterThan(0)
    // A repeated request could only show up later, so the test gives it time before counting.
    await page.waitForTimeout(300)
    // The tab list took that reply for its first page: no second request.
    expect(lists).toHaveLength(1)
    expect(new URLSearchParams(lists[0]).get('page')).toBe('1')
  })

  it('creates a tab’s content only when the tab is first selected: no frame, no pictures before', async () => {
    const pictures: string[] = []
    const { page } = await openApp({ agreed: true })
    page.on('request', (r) => {
      const m = /\/layout\/assets\/([\w-]+)\.svg/.exec(r.url())
      if (m) pictures.push(m[1])
    })
    await expect.poll(() => firstCards(page).count()).toBeGreaterThan(0)
    // Absence cannot be polled for: the wait gives an early picture or frame the chance to appear.
    await page.waitForTimeout(500)
    // The pictures of "精华" (ad-1), "资讯" (ad-2, ad-3) and "校园" (cell-*) and the web tab's frame wait.
    expect(pictures.filter((p) => /^(ad|cell)-/.test(p))).toEqual([])
    expect(await page.locator('.home-page iframe').count()).toBe(0)
    expect(await page.locator('.home-page .tab-swiper__page[data-index="1"] *').count()).toBe(0)

    await strip(page).filter({ hasText: '官网' }).click()
    await expect.poll(() => page.locator('.home-page iframe').count()).toBe(1)
    await strip(page).filter({ hasText: '精华' }).click()
    await expect.poll(() => pictures.includes('ad-1')).toBe(true)
    // A page once created stays: the frame is still there.
    expect(await page.locator('.home-page iframe').count()).toBe(1)
  })

  it('draws the cached layout from the precache on a second start without network', async () => {
    const { context, page } = await openApp({ agreed: true, serviceWorker: true })
    await expect.poll(() => firstCards(page).count()).toBeGreaterThan(0)
    const titles = await strip(page).allTextContents()
    // The worker is installed once the page has loaded and the browser is idle.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await page.close()

    // Applies to the whole context, whose storage and service worker outlive the closed page.
    await context.setOffline(true)
    const offline = await context.newPage()
    await offline.goto(page.url())
    await expect.poll(() => strip(offline).allTextContents()).toEqual(titles)
    expect(await offline.locator('.home-page .layout-navbar__title').textContent()).toBe('Mavrel社区')
    // Without network the first tab's list fails (no rows are invented) and nothing breaks.
    expect(await offline.evaluate(() => navigator.onLine)).toBe(false)
  })
})
