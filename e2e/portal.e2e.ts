import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { closeBrowser, closeWindows, layoutControl, openApp, resetStandin, SIGNED_IN_STORAGE } from './harness'

afterAll(closeBrowser)
afterEach(closeWindows)
beforeEach(async () => {
  await resetStandin()
  await layoutControl({ reset: true })
})

const SESSION = SIGNED_IN_STORAGE

const detail = (page: Page) => page.locator('.portal-detail')

/** Opens the app, goes to the home page's news tab and taps its first article. */
async function openArticle(storage: Record<string, unknown> = {}): Promise<Page> {
  const { page } = await openApp({ agreed: true, storage })
  const tabs = page.locator('.home-page .tab-strip__tab')
  // allTextContents does not wait for anything, so the tabs must be present before their texts are
  // read.
  await expect.poll(() => tabs.count()).toBeGreaterThan(3)
  // One index serves twice: it picks the tab to tap and then the swiper page with the same
  // data-index, which keeps cards on the other pages out of the match.
  const index = (await tabs.allTextContents()).findIndex((t) => t.includes('资讯'))
  await tabs.nth(index).click()
  const cards = page.locator(`.home-page .tab-swiper__page[data-index="${index}"] .tarvik-paging__cell`)
  await expect.poll(() => cards.count()).toBeGreaterThan(0)
  await cards.first().click()
  // Fixing the title ties the later checks to one known article, such as the ten comments expected
  // of it.
  await expect.poll(() => detail(page).locator('.portal-detail__title').textContent()).toBe('国产芯片的新进展')
  return page
}

describe('an article from the home page', () => {
  it('draws the article with its links and pictures and its comments; a sent comment heads the list', async () => {
    const page = await openArticle(SESSION)
    const body = detail(page).locator('.portal-detail__body')
    expect(await body.locator('.rt-img').count()).toBeGreaterThan(2)
    expect(await body.locator('.rt-a').allTextContents()).toContain('厂商的发布页')
    await expect.poll(() => detail(page).locator('.article-comment').count()).toBe(10)

    await detail(page).locator('.portal-detail__input').fill('这篇写得不错')
    await detail(page).locator('.portal-detail__send').click()
    await expect.poll(() => page.locator('.dialog-toast').textContent()).toContain('评论成功')
    // The new comment must come first without a reload of the page, and the field must be empty
    // again afterwards.
    await expect.poll(() => detail(page).locator('.article-comment').first().textContent()).toContain('这篇写得不错')
    expect(await detail(page).locator('.article-comment').first().textContent()).toContain('林小溪')
    expect(await detail(page).locator('.portal-detail__input').inputValue()).toBe('')
  })

  it('signed out, a tap on the comment field opens the sign-in page', async () => {
    const page = await openArticle()
    expect(await detail(page).locator('.portal-detail__input').isDisabled()).toBe(true)
    // The input is disabled when signed out, and a Playwright click on it would wait for it to
    // become enabled. The tap therefore goes to the element around it.
    await detail(page).locator('.portal-detail__field').click()
    await expect.poll(() => page.url()).toContain('pages/login/index')
  })

  it('the share icon opens the sheet with what this browser offers; a choice closes it', async () => {
    const page = await openArticle(SESSION)
    await detail(page).locator('.portal-detail__share-button').click()
    const items = page.locator('[data-subwindow="portalShare"] .share-panel__item')
    await expect.poll(() => items.count()).toBe(1)
    expect(await items.first().textContent()).toContain('更多')
    await items.first().click()
    // isVisible is false for a hidden element and for a removed one, so either way of closing the
    // sheet passes.
    await expect.poll(() => page.locator('[data-subwindow="portalShare"] .share-panel__item').isVisible()).toBe(false)
  })
})

describe('search from the home page', () => {
  it('finds topics by a word, then articles and users on their tabs; a late topic reply does not come back', async () => {
    const { page } = await openApp({ agreed: true })
    await page.locator('.home-page .layout-navbar__right .layout-navbar__item').first().click()
    const search = page.locator('.search-page')
    await search.locator('.van-search input').fill('手机')
    await search.locator('.van-search input').press('Enter')
    await expect.poll(() => search.locator('.search-row--topic').count()).toBeGreaterThan(2)
    const titles = await search.locator('.search-row--topic .search-row__title').allTextContents()
    expect(titles.every((t) => t.includes('手机'))).toBe(true)

    const held: Route[] = []
    // The handler stores the route without answering, which leaves the request pending until
    // continue is called. It is installed after the first search, so that one was answered
    // normally.
    await page.route('**/index.php?r=forum/search', (route) => void held.push(route))
    await search.locator('.tab-strip__tab', { hasText: '文章' }).click()
    await expect.poll(() => search.locator('.search-row--article').count()).toBeGreaterThan(0)
    await search.locator('.tab-strip__tab', { hasText: '帖子' }).click()
    // Going back to the topic tab sends a fresh request. Waiting for it here guarantees that
    // held[0] exists when it is released.
    await expect.poll(() => held.length).toBe(1)
    await search.locator('.tab-strip__tab', { hasText: '用户' }).click()
    await search.locator('.van-search input').fill('林')
    await search.locator('.van-search input').press('Enter')
    await expect.poll(() => search.locator('.qv-user-list').count()).toBeGreaterThan(0)
    // The old topic reply is let through only once the user rows are drawn, so it arrives late by
    // construction.
    await held[0].continue()
    await page.unroute('**/index.php?r=forum/search')
    // A poll for zero rows would pass at once, before the late reply could do anything, so a fixed
    // pause gives it time to show up.
    await page.waitForTimeout(300)
    expect(await search.locator('.search-row').count()).toBe(0)
    expect(await search.locator('.qv-user-list__name').first().textContent()).toContain('林')
  })
})
