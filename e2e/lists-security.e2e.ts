/*
 * Walks two seeded accounts through their personal lists and through the account forms:
 * verification, binding a mobile number, renaming and changing the password. openAs starts a
 * window that is already signed in on the wanted page, and onPage then limits lookups to one page,
 * since several can be open in a window at once. The form flows check the toast first, then the
 * page the app moves to, and where the account changed, the entries kept in the browser's storage.
 * Expected names and counts come from the server's seed data, which is why it is reset before each
 * test.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, closeWindows, layoutControl, onPage, openApp, resetStandin, storedEntry, storedSession, toastOf } from './harness'

afterAll(closeBrowser)
beforeEach(async () => {
  await resetStandin()
  await layoutControl({ reset: true })
})
afterEach(closeWindows)

/**
 * These ids must match the server's seed users, because the expected lists and names below belong
 * to them.
 */
const CHEN_MO = 2
const ZHOU_ZHOU = 3

/** A window signed in as a seed user, started on a page (its address may hold a query). */
async function openAs(uid: number, route: string): Promise<Page> {
  // The route is encoded because it may hold a query of its own. In
  // "/pages/my/user/bind_mobile/index?title=绑定&type=bind" the bare & would end the open parameter
  // and turn type into a parameter of the outer address.
  const { page } = await openApp({ agreed: true, storage: storedSession(uid), path: `?open=${encodeURIComponent(route)}` })
  // Page lookups use the route without its leading slash and query, so the example above becomes
  // "pages/my/user/bind_mobile/index".
  await onPage(page, route.slice(1).split('?')[0]).waitFor({ state: 'visible' })
  return page
}

async function keypad(pad: Locator, keys: string): Promise<void> {
  // The pattern is anchored at both ends so that a digit matches only the key showing exactly that
  // digit.
  for (const key of keys) await pad.locator('.van-number-keyboard__body .van-key', { hasText: new RegExp(`^${key}$`) }).tap()
  // The blue key confirms the entry; without it the code would stay typed but not sent.
  await pad.locator('.van-key--blue').tap()
}

/**
 * Returns the names in document order without waiting for rows, so callers poll it, and comparing
 * with an array checks the order too.
 */
const names = (list: Locator) => list.locator('.qv-user-list__name').allTextContents()

describe('lists and account security', () => {
  it('陈默 opens his favourites, topics, friends, the tabbed list and the feed, and follows a recommended user', async () => {
    let page = await openAs(CHEN_MO, '/pages/my/tabs/favorite')
    await expect.poll(() => onPage(page, 'pages/my/tabs/favorite').locator('.qv-list').count()).toBe(4)

    page = await openAs(CHEN_MO, '/pages/my/tabs/posts')
    await expect.poll(() => onPage(page, 'pages/my/tabs/posts').locator('.qv-list').count()).toBe(3)

    page = await openAs(CHEN_MO, '/pages/my/tabs/friends')
    await expect.poll(() => names(onPage(page, 'pages/my/tabs/friends'))).toEqual(['林小溪', '山间小路', '月半弯', '晚风'])

    page = await openAs(CHEN_MO, '/pages/my/user/list')
    const list = onPage(page, 'pages/my/user/list')
    await expect.poll(() => names(list)).toEqual(['林小溪', '山间小路', '月半弯', '晚风'])
    await list.getByRole('tab', { name: '周边' }).click()
    // The friends tab showed four names, so more than four means that the nearby list has replaced
    // it.
    await expect.poll(async () => (await names(list)).length).toBeGreaterThan(4)
    await list.getByText('筛选', { exact: true }).click()
    // Looked up on the whole window and not inside the list page, so it is found wherever the
    // sheet is mounted.
    await page.locator('.van-action-sheet__item', { hasText: '女' }).click()
    await expect.poll(() => names(list)).toEqual(['林小溪', '月半弯', '青柠不酸', '晚风', '半夏', '小鹿'])
    const search = list.getByPlaceholder('请输入搜索关键字')
    await search.fill('小')
    await search.press('Enter')
    // One of these names is absent from the filtered list above, so the search result is not
    // narrowed by the filter chosen before.
    await expect.poll(() => names(list)).toEqual(['林小溪', '山间小路', '小鹿'])
    // The field's clear icon shows while the field has focus, so it is focused again first.
    await search.click()
    await list.locator('.van-field__clear').tap()
    await expect.poll(() => search.inputValue()).toBe('')
    // Emptying the field does not start a search by itself: the previous results stay.
    expect(await names(list)).toEqual(['林小溪', '山间小路', '小鹿'])

    page = await openAs(CHEN_MO, '/pages/my/user/follow')
    const feed = onPage(page, 'pages/my/user/follow')
    await expect.poll(() => feed.locator('.qv-share-small').count()).toBeGreaterThan(0)
    // This account sees no strip of recommendations above its feed; the next test opens the same
    // page with an account that does.
    expect(await feed.locator('.follow-strip').count()).toBe(0)

    page = await openAs(CHEN_MO, '/pages/my/user/follow-list')
    const more = onPage(page, 'pages/my/user/follow-list')
    await expect.poll(() => more.locator('.qv-user-list').count()).toBeGreaterThan(0)
    const stranger = more
      .locator('.qv-user-list')
      .filter({ has: page.locator('.qv-user-list__follow', { hasText: '关注' }) })
      .first()
    // The name is read before the tap because the row was chosen by its button's label, which the
    // tap changes. Locators are resolved again at each use, so afterwards the row is found by
    // name.
    const name = await stranger.locator('.qv-user-list__name').textContent()
    await stranger.locator('.qv-user-list__follow').click()
    await expect.poll(() => toastOf(page).textContent()).toBe('关注成功')
    const row = more
      .locator('.qv-user-list')
      .filter({ hasText: name ?? '' })
      .first()
    await expect.poll(() => row.locator('.qv-user-list__follow').textContent()).toMatch(/取消/)
  })

  it('周舟 sees the recommended strip, applies for a verification and binds a mobile number', async () => {
    let page = await openAs(ZHOU_ZHOU, '/pages/my/user/follow')
    const feed = onPage(page, 'pages/my/user/follow')
    // The tile that leads to further recommendations shares the class of the user tiles and is
    // left out of the count.
    await expect.poll(() => feed.locator('.follow-strip__user:not(.follow-strip__more)').count()).toBe(7)
    await feed.getByText('更多推荐').click()
    await onPage(page, 'pages/my/user/follow-list').waitFor({ state: 'visible' })

    page = await openAs(ZHOU_ZHOU, '/pages/my/common/verify')
    const verify = onPage(page, 'pages/my/common/verify')
    await expect.poll(() => verify.locator('.verify-page__state').allTextContents()).toEqual(['未认证', '未认证', '未认证'])
    await verify.getByText('实名认证').click()
    const form = onPage(page, 'pages/my/common/verify-form')
    await form.getByPlaceholder('请输入真实姓名').fill('周舟')
    await form.getByPlaceholder('请输入身份证号').fill('110101199001011234')
    await form.locator('.verify-form__cell', { hasText: '性别' }).click()
    await page.locator('.van-action-sheet__item', { hasText: '男' }).click()
    // The choice made in the sheet must have reached the form's third input before the form is
    // submitted.
    await expect.poll(() => form.locator('.verify-form__input').nth(2).inputValue()).toBe('男')
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toastOf(page).textContent()).toBe('提交成功,请等待审核')
    // The app leaves the form by itself after the toast, hence the longer wait for the page
    // underneath.
    await expect.poll(() => verify.isVisible(), { timeout: 5000 }).toBe(true)
    // Only the first of the three kinds was applied for, so its state is the one that changes.
    await expect.poll(() => verify.locator('.verify-page__state').first().textContent()).toBe('待审核')

    page = await openAs(ZHOU_ZHOU, '/pages/my/user/bind_mobile/index?title=绑定&type=bind')
    const bind = onPage(page, 'pages/my/user/bind_mobile/index')
    await expect.poll(() => bind.locator('.login-form__title').textContent()).toBe('绑定手机号')
    await bind.getByPlaceholder('请输入手机号').fill('13900000055')
    await bind.getByText('下一步', { exact: true }).click()
    const code = onPage(page, 'pages/my/user/bind_mobile/confirm_code')
    await expect.poll(() => code.isVisible()).toBe(true)
    await keypad(code, '123456')
    await expect.poll(() => toastOf(page).textContent()).toBe('绑定成功')
    await expect.poll(() => onPage(page, 'pages/index/index').isVisible()).toBe(true)
    // Read after the home page is visible, when the flow has ended. A missing entry becomes an
    // empty object, so the test fails on the comparison with a readable difference.
    expect(JSON.parse((await storedEntry(page, 'USER_INFOR_MATION')) ?? '{}')).toMatchObject({ uid: 3, mobile: '13900000055' })
  })

  it('陈默 renames himself, then changes his password and ends signed out', async () => {
    const page = await openAs(CHEN_MO, '/pages/my/user/change_username/index')
    const rules = onPage(page, 'pages/my/user/change_username/index')
    await expect.poll(() => rules.locator('.rename-rules__text').count()).toBeGreaterThan(0)
    await rules.getByRole('button', { name: '立即修改' }).click()
    const confirm = onPage(page, 'pages/my/user/change_username/confirm')
    await expect.poll(() => confirm.textContent()).toContain('原用户名：陈默')
    await confirm.getByPlaceholder('请输入新用户名').fill('陈小默')
    await confirm.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toastOf(page).textContent()).toBe('用户名修改成功')
    await expect.poll(() => onPage(page, 'pages/index/index').isVisible()).toBe(true)
    expect(JSON.parse((await storedEntry(page, 'USER_INFOR_MATION')) ?? '{}')).toMatchObject({ uid: 2, userName: '陈小默' })

    // Moves on in the same window instead of calling openAs, which would bring in a newly seeded
    // session.
    await page.goto(new URL(`?open=${encodeURIComponent('/pages/my/user/change_password/index')}`, page.url()).href)
    const start = onPage(page, 'pages/my/user/change_password/index')
    // The number is already filled in from the account, so this flow goes on without typing one.
    await expect.poll(() => start.getByPlaceholder('请输入手机号').inputValue()).toBe('13800000002')
    await start.getByText('下一步', { exact: true }).click()
    const code = onPage(page, 'pages/my/user/change_password/code')
    await expect.poll(() => code.isVisible()).toBe(true)
    await keypad(code, '123456')
    const pwd = onPage(page, 'pages/my/user/change_password/pwd')
    await expect.poll(() => pwd.isVisible()).toBe(true)
    await pwd.getByPlaceholder('请输入密码').fill('n3w-secret')
    await pwd.locator('.password-step__submit').click()
    await expect.poll(() => toastOf(page).textContent()).toBe('密码修改成功,请重新登录')
    await expect.poll(() => onPage(page, 'pages/index/index').isVisible()).toBe(true)
    // A single page left in the window means that the steps of the password flow were removed and
    // not just covered by the home page.
    expect(await page.locator('.app-page').count()).toBe(1)
    // Both the token and the stored user have to go: either one left behind would keep part of the
    // old session.
    expect(await storedEntry(page, 'AUTH_TOKEN_ACCESS_TOKEN')).toBeNull()
    expect(await storedEntry(page, 'USER_INFOR_MATION')).toBeNull()
  })
})
