/*
 * Checks the frame around the pages: consent at first start, the launch screen, leaving the app,
 * and the page stack with its title and tab bars. A test either starts without consent, to meet
 * the prompt, or with agreed set, to pass it. Each one gets a reset server, and its windows are
 * closed afterwards.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, closeWindows, openApp, resetStandin } from './harness'

afterAll(closeBrowser)
afterEach(closeWindows)
beforeEach(resetStandin)

describe('app shell', () => {
  it('asks for privacy consent at first start, then shows the tab bar', async () => {
    const { page } = await openApp()
    const prompt = page.getByRole('dialog')
    await expect.poll(() => prompt.textContent()).toContain('服务协议和隐私政策')
    expect(await page.locator('nav.tabbar').count()).toBe(0)

    // The refusing button's label contains this one, so without exact the name would match both
    // buttons.
    await prompt.getByRole('button', { name: '同意', exact: true }).click()
    const tabs = page.locator('nav.tabbar').getByRole('tab')
    await expect.poll(() => tabs.allTextContents()).toEqual(['首页', 'IT资讯', '栖木圈', '消息', '我的'])

    await page.locator('nav.tabbar').getByRole('tab', { name: '我的' }).click()
    await expect.poll(() => page.locator('nav.tabbar').getByRole('tab', { name: '我的' }).getAttribute('aria-selected')).toBe('true')
    expect(await page.locator('nav.tabbar').getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('false')

    // Consent is kept: the next start goes straight to the app.
    await page.reload()
    await expect.poll(() => tabs.count()).toBe(5)
    expect(await page.getByRole('dialog').count()).toBe(0)
  })

  it('covers the page with the launch screen until the home page has drawn', async () => {
    const { page } = await openApp({ agreed: true })
    // The app is brought up once before the script is held, so the reload below is a start with
    // consent already given.
    await expect.poll(() => page.locator('nav.tabbar').count()).toBe(1)
    // Hold the app's script back: the page shows what index.html alone draws.
    let release = () => {}
    // A promise runs its executor at once, so release is the real resolver before the route can
    // need it.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    // The default is to wait for the load event, which the held script delays. As release comes
    // later in this test, such a reload could not finish; commit returns as soon as the document
    // starts to arrive.
    await page.reload({ waitUntil: 'commit' })
    const screen = page.locator('#launch-screen')
    await screen.waitFor({ state: 'visible' })
    expect(await screen.textContent()).toBe('Mavrel')
    expect(await screen.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(87, 190, 174)')
    // 812 is the height of the whole viewport, so no strip of the page shows beside the launch
    // screen.
    expect(await screen.evaluate((el) => el.getBoundingClientRect().height)).toBe(812)
    release()
    // The count must reach zero, so the screen has to leave the document and not just be hidden.
    // The home page is then checked without waiting, since it must already be there.
    await expect.poll(() => screen.count()).toBe(0)
    expect(await page.locator('.home-page').count()).toBe(1)
    // This is the launch screen's colour in hexadecimal: 57, BE and AE are 87, 190 and 174. A
    // custom property is read back as written, not as rgb().
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--theme-color'))).toBe('#57BEAE')
  })

  it('refusing twice leaves the app', async () => {
    const { page } = await openApp()
    await page.getByRole('button', { name: '不同意' }).click()
    // The role stays the same while the text changes, so the poll waits for the second question
    // before the next tap.
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('确认提示')
    await page.getByRole('button', { name: '退出应用' }).click()
    await expect.poll(() => page.getByLabel('已退出应用').count()).toBe(1)
    expect(await page.locator('nav.tabbar').getByRole('tab').count()).toBe(0)
  })

  it('pushes a page with its title bar and goes back with the browser back', async () => {
    const { page } = await openApp({ agreed: true })
    await page.locator('nav.tabbar').getByRole('tab', { name: '我的' }).click()
    await page.locator('[data-route="pages/my/my"] .my-hub__row', { hasText: '设置' }).click()
    const settings = page.locator('[data-route="pages/my/setting/index"]')
    await settings.locator('.setting-page__row', { hasText: '关于应用' }).click()
    const about = page.locator('[data-route="pages/my/setting/about"]')
    await expect.poll(() => about.locator('.titlebar').textContent()).toContain('关于应用')
    expect(await page.locator('nav.tabbar').getByRole('tab').count()).toBe(0)

    await page.goBack()
    await expect.poll(() => settings.isVisible()).toBe(true)
    // A page that was left must be gone from the document, while the settings page beneath it was
    // kept and shows again.
    expect(await about.count()).toBe(0)
    await page.goBack()
    await expect.poll(() => page.locator('nav.tabbar').getByRole('tab', { name: '我的' }).getAttribute('aria-selected')).toBe('true')
    expect(await about.count()).toBe(0)
  })
})
