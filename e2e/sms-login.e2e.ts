/*
 * Covers the two flows that use an SMS code: signing in, and replacing a forgotten password. Both
 * run from the sign-in page through a number page to a code page, where keypad enters the digits
 * by touch. The sign-in ends there, while recovery adds a password page and returns to the sign-in
 * form. The server and layout are reset before each test, so the changed password does not carry
 * over.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { closeBrowser, closeWindows, layoutControl, onPage, openSignIn, resetStandin, storedEntry, toastOf } from './harness'

afterAll(closeBrowser)
beforeEach(async () => {
  await resetStandin()
  await layoutControl({ reset: true })
})

afterEach(closeWindows)

/** Types on the code pad's keypad, as a finger does. */
async function keypad(pad: Locator, ...keys: string[]): Promise<void> {
  // An argument is a named key or a run of digits: '12' followed by 'confirm' taps 1, 2 and then
  // the blue key. Each tap is awaited, which keeps the digits in order.
  for (const key of keys) {
    if (key === 'delete') await pad.locator('.van-key--delete').tap()
    else if (key === 'confirm') await pad.locator('.van-key--blue').tap()
    else for (const digit of key) await pad.locator('.van-number-keyboard__body .van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
  }
}

describe('SMS sign-in and password recovery', () => {
  it('signs in with an SMS code from the sign-in page', async () => {
    const page = await openSignIn()
    const login = onPage(page, 'pages/login/index')
    await login.locator('.agreement-line__box').click()
    await login.getByText('手机验证登录', { exact: true }).click()

    const numberPage = onPage(page, 'pages/login/mobile_login/index')
    await expect.poll(() => numberPage.isVisible()).toBe(true)
    await numberPage.getByPlaceholder('请输入手机号').fill('13800000002')
    await numberPage.getByText('下一步', { exact: true }).click()

    const codePage = onPage(page, 'pages/login/mobile_login/code')
    await expect.poll(() => codePage.isVisible()).toBe(true)
    // The number typed on the previous page must arrive here, since this page has no field for it.
    await expect.poll(() => codePage.locator('.tarvik-code-pad__number').textContent()).toBe('+86 13800000002')
    // The countdown is already running on arrival, so the code was requested without a tap on this
    // page.
    await expect.poll(() => codePage.locator('.tarvik-countdown').textContent()).toMatch(/秒后重新获取/)
    await keypad(codePage, '000000', 'confirm')
    await expect.poll(() => toastOf(page).textContent()).toBe('验证码错误')

    // The refused code is still in the six boxes, so it is deleted digit by digit before the right
    // one goes in.
    await keypad(codePage, 'delete', 'delete', 'delete', 'delete', 'delete', 'delete', '123456')
    // Reading the boxes first makes sure that the deletions and all six taps have taken effect
    // before confirming.
    await expect.poll(() => codePage.locator('.van-password-input__item').allTextContents()).toEqual(['1', '2', '3', '4', '5', '6'])
    await keypad(codePage, 'confirm')
    await expect.poll(() => toastOf(page).textContent()).toBe('登录成功')
    await expect.poll(() => onPage(page, 'pages/index/index').isVisible()).toBe(true)
    // One page left means that the sign-in, number and code pages are all off the stack.
    expect(await page.locator('.app-page').count()).toBe(1)
    const record = JSON.parse((await storedEntry(page, 'USER_INFOR_MATION')) ?? 'null')
    expect(record).toMatchObject({ uid: 2, userName: '陈默' })
    expect(await storedEntry(page, 'AUTH_TOKEN_ACCESS_TOKEN')).toBeTruthy()
    expect(page.url()).not.toContain('123456')
  })

  it('resets a forgotten password and signs in with the new one only', async () => {
    const page = await openSignIn()
    const login = onPage(page, 'pages/login/index')
    await login.getByText('忘记密码?', { exact: true }).click()

    const numberPage = onPage(page, 'pages/login/forget_pwd/index')
    await expect.poll(() => numberPage.isVisible()).toBe(true)
    await numberPage.getByPlaceholder('请输入手机号').fill('13800000001')
    await numberPage.getByText('下一步', { exact: true }).click()

    const codePage = onPage(page, 'pages/login/forget_pwd/code')
    await expect.poll(() => codePage.isVisible()).toBe(true)
    await keypad(codePage, '123456', 'confirm')

    const pwdPage = onPage(page, 'pages/login/forget_pwd/pwd')
    await expect.poll(() => pwdPage.isVisible()).toBe(true)
    await pwdPage.getByPlaceholder('请输入新密码').fill('mavrel2027')
    await pwdPage.getByText('立即重置', { exact: true }).click()
    await expect.poll(() => toastOf(page).textContent()).toBe('密码已重置')
    await expect.poll(() => login.isVisible()).toBe(true)
    // Two pages remain, the sign-in page being one of them, so the three recovery pages are no
    // longer on the stack.
    expect(await page.locator('.app-page').count()).toBe(2)
    // Neither the code nor the new password may be passed between pages in the address.
    expect(page.url()).not.toMatch(/123456|mavrel2027/)

    // The agreement is ticked only now; the recovery steps went through without it.
    await login.locator('.agreement-line__box').click()
    await login.getByPlaceholder('用户名/手机号').fill('林小溪')
    // The old password is tried first and must be refused, which shows that it was replaced and
    // not merely joined by a second one.
    await login.getByPlaceholder('密码').fill('demo123456')
    await login.getByText('登陆', { exact: true }).click()
    await expect.poll(() => toastOf(page).textContent()).toBe('用户名或密码错误')
    // Only the password is filled in again, as the name and the agreement remain from the refused
    // attempt.
    await login.getByPlaceholder('密码').fill('mavrel2027')
    await login.getByText('登陆', { exact: true }).click()
    await expect.poll(() => toastOf(page).textContent()).toBe('登录成功')
    await expect.poll(() => onPage(page, 'pages/index/index').isVisible()).toBe(true)
  })
})
