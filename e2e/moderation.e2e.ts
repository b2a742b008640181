/*
 * Exercises favouriting, moderating and reporting a topic through the sheet on its detail page.
 * Each test signs in by seeding browser storage, opens the first topic of the home list and keeps
 * the topic id taken from the page's own request. After the interface reports success, the
 * moderation and report tests ask the test server what it recorded, so a success message alone is
 * not enough. Server state is reset before each test, which is why those records can be compared
 * as complete lists.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, closeWindows, layoutControl, openApp, resetStandin, standinUrl } from './harness'

afterAll(closeBrowser)
afterEach(closeWindows)
beforeEach(async () => {
  await resetStandin()
  await layoutControl({ reset: true })
})

/** 林小溪, the seed's moderator. */
const MODERATOR = {
  AUTH_TOKEN_ACCESS_TOKEN: 'tok-lxx-7f3a91c2',
  AUTH_TOKEN_ACCESS_SECRET: 'sec-lxx-c0ffee42',
  AUTH_TOKEN_UNION_TOKEN: 'uni-lxx-5d2e88aa',
  USER_INFOR_MATION: { uid: 1, userName: '林小溪' },
}

/** 陈默, a member. */
const MEMBER = {
  AUTH_TOKEN_ACCESS_TOKEN: 'tok-cm-1b2c3d4e',
  AUTH_TOKEN_ACCESS_SECRET: 'sec-cm-9f8e7d6c',
  AUTH_TOKEN_UNION_TOKEN: 'uni-cm-0a1b2c3d',
  USER_INFOR_MATION: { uid: 2, userName: '陈默' },
}

/**
 * Matches any element carrying the route, so a count of zero means that page has been closed.
 */
const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const detail = (page: Page) => onRoute(page, 'pages/plate/detail/index')
const toast = (page: Page) => page.locator('.dialog-toast')

/**
 * Fetches the reports and moderation actions the test server has recorded since its last reset.
 */
async function seen(): Promise<{ reports: Array<Record<string, unknown>>; actions: Array<Record<string, unknown>> }> {
  return (await fetch(new URL('__standin/moderation', standinUrl()))).json()
}

/** Signs in as `who`, opens the first topic of the home list and returns its id. */
async function openTopic(who: Record<string, unknown>): Promise<{ page: Page; tid: string }> {
  const { page } = await openApp({ agreed: true, storage: who })
  const userName = (who.USER_INFOR_MATION as { userName: string }).userName
  // Waits until the app shows the expected user in storage, so the topic is not opened before the
  // session is in place.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFOR_MATION') ?? 'null')?.userName)).toBe(userName)
  const card = page.locator('.home-page .tab-swiper__page[data-index="0"] .tarvik-paging__cell').first()
  await card.waitFor()
  // Listening starts before the tap, since the request may leave immediately. Its form-encoded
  // body supplies the topic id, which spares the tests from hard-coding a seeded one.
  const list = page.waitForRequest((r) => r.url().includes('r=forum/postlist'))
  await card.click()
  const tid = new URLSearchParams((await list).postData() ?? '').get('topicId') ?? ''
  await detail(page).locator('.topic-head').waitFor()
  return { page, tid }
}

/**
 * Opens the sheet and taps one entry. hasText matches substrings, so the item must fit a single
 * entry: "收藏" works only while the sheet does not also show a longer label containing it.
 */
async function moreSheet(page: Page, item: string): Promise<void> {
  await detail(page).locator('.topic-detail__more').click()
  const sheet = detail(page).locator('.share-panel')
  await sheet.waitFor()
  await sheet.locator('.share-panel__item', { hasText: item }).click()
}

describe('the topic more-sheet', () => {
  it('favourites and unfavourites a topic', async () => {
    const { page } = await openTopic(MEMBER)
    await moreSheet(page, '收藏')
    await expect.poll(() => toast(page).textContent()).toContain('收藏成功')
    await detail(page).locator('.topic-detail__more').click()
    // On an array, toContain compares whole elements, so "取消收藏" and "收藏" are told apart here
    // although one contains the other.
    await expect.poll(() => detail(page).locator('.share-panel__text').allTextContents()).toContain('取消收藏')
    await detail(page).locator('.share-panel__item', { hasText: '取消收藏' }).click()
    // The full wording is needed: the earlier "收藏成功" toast, if still on screen, does not contain
    // it.
    await expect.poll(() => toast(page).textContent()).toContain('取消收藏成功')
    await detail(page).locator('.topic-detail__more').click()
    await expect.poll(() => detail(page).locator('.share-panel__text').allTextContents()).toContain('收藏')
    // The management entry is absent for an ordinary member.
    expect(await detail(page).locator('.share-panel__text').allTextContents()).not.toContain('管理')
  })

  it('a moderator sticks the topic, then deletes it', async () => {
    const { page, tid } = await openTopic(MODERATOR)
    await moreSheet(page, '管理')
    const panel = onRoute(page, 'pages/plate/detail/manager_detail')
    // The exact list also fixes the order of the operations offered to a moderator.
    await expect.poll(() => panel.locator('.manager-detail__row').allTextContents()).toEqual(['编辑', '删除', '置顶', '精华', '关闭', '屏蔽', '编辑用户'])

    await panel.locator('.manager-detail__row', { hasText: '置顶' }).click()
    const form = onRoute(page, 'pages/plate/detail/common/subject_operation')
    await form.locator('.subject-operation__top').click()
    // The picker is drawn outside the form's page element, so it is looked up from the whole page.
    // The same locator serves both the pinning scope and the reason.
    const select = page.locator('[data-subwindow="detailCommonSubjectOperationSelect"]')
    await select.getByText('本版置顶').click()
    await select.locator('.popup-select__confirm').click()
    await form.locator('.subject-operation__reason').click()
    await select.getByText('精品文章').click()
    await select.locator('.popup-select__confirm').click()
    // Choosing a preset reason copies it into the editable text area, and that text is what gets
    // submitted.
    await expect.poll(() => form.locator('.subject-operation__reason-text textarea').inputValue()).toBe('精品文章')
    await form.locator('.subject-operation__confirm').click()
    await expect.poll(() => toast(page).textContent()).toContain('操作成功')
    // The form closes itself after success. The management panel beneath stays open and is used
    // again for the deletion.
    await expect.poll(() => form.count()).toBe(0)
    // Exactly one action may be recorded. The id read from the request is text, while the server
    // records a number here, hence the conversion.
    expect((await seen()).actions).toEqual([expect.objectContaining({ act: 'top', tid: Number(tid), reason: '精品文章' })])

    await panel.locator('.manager-detail__row', { hasText: '删除' }).click()
    const modal = page.locator('[data-subwindow="detailManagerModal"]')
    await expect.poll(() => modal.textContent()).toContain('你确定删除此主题吗?')
    // Registered before confirming, because the reload it waits for is triggered by that
    // confirmation.
    const reloaded = page.waitForResponse((r) => r.url().includes('r=forum/postlist'))
    // Index 1 is the second button, the one that confirms.
    await modal.locator('.popup-buttons__button').nth(1).click()
    await expect.poll(() => panel.count()).toBe(0)
    // The topic page reloads and finds the topic gone.
    expect(await (await reloaded).json()).toMatchObject({ rs: 0 })
    // With the topic gone, the detail page closes by itself, and the longer timeout leaves room
    // for that delay.
    await expect.poll(() => detail(page).count(), { timeout: 5000 }).toBe(0)
  })

  it('a report is sent with its reason and description', async () => {
    const { page, tid } = await openTopic(MEMBER)
    await moreSheet(page, '举报')
    const report = onRoute(page, 'pages/plate/detail/report')
    // Submitting with nothing chosen must bring up a prompt. The final record check then shows
    // that this first attempt sent no report.
    await report.locator('.report-page__button').click()
    const modal = page.locator('[data-subwindow="detailModal"]')
    await expect.poll(() => modal.textContent()).toContain('请先选择一个举报原因')
    await modal.locator('.popup-buttons__button').click()
    await report.locator('.report-page__reason').click()
    const select = page.locator('[data-subwindow="detailSelect"]')
    await select.getByText('其他原因').click()
    await select.locator('.popup-select__confirm').click()
    await report.locator('.report-page__content textarea').fill('标题与内容不符')
    await report.locator('.report-page__button').click()
    await expect.poll(() => toast(page).textContent()).toContain('举报成功')
    await expect.poll(() => report.count()).toBe(0)
    // The reason is put in brackets in front of the description. Unlike the moderation action, the
    // report keeps the topic id as text, so it is compared unconverted.
    expect((await seen()).reports).toEqual([{ id: tid, idType: 'thread', message: '[其他原因]标题与内容不符', uid: 2 }])
  })
})
