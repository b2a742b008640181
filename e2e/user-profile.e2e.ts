import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, closeWindows, layoutControl, onPage, openApp, resetStandin, standinUrl, storedEntry, storedSession, toastOf } from './harness'

afterAll(closeBrowser)
beforeEach(async () => {
  await resetStandin()
  await layoutControl({ reset: true })
})
afterEach(closeWindows)

/** 周舟 (uid 3), signed in. */
const ZHOU = storedSession(3)

const INFO = 'pages/my/info'
/**
 * More than one such page can be in the document at once; the last one in document order is taken.
 */
const info = (page: Page) => onPage(page, INFO).last()
/**
 * The label matches as a substring. '取消关注' does not contain '加关注', so the two states of the follow
 * button stay distinguishable.
 */
const action = (page: Page, label: string) => info(page).locator('.user-info__action', { hasText: label })

async function profileRecord(): Promise<{ reports: unknown[]; requests: unknown[]; blacks: string[] }> {
  return (await fetch(new URL('__standin/profile', standinUrl()))).json()
}

/** Picks entry `text` in the open list sub-window and confirms. */
async function choose(page: Page, text: string): Promise<void> {
  // Restricted to what is visible, because a closed picker may stay in the document, hidden.
  const list = page.locator('.popup-select__list:visible')
  await list.locator('.van-cell', { hasText: text }).click()
  await page.locator('.popup-select__confirm:visible').click()
}

describe("a user's page", () => {
  it("a topic card's author opens the page: topics page by page, the profile, follow, blacklist, a report and a friend request", async () => {
    // The alternate home page's third tab draws its topics with the author first.
    const { page } = await openApp({ agreed: true, storage: ZHOU, path: '?open=/pages/index/index_n' })
    const view = page.locator('.single-list-page')
    await view.locator('.tarvik-paging__sticky .tab-strip__tab').nth(2).click()
    const author = view.locator('.tarvik-list-avatar__author').first()
    // The element's text can run over several lines; the name is the first. Splitting a string
    // gives at least one part, hence the assertion.
    const name = (await author.locator('.tarvik-list-avatar__name').innerText()).split('\n')[0]!.trim()
    await author.click()
    await expect.poll(() => info(page).locator('.user-info__name').textContent()).toBe(name)

    // Topics, a second page on reaching the end.
    const topics = info(page).locator('.qv-list')
    // The first page holds exactly ten topics, so any number above ten below proves that a second
    // page was loaded.
    await expect.poll(() => topics.count()).toBe(10)
    await topics.last().scrollIntoViewIfNeeded()
    // The last topic alone may not bring the end of the list into view; the marker after it does.
    await info(page).locator('.tarvik-paging__marker').scrollIntoViewIfNeeded()
    await expect.poll(() => topics.count()).toBeGreaterThan(10)
    // The bar darkens as the list scrolls.
    const bar = info(page).locator('.tarvik-nav-bar')
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(87, 190, 174)')

    await info(page).locator('.van-tab', { hasText: '资料' }).click()
    await expect.poll(() => info(page).locator('.user-info__profile').count()).toBeGreaterThan(0)
    expect(await info(page).locator('.user-info__profile').first().innerText()).toContain('性别')

    await action(page, '加关注').click()
    // Each toast here has a different text, so a poll cannot be satisfied by the toast of the step
    // before.
    await expect.poll(() => toastOf(page).textContent()).toBe('关注成功')
    await action(page, '取消关注').click()
    await expect.poll(() => toastOf(page).textContent()).toBe('取消关注成功')
    // The button has to return to its first label, not just the toast appear.
    await action(page, '加关注').waitFor()

    await info(page).locator('.user-info__more').click()
    await info(page).locator('.user-info__menu-entry', { hasText: '加黑' }).click()
    await expect.poll(() => toastOf(page).textContent()).toBe('已加入黑名单')
    await info(page).locator('.user-info__more').click()
    // The whole menu is compared: the blacklist entry must have turned into its opposite, and '举报'
    // must follow it.
    expect(await info(page).locator('.user-info__menu-entry').allInnerTexts()).toEqual(['取消加黑', '举报'])

    // A report: the reason from the list, a text, back after the reply.
    await info(page).locator('.user-info__menu-entry', { hasText: '举报' }).click()
    const report = onPage(page, 'pages/my/setting/report-user')
    await report.locator('.report-user__reason').click()
    await choose(page, '其他原因')
    await report.locator('textarea').fill('总发广告')
    await report.locator('.report-user__submit').click()
    await expect.poll(() => toastOf(page).textContent()).toBe('举报成功,我们会尽快处理')
    // The report page closes itself; reading the record after that means the submission has been
    // answered.
    await report.waitFor({ state: 'detached' })
    // The chosen reason is sent in square brackets in front of the free text's own field. Other
    // fields of the entry are ignored, but a second report would fail the check.
    expect((await profileRecord()).reports).toEqual([expect.objectContaining({ reason: '[其他原因]', text: '总发广告' })])

    // A friend request with a group and a note.
    await action(page, '加好友').click()
    const add = onPage(page, 'pages/my/setting/add-friends')
    await expect.poll(() => add.locator('.add-friends__name').textContent()).toBe(name)
    await add.locator('.van-cell').click()
    await choose(page, '同学')
    await add.locator('input').fill('我们在论坛见过')
    await add.locator('.add-friends__submit').click()
    await expect.poll(() => toastOf(page).textContent()).toBe('好友请求已发送，请等待对方验证')
    await add.waitFor({ state: 'detached' })
    // The sender is uid 3, the signed-in user, and the group picked as '同学' arrives as gid 5.
    expect((await profileRecord()).requests).toEqual([expect.objectContaining({ from: 3, gid: 5, note: '我们在论坛见过' })])
    await page.screenshot({ path: 'test-results/user-page.png' })
  })

  it('the own page has no menu and no bar', async () => {
    // The opened path has its own query, so it is encoded; otherwise its '?' and '=' would mix
    // with those of the outer address.
    const { page } = await openApp({ agreed: true, storage: ZHOU, path: `?open=${encodeURIComponent('/pages/my/info?userId=3')}` })
    await expect.poll(() => info(page).locator('.user-info__name').textContent()).toBe('周舟')
    // Menu and bar could still be drawn after the name, so their absence is checked a little
    // later.
    await page.waitForTimeout(300)
    expect(await info(page).locator('.user-info__more').count()).toBe(0)
    expect(await info(page).locator('.user-info__actions').count()).toBe(0)
  })
})

describe('the profile editor', () => {
  it('opened from the 我的 card, changes gender, a text field, the signature and the avatar; the card and the own page show them', async () => {
    const { page } = await openApp({ agreed: true, storage: ZHOU })
    await page.locator('.tabbar__item', { hasText: '我的' }).click()
    const my = onPage(page, 'pages/my/my')
    const card = my.locator('.my-hub__card')
    await expect.poll(() => card.locator('.my-hub__name').textContent()).toBe('周舟')
    await card.click()

    const editor = onPage(page, 'pages/my/edit_info')
    // A function that builds a locator, so each use looks the row up afresh after the editor has
    // redrawn.
    const row = (label: string) => editor.locator('.edit-info__row', { hasText: label })
    await row('性别').waitFor()

    await row('性别').click()
    await page.locator('.van-action-sheet__item', { hasText: '男' }).click()
    await expect.poll(() => row('性别').locator('.edit-info__value').textContent()).toBe('男')

    await row('真实姓名').click()
    const field = onPage(page, 'pages/my/common/update_info')
    // Filling replaces the text already in the field, so the old name does not need clearing.
    await field.locator('input').fill('周小舟')
    await field.locator('.titlebar__button', { hasText: '完成' }).click()
    await field.waitFor({ state: 'detached' })
    await expect.poll(() => row('真实姓名').locator('.edit-info__value').textContent()).toBe('周小舟')

    await row('签名').click()
    const sign = onPage(page, 'pages/my/setting/autograph')
    await sign.locator('textarea').fill('山高水长，慢慢来')
    await sign.locator('.titlebar__button', { hasText: '完成' }).click()
    await sign.waitFor({ state: 'detached' })
    await expect.poll(() => row('签名').locator('.edit-info__value').textContent()).toBe('山高水长，慢慢来')

    await row('头像').click()
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item', { hasText: '相册' }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    // The address must end in a thirteen-digit time, such as time=1700000000000, with nothing
    // after it.
    const marked = /\/layout\/avatars\/\?name=3-1&time=\d{13}$/
    // A missing entry is read as an empty object, whose avatar is undefined and does not match, so
    // the poll simply tries again.
    await expect.poll(async () => JSON.parse((await storedEntry(page, 'USER_INFOR_MATION')) ?? '{}').avatar).toMatch(marked)
    await expect
      .poll(() =>
        row('头像')
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(1)
    // Choosing '男' is stored as the number 1.
    expect(JSON.parse((await storedEntry(page, 'USER_INFOR_MATION')) ?? '{}').gender).toBe(1)
    await page.screenshot({ path: 'test-results/profile-editor.png' })

    // Back on the 我的 tab: the card draws the new avatar at once.
    await page.goBack()
    await editor.waitFor({ state: 'detached' })
    const picture = card.locator('img.tarvik-image-avatar')
    await expect.poll(() => picture.getAttribute('src')).toMatch(marked)
    // The natural width is 0 until a picture has loaded and stays 0 if it fails; 1 is the width of
    // the uploaded PNG.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)
    await page.screenshot({ path: 'test-results/my-card-after-edit.png' })

    // The card's "主页" opens the own page: the signature under the name, gender and the text field among the profile rows.
    await my.locator('.my-hub__row', { hasText: '主页' }).click()
    await expect.poll(() => info(page).locator('.user-info__sign').textContent()).toBe('山高水长，慢慢来')
    expect(await info(page).locator('.user-info__avatar').getAttribute('src')).toContain('/layout/avatars/?name=3-1')
    await info(page).locator('.van-tab', { hasText: '资料' }).click()
    const profile = info(page).locator('.user-info__profile')
    // The two rows may stand anywhere among the others. The pattern allows white space between
    // label and value, including a line break.
    await expect.poll(() => profile.allInnerTexts()).toEqual(expect.arrayContaining([expect.stringMatching(/性别\s*男/), expect.stringMatching(/真实姓名\s*周小舟/)]))
  })
})

/** A 1 × 1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')
