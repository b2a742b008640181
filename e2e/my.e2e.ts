/*
 * Covers the personal tab and its settings, both signed out and with a stored session. Tests start
 * from openMyTab, which seeds storage only when given some, and most continue through
 * openSettings. The results are read from the page and, where something must persist or be erased,
 * from browser storage too. Both ways of leaving an account are followed until the signed-out
 * banner returns.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, closeWindows, layoutControl, onPage, openApp, resetStandin, storedEntry, storedSession, toastOf } from './harness'

afterAll(closeBrowser)
afterEach(closeWindows)
beforeEach(async () => {
  await resetStandin()
  await layoutControl({ reset: true })
})

// 陈默, a member with a bound mobile number.
const CHEN_MO = storedSession(2)

const my = (page: Page) => onPage(page, 'pages/my/my')
const settings = (page: Page) => onPage(page, 'pages/my/setting/index')

/**
 * Without an argument the app opens signed out. The tab is visible on return, but its account data
 * may still be loading, so callers poll for the name or banner.
 */
async function openMyTab(storage?: Record<string, unknown>): Promise<Page> {
  const { page } = await openApp({ agreed: true, storage })
  await page.locator('.tabbar__item', { hasText: '我的' }).click()
  await expect.poll(() => my(page).isVisible()).toBe(true)
  return page
}

/**
 * Needs the personal tab to be showing, as the settings row is looked up inside it.
 */
async function openSettings(page: Page): Promise<void> {
  await my(page).locator('.my-hub__row', { hasText: '设置' }).click()
  await expect.poll(() => settings(page).isVisible()).toBe(true)
}

/**
 * Reads the titles once without retrying, so call it only after openSettings has seen the page
 * become visible.
 */
const settingRows = (page: Page) => settings(page).locator('.setting-page__title').allTextContents()

describe('the 我的 tab', () => {
  it('signed out: the banner, and the settings rows that need no session', async () => {
    const page = await openMyTab()
    await expect.poll(() => my(page).locator('.my-hub__banner-text').textContent()).toBe('请点击登录/注册')
    await openSettings(page)
    expect(await settingRows(page)).toEqual(['个性化推荐', '分享应用', '关于应用', '当前版本'])
    expect(await settings(page).locator('.setting-page__logout').count()).toBe(0)

    // A browser has none of the apps: the sheet offers the browser, which opens the app's link.
    await settings(page).locator('.setting-page__row', { hasText: '分享应用' }).click()
    const entry = page.locator('.share-panel__item', { hasText: '浏览器' })
    await expect.poll(() => entry.isVisible()).toBe(true)
    // The new page is awaited from before the tap, otherwise a quickly opened one would be missed.
    const opened = page.context().waitForEvent('page')
    await entry.click()
    expect((await opened).url()).toMatch(/\/app$/)
  })

  it("with 陈默's stored session: the card, the masked number, the help page in a sandboxed frame", async () => {
    const page = await openMyTab(CHEN_MO)
    const card = my(page).locator('.my-hub__card')
    await expect.poll(() => card.locator('.my-hub__name').textContent()).toBe('陈默')
    expect(await card.locator('.my-hub__credits').textContent()).toContain('积分:560')
    // The first three and last four digits stay readable and the middle four become asterisks.
    await expect.poll(() => my(page).locator('.my-hub__row', { hasText: '手机' }).locator('.my-hub__value').textContent()).toBe('138****0002')

    // The address is answered locally, so the test needs no network. The route has to exist before
    // the tap that loads the frame.
    await page.route('https://www.example.com/help', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>帮助中心</h1>' }))
    await my(page).locator('.my-hub__row', { hasText: '帮助中心' }).click()
    const frame = onPage(page, 'pages/common/web-url').locator('iframe')
    await expect.poll(() => frame.getAttribute('src')).toBe('https://www.example.com/help')
    expect(await frame.getAttribute('sandbox')).toContain('allow-scripts')
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer')
    // Reads inside the frame, which shows the document really rendered there under the sandbox
    // attributes checked above.
    await expect.poll(() => page.frameLocator('.app-page[data-route="pages/common/web-url"] iframe').locator('h1').textContent()).toBe('帮助中心')
  })

  it("about shows the layout's rows; the switch survives a reload", async () => {
    const page = await openMyTab()
    await openSettings(page)
    await settings(page).locator('.setting-page__row', { hasText: '关于应用' }).click()
    const about = onPage(page, 'pages/my/setting/about')
    await expect.poll(() => about.locator('.about-page__title').allTextContents()).toEqual(['应用介绍', '反馈邮箱', '官方网站', '客服QQ', '客服电话'])
    // The pattern has no end anchor, so whatever follows the "v" of the build may vary.
    expect(await about.locator('.about-page__version').textContent()).toMatch(/^version 2\.8\.6 build v/)

    await page.goBack()
    await expect.poll(() => settings(page).isVisible()).toBe(true)
    await settings(page).locator('.van-switch').click()
    // Storage is checked before reloading, so the reload cannot overtake the write. The entry is
    // raw text, so the expected value is the string 'true'.
    await expect.poll(() => storedEntry(page, 'personalized_recommendation')).toBe('true')
    // Reloading discards everything held in memory, so the switch can only come back on from
    // storage. The app also returns to its start page, hence the walk through the tab and settings
    // again.
    await page.reload()
    await page.locator('.tabbar__item', { hasText: '我的' }).click()
    await expect.poll(() => my(page).isVisible()).toBe(true)
    await openSettings(page)
    await expect.poll(() => settings(page).locator('.van-switch').getAttribute('class')).toContain('van-switch--on')
  })

  it('"账号注销" → "确定" ends signed out on the banner', async () => {
    const page = await openMyTab(CHEN_MO)
    // Seeing the name first proves the session was active, so the banner at the end is a real
    // change.
    await expect.poll(() => my(page).locator('.my-hub__name').textContent()).toBe('陈默')
    await openSettings(page)
    await settings(page).locator('.setting-page__row', { hasText: '账号注销' }).click()
    const withdraw = onPage(page, 'pages/my/setting/withdraw/index')
    // Waits for the three rows to be loaded before submitting.
    await expect.poll(() => withdraw.locator('.withdraw-page__row').count()).toBe(3)
    await withdraw.locator('.withdraw-page__submit').click()
    await withdraw.locator('.popup-buttons__button', { hasText: '确定' }).click()
    await expect.poll(() => toastOf(page).textContent()).toBe('注销申请已提交')
    await expect.poll(() => my(page).isVisible(), { timeout: 10000 }).toBe(true)
    expect(await my(page).locator('.my-hub__banner-text').textContent()).toBe('请点击登录/注册')
    // Null means the entry was removed, not merely emptied.
    expect(await storedEntry(page, 'AUTH_TOKEN_ACCESS_TOKEN')).toBeNull()
  })

  it('"退出登录" ends signed out on the banner', async () => {
    const page = await openMyTab(CHEN_MO)
    await expect.poll(() => my(page).locator('.my-hub__name').textContent()).toBe('陈默')
    await openSettings(page)
    await settings(page).locator('.setting-page__logout').click()
    // This dialog is looked up from the whole page, unlike the account closing prompt, which sits
    // inside its own page.
    await page.locator('.dialog-modal').getByText('确定', { exact: true }).click()
    await expect.poll(() => toastOf(page).textContent()).toBe('退出成功')
    // The signed-out settings page stays 2000 ms.
    await expect.poll(() => my(page).isVisible(), { timeout: 10000 }).toBe(true)
    expect(await my(page).locator('.my-hub__banner-text').textContent()).toBe('请点击登录/注册')
    expect(await storedEntry(page, 'USER_INFOR_MATION')).toBeNull()
  })
})
