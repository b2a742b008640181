/*
 * Checks that the home list stays cheap to draw and quick to respond when one answer carries
 * thousands of rows. The test server is told the list size first, then the app is opened, and the
 * test reads which row indexes exist in the DOM at the top and again halfway down. It finishes by
 * switching tabs while the long list is loaded.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, closeWindows, layoutControl, listsControl, openApp, resetStandin } from './harness'

afterAll(closeBrowser)
afterEach(closeWindows)
beforeEach(async () => {
  await resetStandin()
  await layoutControl({ reset: true })
})

describe('long home lists', () => {
  it('a tab list answered with 3000 rows at once draws only the rows near view, and a tab tap is handled after it', async () => {
    // Must come before openApp, because the home list is requested as the app opens. Equal values
    // put all 3000 rows in a single page.
    await listsControl({ rows: 3000, pageRows: 3000 })
    const { page } = await openApp({ agreed: true })
    const tab = page.locator('.home-page .tab-swiper__page[data-index="0"]')
    const cells = tab.locator('.tarvik-paging__cell')
    // Returns the indexes of the drawn rows in ascending order. The numeric comparator matters,
    // since a default sort would put 1000 before 999.
    const drawnIndexes = async () =>
      (await tab.locator('.tarvik-paging__cell[data-index]').evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-index'))))).sort((a, b) => a - b)
    await expect.poll(async () => (await drawnIndexes()).length, { timeout: 15000 }).toBeGreaterThan(3)
    expect(await cells.count()).toBeLessThan(80)
    expect((await drawnIndexes())[0]).toBe(0)

    // Halfway down: the rows there are drawn, as few as at the top.
    const scroller = tab.locator('[data-paging-scroller]')
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }))
    // Half of 3000 rows is around index 1500, so a first index above 1000 proves the window moved
    // while leaving room for rows drawn ahead of view.
    await expect.poll(async () => (await drawnIndexes())[0]).toBeGreaterThan(1000)
    const indexes = await drawnIndexes()
    expect(indexes.length).toBeLessThan(80)
    // Holds only for an unbroken run: indexes 1490 to 1519 are 30 rows, and 1519 - 1490 = 29. A
    // gap or a repeated row breaks the equality.
    expect(indexes.at(-1)! - indexes[0]).toBe(indexes.length - 1)
    // Counts drawn rows that overlap the scroller's box and have text, so blank placeholders or
    // rows placed off screen do not pass.
    const visible = await tab.locator('.tarvik-paging__cell[data-index]').evaluateAll((els) => {
      const box = document.querySelector('.home-page .tab-swiper__page[data-index="0"] [data-paging-scroller]')!.getBoundingClientRect()
      return els.filter((el) => {
        const r = el.getBoundingClientRect()
        return r.bottom > box.top && r.top < box.bottom && el.textContent!.trim() !== ''
      }).length
    })
    expect(visible).toBeGreaterThan(0)
    expect(await page.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThan(6000)

    // The page still answers a tap at once: the next tab is selected and asks for its list.
    const strip = page.locator('.home-page > .tab-strip .tab-strip__tab, .home-page .layout-navbar .tab-strip__tab')
    // nth is zero-based: this is the fourth tab, matching data-index 3 below.
    await strip.nth(3).click()
    await expect.poll(() => strip.nth(3).getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => page.locator('.home-page .tab-swiper__page[data-index="3"] .tarvik-paging__cell').count(), { timeout: 15000 }).toBeGreaterThan(0)
  })
})
