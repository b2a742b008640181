// The road into a topic, shared by the topic roads: a signed-in seed user, the
// topic detail page and opening the home page's first topic.
import type { Locator, Page } from 'playwright-core'
import { onPage, storedSession } from './harness'

/** 陈默, a seed user of the stand-in. */
export const SIGNED_IN = storedSession(2)

export const detail = (page: Page): Locator => onPage(page, 'pages/plate/detail/index')

/** Opens the first topic of the home page's first tab; gives the card's title. */
export async function openFirstTopic(page: Page): Promise<string> {
  const card = page.locator('.home-page .tab-swiper__page[data-index="0"] .tarvik-paging__cell').first()
  await card.waitFor()
  const title = (await card.locator('.qv-list__title, [class*="title"]').first().textContent())?.trim() ?? ''
  await card.click()
  await detail(page).locator('.topic-head').waitFor()
  return title
}

/** Scrolls the topic's replies down a screen at a time (loading further pages) until `target` is drawn. */
export async function scrollUntil(page: Page, target: Locator, screens = 40): Promise<void> {
  const scroller = detail(page).locator('[data-paging-scroller]')
  for (let i = 0; i < screens && (await target.count()) === 0; i++) {
    await scroller.evaluate((el) => el.scrollBy({ top: el.clientHeight * 0.8 }))
    await page.waitForTimeout(150)
  }
  await target.first().waitFor()
}
