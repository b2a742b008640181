/*
 * Walks through the ways to get an account: by mobile number, by user name, and by binding a
 * number to an existing account. Each path starts at the sign-in page, passes one or more forms
 * and ends in signedInAtHome, which checks the screen and the stored session together. Which form
 * appears depends on server settings that a test changes before it opens the page. The server and
 * layout are reset before each test, so those settings do not leak into the next one. One further
 * test measures the completion page's layout.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, closeWindows, layoutControl, onPage, openApp, openSignIn, registerControl, resetStandin, settingsControl, storedEntry, toastOf } from './harness'

afterAll(closeBrowser)
beforeEach(async () => {
  await resetStandin()
  await layoutControl({ reset: true })
})

afterEach(closeWindows)

/**
 * The common end of every successful path. A single .app-page means that the forms are gone from
 * the page stack, so going back cannot return to them; after that the user record and the three
 * tokens are read from storage.
 */
async function signedInAtHome(page: Page, userName: string): Promise<void> {
  await expect.poll(() => onPage(page, 'pages/index/index').isVisible(), { timeout: 5000 }).toBe(true)
  await expect.poll(() => page.locator('.app-page').count()).toBe(1)
  const record = JSON.parse((await storedEntry(page, 'USER_INFOR_MATION')) ?? 'null')
  expect(record).toMatchObject({ userName })
  // Entries are stored as JSON, so a token is read with its quotes. The plus sign makes an empty
  // token fail.
  for (const key of ['AUTH_TOKEN_ACCESS_TOKEN', 'AUTH_TOKEN_ACCESS_SECRET', 'AUTH_TOKEN_UNION_TOKEN']) expect(await storedEntry(page, key)).toMatch(/^"[\w-]+"$/)
  // These digits are the SMS code entered in the tests and also the end of the password in the
  // binding test, so one check covers both.
  expect(page.url()).not.toContain('123456')
}

/** Types a number and a code and taps the page's button. */
async function numberAndCode(form: ReturnType<typeof onPage>, mobile: string, code: string, button: string): Promise<void> {
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.getByPlaceholder('请输入验证码').fill(code)
  await form.getByText(button, { exact: true }).click()
}

describe('registration and mobile binding', () => {
  it('registers by mobile number and completes the account', async () => {
    const page = await openSignIn()
    await onPage(page, 'pages/login/index').locator('.tarvik-nav-bar__right').click()
    const reg = onPage(page, 'pages/login/register/mobile_reg')
    await expect.poll(() => reg.isVisible()).toBe(true)
    await expect.poll(() => reg.locator('.tarvik-nav-bar').textContent()).toContain('手机注册')
    await reg.getByPlaceholder('请输入手机号').fill('13900000021')
    // The number is filled in first because the code is requested for it. numberAndCode then
    // enters the same number again, which changes nothing since fill replaces the content.
    await reg.locator('.tarvik-countdown').click()
    await expect.poll(() => toastOf(page).textContent()).toBe('验证码已发送')
    await numberAndCode(reg, '13900000021', '123456', '立即注册')

    const complete = onPage(page, 'pages/login/common/improve_data')
    await expect.poll(() => complete.isVisible()).toBe(true)
    await expect.poll(() => complete.textContent()).toContain('用户名注册')
    expect(await complete.getByPlaceholder('请输入用户名').inputValue()).toBe('')
    await complete.getByPlaceholder('请输入用户名').fill('苏木')
    await complete.getByPlaceholder('请输入密码!').fill('sumu2027')
    await complete.getByText('女生', { exact: true }).click()
    await complete.getByText('进入app', { exact: true }).click()
    await expect.poll(() => toastOf(page).textContent()).toBe('注册成功')
    await signedInAtHome(page, '苏木')
    const record = JSON.parse((await storedEntry(page, 'USER_INFOR_MATION')) ?? 'null')
    // The number comes from the first form and the gender from the tap on the second, so the
    // record shows that both steps reached the same account.
    expect(record).toMatchObject({ mobile: '13900000021', gender: 2 })
  })

  it('the completion page opened first keeps its fixed button inside the 375 px screen', async () => {
    // The target path is encoded because it is itself the value of a query parameter. Opened this
    // way, the page has not been reached through the earlier forms.
    const { page } = await openApp({ agreed: true, path: `?open=${encodeURIComponent('/pages/login/common/improve_data')}` })
    const button = onPage(page, 'pages/login/common/improve_data').getByText('进入app', { exact: true })
    await button.waitFor({ state: 'visible' })
    const box = (await button.boundingBox())!
    expect(box.x).toBeGreaterThan(0)
    // The right edge is x plus width: a button at x 20 that is 335 wide ends at 355 and passes,
    // while one 375 wide would end at 395 and fail.
    expect(box.x + box.width).toBeLessThan(375)
  })

  it('binds a mobile number to an account that may not sign in without one', async () => {
    const page = await openSignIn()
    const login = onPage(page, 'pages/login/index')
    await login.locator('.agreement-line__box').click()
    await login.getByPlaceholder('用户名/手机号').fill('周舟')
    await login.getByPlaceholder('密码').fill('demo123456')
    await login.getByText('登陆', { exact: true }).click()

    const bind = onPage(page, 'pages/login/common/oauth_bind_mobile')
    await expect.poll(() => bind.isVisible()).toBe(true)
    const button = bind.getByText('立即绑定', { exact: true })
    await bind.getByPlaceholder('请输入手机号').fill('13900000033')
    // With a complete number and only five digits, the short code is what keeps the button
    // disabled.
    await bind.getByPlaceholder('请输入验证码').fill('12345')
    expect(await button.isDisabled()).toBe(true)
    await numberAndCode(bind, '13900000033', '000000', '立即绑定')
    await expect.poll(() => toastOf(page).textContent()).toBe('验证码错误')
    // A refused code must leave no token behind, so the account is not signed in until the binding
    // succeeds.
    expect(await storedEntry(page, 'AUTH_TOKEN_ACCESS_TOKEN')).toBeNull()
    await numberAndCode(bind, '13900000033', '123456', '立即绑定')
    await expect.poll(() => toastOf(page).textContent()).toBe('绑定成功')
    await signedInAtHome(page, '周舟')
  })

  it('registers by user name, with a mobile check when the server asks for one', async () => {
    // This setting makes the same corner control lead to the user name form instead of the mobile
    // one, so it must be set before the sign-in page opens.
    await settingsControl({ register_validation: '0' })
    // Each call opens a new sign-in page, which lets the second registration start without the
    // first one's session.
    const plainForm = async (): Promise<{ page: Page; form: ReturnType<typeof onPage> }> => {
      const page = await openSignIn()
      await onPage(page, 'pages/login/index').locator('.tarvik-nav-bar__right').click()
      const form = onPage(page, 'pages/login/register/plain_register')
      await expect.poll(() => form.isVisible()).toBe(true)
      await form.locator('.agreement-line__box').click()
      return { page, form }
    }
    const register = async (form: ReturnType<typeof onPage>, name: string) => {
      await form.getByPlaceholder('请输入用户名').fill(name)
      await form.getByPlaceholder('请输入密码').fill('mavrel2027')
      // Without exact, this text would also match any longer label that contains it.
      await form.getByText('注册', { exact: true }).click()
    }

    const first = await plainForm()
    // The taken name is refused on the form itself, and the next call reuses that form with its
    // agreement still ticked.
    await register(first.form, '林小溪')
    await expect.poll(() => toastOf(first.page).textContent()).toBe('用户名已存在')
    await register(first.form, '白露')
    await expect.poll(() => toastOf(first.page).textContent()).toBe('注册成功')
    await signedInAtHome(first.page, '白露')

    // Set only after the first account is through, so that just the second registration is sent on
    // to the mobile check.
    await registerControl({ answer: 31002 })
    const second = await plainForm()
    await register(second.form, '青禾')
    // This is the route used for mobile registration, but here it carries another title and
    // button, which is what tells the two uses apart.
    const check = onPage(second.page, 'pages/login/register/mobile_reg')
    await expect.poll(() => check.isVisible()).toBe(true)
    await expect.poll(() => check.locator('.tarvik-nav-bar').textContent()).toContain('手机验证')
    await numberAndCode(check, '13900000044', '123456', '立即验证')
    await expect.poll(() => toastOf(second.page).textContent()).toBe('注册成功')
    await signedInAtHome(second.page, '青禾')
    expect(JSON.parse((await storedEntry(second.page, 'USER_INFOR_MATION')) ?? 'null')).toMatchObject({ mobile: '13900000044' })
  })
})
