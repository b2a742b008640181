import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { closeBrowser, layoutControl, listsControl, openApp, resetStandin, touchDrag } from './harness'

afterAll(closeBrowser)
beforeEach(async () => {
  await resetStandin()
  await layoutControl({ reset: true })
})

const listRequests = (page: Page, route: string) => {
  const seen: Array<Record<string, string>> = []
  page.on('request', (r) => {
    if (r.url().includes(`r=${route}`)) seen.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')))
  })
  return seen
}

describe('custom page', () => {
  it('opens from the home grid and draws its header and strip, swipes its tabs and pulls down', async () => {
    const { page, context } = await openApp({ agreed: true })
    const topics = listRequests(page, 'forum/topiclistex')
    const articles = listRequests(page, 'portal/newslist')
    await page.locator('.home-page .tarvik-grid__item', { hasText: '精选专题' }).first().click()
    const custom = page.locator('.custom-page')
    await expect.poll(() => custom.locator('.tarvik-nav-bar__title').textContent()).toBe('精选专题')
    await expect.poll(() => custom.locator('.layout-tabs__header .tarvik-grid__item').count()).toBeGreaterThan(0)
    const strip = custom.locator('.tarvik-paging__sticky .tab-strip__tab')
    expect(await strip.allTextContents()).toEqual(['专题精选', '专题资讯'])
    const firstTab = custom.locator('.tab-swiper__page[data-index="0"] .tarvik-paging__cell')
    await expect.poll(() => firstTab.count()).toBeGreaterThan(0)
    // The swiper is the window less the bar and the strip.
    expect(await custom.locator('.layout-tabs__swiper').evaluate((el) => el.getBoundingClientRect().height)).toBe(812 - 88)

    // A swipe over the rows turns to the second tab, which loads only now.
    expect(articles).toHaveLength(0)
    const box = (await custom.locator('.tab-swiper').boundingBox())!
    await touchDrag(page, { x: 320, y: Math.min(box.y + 200, 700) }, { x: 60, y: Math.min(box.y + 200, 700) })
    await expect.poll(() => strip.nth(1).getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => articles.length).toBe(1)
    await expect.poll(() => custom.locator('.tab-swiper__page[data-index="1"] .tarvik-paging__cell').count()).toBeGreaterThan(0)

    // Back on the first tab, a pull-down over the header reloads that tab's first page and ends.
    await strip.nth(0).click()
    const before = topics.length
    const header = (await custom.locator('.layout-tabs__header').boundingBox())!
    await touchDrag(page, { x: 180, y: header.y + 20 }, { x: 180, y: header.y + 320 })
    await expect.poll(() => topics.length).toBe(before + 1)
    expect(topics.at(-1)!.page).toBe('1')
    await expect
      .poll(() =>
        custom
          .locator('.van-pull-refresh__head')
          .first()
          .evaluate((el) => el.getBoundingClientRect().bottom <= el.parentElement!.getBoundingClientRect().top + 1),
      )
      .toBe(true)

    // Scrolling over the rows moves the header away first, then the tab's own list.
    const outer = custom.locator('.layout-tabs__outer > [data-paging-scroller]')
    const inner = custom.locator('.tab-swiper__page[data-index="0"] [data-paging-scroller]')
    const headerHeight = (await custom.locator('.layout-tabs__header').boundingBox())!.height
    await page.mouse.move(180, 700)
    await page.mouse.wheel(0, 150)
    await expect.poll(() => outer.evaluate((el) => el.scrollTop)).toBeGreaterThan(100)
    expect(await inner.evaluate((el) => el.scrollTop)).toBe(0)
    await page.mouse.wheel(0, headerHeight + 300)
    await expect.poll(() => inner.evaluate((el) => el.scrollTop)).toBeGreaterThan(100)
    // The outer list stops where the header is gone (or at its own end).
    const [top, end] = await outer.evaluate((el) => [el.scrollTop, el.scrollHeight - el.clientHeight])
    expect(Math.round(top)).toBe(Math.round(Math.min(headerHeight, end)))
    await context.close()
  })
})

describe('alternate home page', () => {
  it('draws bar, modules and pinned strip, keeps the old rows until a new tab answers, and fails a page after a failed reply', async () => {
    const { page, context } = await openApp({ agreed: true, path: '?open=/pages/index/index_n' })
    const view = page.locator('.single-list-page')
    await expect.poll(() => view.locator('.layout-navbar__title').textContent()).toBe('Mavrel社区')
    await expect.poll(() => view.locator('.layout-tabs__modules .van-swipe').count()).toBe(1)
    expect(await view.locator('.layout-tabs__modules .tarvik-grid__item').count()).toBe(8)
    const strip = view.locator('.tarvik-paging__sticky .tab-strip__tab')
    await expect.poll(() => strip.count()).toBe(6)
    const cells = view.locator('.tarvik-paging__cell')
    await expect.poll(() => cells.count()).toBe(20)

    // The strip stays at the top while the rows scroll under it.
    const scroller = view.locator('[data-paging-scroller]')
    await scroller.evaluate((el) => el.scrollTo({ top: 900 }))
    await expect.poll(() => strip.first().evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBeLessThan(100)

    // A new tab's first page is held: the old rows stay on screen until it arrives.
    const held: Route[] = []
    await page.route('**/index.php?r=forum/topiclistex*', (route) => void held.push(route))
    await strip.nth(2).click()
    await expect.poll(() => held.length).toBe(1)
    expect(await cells.count()).toBe(20)
    expect(await view.locator('.tarvik-list-avatar').count()).toBe(0)
    await held[0].continue()
    await page.unroute('**/index.php?r=forum/topiclistex*')
    await expect.poll(() => view.locator('.tarvik-list-avatar').count()).toBeGreaterThan(0)

    // The next page's reply fails: the list says so at its end and tries again on a tap.
    await listsControl({ failNext: 1 })
    const footer = view.locator('.tarvik-paging__footer')
    // Rows still coming in (a few per task) may lengthen the list after a scroll: scroll to its end until it asks.
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        return footer.textContent()
      })
      .toContain('加载失败')
    await footer.click()
    // The rows are drawn through the virtual scroller: the last row drawn at the end says how many there are.
    const lastDrawn = () => cells.evaluateAll((els) => Math.max(-1, ...els.map((el) => Number(el.getAttribute('data-index') ?? el.getAttribute('data-row') ?? -1))))
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        return lastDrawn()
      })
      .toBeGreaterThanOrEqual(39)
    await context.close()
  })
})

describe('single-list twin', () => {
  it('three/index_n changes its tab by its strip', async () => {
    const { page, context } = await openApp({ agreed: true, path: '?open=/pages/tabbar/tabbars/three/index_n' })
    const articles = listRequests(page, 'portal/newslist')
    const view = page.locator('.single-list-page')
    // The "tabs" module comes first in this block: the strip stands under the bar.
    const strip = page.locator('.single-list-page > .tab-strip .tab-strip__tab')
    await expect.poll(() => strip.allTextContents()).toEqual(['校园', '资讯'])
    await expect.poll(() => view.locator('.tarvik-paging__cell').count()).toBeGreaterThan(0)
    await strip.nth(1).click()
    await expect.poll(() => strip.nth(1).getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => articles.length).toBe(1)
    expect(articles[0]).toMatchObject({ moduleId: '1', circle: '0', isImageList: '1' })
    await expect.poll(() => view.locator('.tarvik-paging__cell').count()).toBeGreaterThan(0)
    await context.close()
  })
})
