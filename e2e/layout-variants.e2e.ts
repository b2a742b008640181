/*
 * Opens the app's other layout-driven pages directly by address and checks that each draws its own
 * mix of bar, modules, strip and rows. The tests share one pattern: wait for the bar's title, wait
 * for the first rows, then change tab by tap or swipe and wait for what the new tab brings. Where
 * requests matter, a listener collects one field of the POST body, and where it is attached
 * decides which requests are counted. Server settings are reset before each test, and a test
 * closes its own context as its last step.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { SIGNED_IN_STORAGE, closeBrowser, layoutControl, openApp, resetStandin, touchDrag } from './harness'

afterAll(closeBrowser)
beforeEach(async () => {
  await resetStandin()
  await layoutControl({ reset: true })
})

describe('resource page', () => {
  it('shows its five sample rows under its title', async () => {
    const { page, context } = await openApp({ agreed: true, path: '?open=/pages/resource/index' })
    const rows = page.locator('.resource-page__row')
    await expect.poll(() => rows.count()).toBe(5)
    expect(await page.locator('.resource-page__title').textContent()).toBe('校内资源')
    // An element without content gives an empty string, so this tells a drawn icon from an empty
    // box.
    expect(await rows.first().locator('.tarvik-icon').textContent()).not.toBe('')
    await context.close()
  })
})

describe('icon-schema pages', () => {
  it('four_single_page draws bar, search, grid and sticky strip, and likes a moments card', async () => {
    // Starts with a signed-in session, spread into a new object so the shared constant is not
    // handed over itself.
    const { page, context } = await openApp({ agreed: true, storage: { ...SIGNED_IN_STORAGE }, path: '?open=/pages/tabbar/four_single_page' })
    const view = page.locator('.single-list-page')
    await expect.poll(() => view.locator('.layout-navbar__title').textContent()).toBe('社区')
    expect(await view.locator('.layout-navbar__left img').count()).toBe(1)
    expect(await view.locator('.layout-tabs__modules .layout-module__search').count()).toBe(1)
    expect(await view.locator('.layout-tabs__modules .tarvik-grid__item').count()).toBe(8)
    const strip = view.locator('.tarvik-paging__sticky .tab-strip__tab')
    await expect.poll(() => strip.allTextContents()).toEqual(['综合', '动态'])
    await expect.poll(() => view.locator('.tarvik-paging__cell').count()).toBeGreaterThan(0)
    await strip.nth(1).click()
    const like = view.locator('.qv-moments [data-action="thumbsup"]').first()
    // first() narrows the match to one element, so a count of 1 means that at least one card with
    // a like button has been drawn, however many there are.
    await expect.poll(() => like.count()).toBe(1)
    const likes: string[] = []
    // Attached before the tap, or the request could leave unseen.
    page.on('request', (r) => {
      if (r.url().includes('r=forum/support')) likes.push(new URLSearchParams(r.postData() ?? '').get('tid') ?? '')
    })
    await like.click()
    // The button is looked up anew by its changed action value inside the first card, since the
    // locator used for the tap no longer describes a liked button.
    await expect.poll(() => view.locator('.qv-moments').first().locator('[data-action="liked"]').count()).toBe(1)
    // Exactly one request: a tap that was sent twice would fail here. A request without a tid is
    // recorded as an empty string and fails the digit check that follows.
    expect(likes).toHaveLength(1)
    expect(likes[0]).toMatch(/^\d+$/)
    await context.close()
  })

  it('single_page shows its modules under the fixed bar', async () => {
    const { page, context } = await openApp({ agreed: true, path: '?open=/pages/tabbar/single_page' })
    const view = page.locator('.single-page')
    await expect.poll(() => view.locator('.layout-navbar__title').textContent()).toBe('服务大厅')
    const search = view.locator('.layout-module__search')
    await expect.poll(() => search.count()).toBe(1)
    const bar = (await view.locator('.layout-navbar').boundingBox())!
    // A fixed bar takes no room in the page flow, so modules would slide under it unless the page
    // leaves space. One pixel of tolerance absorbs rounding: with a bar at y 0 and 88 px high, a
    // search box at 87 still passes.
    expect((await search.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1)
    expect(await view.locator('.tarvik-list-cell').count()).toBe(1)
    await context.close()
  })
})

describe('template pages', () => {
  it('custom_page lists its first tab and changes tab', async () => {
    const { page, context } = await openApp({ agreed: true, path: '?open=/pages/tabbar/custom_page' })
    const view = page.locator('.single-list-page')
    await expect.poll(() => view.locator('.layout-navbar__title').textContent()).toBe('社区')
    const strip = view.locator('.tarvik-paging__sticky .tab-strip__tab')
    await expect.poll(() => strip.count()).toBe(3)
    await expect.poll(() => view.locator('.tarvik-paging__cell').count()).toBeGreaterThan(0)
    const boards: string[] = []
    // Listening begins only after the first tab's rows are on screen, which keeps that tab's own
    // request out of the list.
    page.on('request', (r) => {
      if (r.url().includes('r=forum/topiclistex')) boards.push(new URLSearchParams(r.postData() ?? '').get('boardId') ?? '')
    })
    await strip.nth(1).click()
    await expect.poll(() => strip.nth(1).getAttribute('aria-selected')).toBe('true')
    // Compares the whole list, so the tab change must ask for board 2 and for nothing besides it.
    await expect.poll(() => boards).toEqual(['2'])
    await expect.poll(() => view.locator('.tarvik-paging__cell').count()).toBeGreaterThan(0)
    await context.close()
  })
})

describe('single-tabbar page', () => {
  it('two_sigle_page shows its board header, turns the banner and changes tab', async () => {
    const { page, context } = await openApp({ agreed: true, path: '?open=/pages/tabbar/two_sigle_page' })
    const view = page.locator('.two-single-page')
    await expect.poll(() => view.locator('.layout-navbar__title').textContent()).toBe('校园')
    await expect.poll(() => view.locator('.qv-plate-info .qv-plate-info__title').textContent()).toBe('户外旅行')
    await expect.poll(() => view.locator('.tarvik-paging__cell').count()).toBeGreaterThan(1)
    // The half banner turns by itself.
    const active = () => view.locator('.tarvik-swiper__dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('tarvik-swiper__dot--active')))
    // Read at once and not polled: the banner moves on by itself, and the start position has to be
    // seen before it does.
    expect(await active()).toBe(0)
    // Nothing is tapped here, so the wait has to outlast the banner's own interval; hence the
    // longer timeout.
    await expect.poll(active, { timeout: 9000 }).toBe(1)
    const strip = view.locator('.tarvik-paging__sticky .tab-strip__tab')
    expect(await strip.allTextContents()).toEqual(['版块', '资讯', '数码'])
    await strip.nth(1).click()
    await expect.poll(() => view.locator('.tarvik-paging__cell .qv-portal-list-one').count()).toBeGreaterThan(0)
    // Meaningful only after the article rows have appeared, as the old board header may stay until
    // the new tab is drawn.
    expect(await view.locator('.qv-plate-info').count()).toBe(0)
    // Another board tab brings its own header.
    await strip.nth(2).click()
    await expect.poll(() => view.locator('.qv-plate-info .qv-plate-info__title').textContent()).toBe('数码杂谈')
    await context.close()
  })
})

describe('template home and hot pages', () => {
  it('the template home page lists every board first and changes tab', async () => {
    const { page, context } = await openApp({ agreed: true, path: '?open=/pages/tabbar/index' })
    const view = page.locator('.template-index')
    await expect.poll(() => view.locator('.layout-navbar__title').textContent()).toBe('首页')
    await expect.poll(() => view.locator('.tarvik-paging__cell').count()).toBeGreaterThan(0)
    const strip = view.locator('.tarvik-paging__sticky .tab-strip__tab')
    // Goes straight to the third tab. The article rows awaited next are of another kind than a
    // board's, so they prove that the content changed and not just the selection.
    await strip.nth(2).click()
    await expect.poll(() => view.locator('.tarvik-paging__cell .qv-portal-list-one').count()).toBeGreaterThan(0)
    await context.close()
  })

  it('the hot page swipes from one list to the next, which loads only then', async () => {
    const { page, context } = await openApp({ agreed: true, path: '?open=/pages/hot/index' })
    const view = page.locator('.hot-page')
    const boards: string[] = []
    // Hears the whole window, including the home page underneath, so the list may hold boards the
    // hot page never asked for. The checks therefore test for single ids instead of comparing the
    // full list.
    page.on('request', (r) => {
      if (r.url().includes('r=forum/topiclistex')) boards.push(new URLSearchParams(r.postData() ?? '').get('boardId') ?? '')
    })
    await expect.poll(() => view.locator('.layout-navbar__title').textContent()).toBe('热门')
    await expect.poll(() => view.locator('.tab-swiper__page[data-index="0"] .tarvik-paging__cell').count()).toBeGreaterThan(0)
    expect(await view.locator('.tab-swiper__page[data-index="0"] .swiper-item-list__board-title').textContent()).toBe('数码杂谈')
    // The home page under it lists its own boards; the hot page's second board waits for its tab.
    await expect.poll(() => boards.includes('2')).toBe(true)
    // Has to come before the swipe: it shows that the second list was not loaded ahead of time,
    // which gives the later wait for '3' its meaning.
    expect(boards).not.toContain('3')
    const box = (await view.locator('.tab-swiper').boundingBox())!
    // A leftward drag of 260 px, from 320 to 60, made 300 px below the swiper's top so that it
    // starts over the content and not on the strip.
    await touchDrag(page, { x: 320, y: box.y + 300 }, { x: 60, y: box.y + 300 })
    const strip = view.locator('.tab-strip__tab')
    await expect.poll(() => strip.nth(1).getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => boards.includes('3')).toBe(true)
    await expect.poll(() => view.locator('.tab-swiper__page[data-index="1"] .tarvik-paging__cell').count()).toBeGreaterThan(0)
    await context.close()
  })
})
