/*
 * Drives the sign-in page in a real browser against a test server that is reset before each test.
 * The first test walks one form through its refusals to a successful sign-in, then reads browser
 * storage to see what was kept. The second opens the privacy policy from the same page and checks
 * that markup inside its text stays inert. Pages close after each test, the browser once at the
 * end.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, closeWindows, layoutControl, onPage, openSignIn, resetStandin, storedEntry, toastOf } from './harness'

afterAll(closeBrowser)
beforeEach(async () => {
  await resetStandin()
  await layoutControl({ reset: true })
})

afterEach(closeWindows)

const login = (page: Page) => onPage(page, 'pages/login/index')

describe('sign-in', () => {
  it('asks for the agreement, refuses a wrong password and signs in from the home page', async () => {
    const page = await openSignIn()
    const form = login(page)
    await form.getByPlaceholder('用户名/手机号').fill('林小溪')
    await form.getByPlaceholder('密码').fill('wrong-password')
    await form.getByText('登陆', { exact: true }).click()
    // The wrong password is already filled in, yet the unticked agreement is what gets reported.
    // The same password yields the credentials message only once the box is ticked.
    await expect.poll(() => toastOf(page).textContent()).toBe('请先阅读并同意相关协议')

    await form.locator('.agreement-line__box').click()
    await form.getByText('登陆', { exact: true }).click()
    await expect.poll(() => toastOf(page).textContent()).toBe('用户名或密码错误')

    await form.getByPlaceholder('密码').fill('demo123456')
    await form.getByText('登陆', { exact: true }).click()
    await expect.poll(() => toastOf(page).textContent()).toBe('登录成功')
    await expect.poll(() => page.locator('.app-page[data-route="pages/index/index"]').isVisible()).toBe(true)
    // Zero matches means the sign-in page has left the DOM, not merely been covered by the home
    // page.
    expect(await login(page).count()).toBe(0)

    // Entries are compared as raw stored text. Strings are kept as JSON, hence the inner double
    // quotes.
    expect(await storedEntry(page, 'AUTH_TOKEN_ACCESS_TOKEN')).toBe('"tok-lxx-7f3a91c2"')
    expect(await storedEntry(page, 'AUTH_TOKEN_ACCESS_SECRET')).toBe('"sec-lxx-c0ffee42"')
    expect(await storedEntry(page, 'AUTH_TOKEN_UNION_TOKEN')).toBe('"uni-lxx-5d2e88aa"')
    const record = JSON.parse((await storedEntry(page, 'USER_INFOR_MATION')) ?? 'null')
    expect(record).toMatchObject({ uid: 1, userName: '林小溪' })
    expect(Object.keys(record)).not.toEqual(expect.arrayContaining(['token']))
    // Searching the serialised record also catches credentials nested below the top level, which
    // the key check above cannot see.
    expect(JSON.stringify(record)).not.toMatch(/tok-|sec-|uni-|"secret"|"union_token"|"access_token"/)
  })

  it('shows the privacy policy without running what its text carries', async () => {
    const page = await openSignIn()
    await login(page).getByText('隐私政策', { exact: true }).click()
    const agreement = page.locator('.app-page[data-route="pages/common/agreement"]')
    await expect.poll(() => agreement.locator('.tarvik-nav-bar__title').textContent()).toBe('隐私政策')
    await expect.poll(() => agreement.locator('.agreement-page__text').textContent()).toContain('未经你的同意')
    await expect.poll(() => agreement.locator('.tarvik-loading').count()).toBe(0)
    await agreement.getByText('查看更多').click()
    // An absence cannot be polled for, so injected handlers get 200 ms to fire before the global
    // is read.
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => (window as { __agreementHacked?: unknown }).__agreementHacked)).toBeUndefined()
    expect(await agreement.locator('.agreement-page__text').innerHTML()).not.toMatch(/onerror|javascript:/i)
    // Back to the sign-in page, which kept its state.
    await agreement.locator('.tarvik-nav-bar__back').click()
    await expect.poll(() => login(page).isVisible()).toBe(true)
  })
})
