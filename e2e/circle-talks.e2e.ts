import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, closeWindows, onPage, openApp, resetStandin, storedSession, toastOf } from './harness'

afterAll(closeBrowser)
afterEach(closeWindows)
beforeEach(resetStandin)

const CIRCLE = 'pages/tabbar/tabbars/circle'

async function openCircle(page: Page) {
  await page.locator('nav.tabbar').getByRole('tab', { name: '栖木圈' }).click()
  const circle = onPage(page, CIRCLE)
  await circle.waitFor({ state: 'visible' })
  return circle
}

/**
 * Saves a picture only when `SHOTS` names a folder: with `SHOTS=/tmp/s`, 'circle-feed' goes to
 * /tmp/s/circle-feed.png. Otherwise it resolves at once, so tests can await it either way.
 */
const shot = (page: Page, name: string) => (process.env.SHOTS ? page.screenshot({ path: `${process.env.SHOTS}/${name}.png` }) : Promise.resolve())

describe('friends-circle tab', () => {
  it('a guest sees the prompt, the heading and users to follow; "关注" leads to sign-in', async () => {
    const { page } = await openApp({ agreed: true })
    const circle = await openCircle(page)
    // No storage is passed to `openApp`, so these ten users are what a visitor without a session
    // gets.
    await expect.poll(() => circle.locator('.circle-user').count()).toBe(10)
    expect(await circle.locator('.circle-page__prompt-text').textContent()).toBe('你还未登陆，点我去登陆~')
    expect(await circle.locator('.circle-page__heading').textContent()).toBe('可能感兴趣的人')
    expect(await circle.locator('.layout-navbar__title').textContent()).toBe('栖木圈')
    await shot(page, 'circle-guest')
    await circle.locator('.circle-user__follow').first().click()
    await onPage(page, 'pages/login/index').waitFor({ state: 'visible' })
  })

  it("陈默's feed pages twice and its cards open their topics", async () => {
    const { page } = await openApp({ agreed: true, storage: storedSession(2) })
    const circle = await openCircle(page)
    const cards = circle.locator('.follow-card')
    await expect.poll(() => cards.count()).toBe(10)
    // The heading belongs to the suggestions, so it must be absent once a feed is drawn.
    expect(await circle.locator('.circle-page__heading').count()).toBe(0)
    const sources = await circle.locator('.follow-card__source').allTextContents()
    expect(sources).toContain('来自关注的人')
    await shot(page, 'circle-feed')
    // Bringing the last card into view makes the list load on: 10 cards become 14, so the second
    // page adds 4.
    await cards.last().scrollIntoViewIfNeeded()
    await expect.poll(() => cards.count()).toBe(14)
    expect(await circle.locator('.follow-card__source').allTextContents()).toContain('来自关注的板块')
    // Two rows are unmarked.
    expect(await circle.locator('.follow-card__source').count()).toBe(12)
    await cards.first().locator('.follow-card__title').click()
    await onPage(page, 'pages/plate/detail/index').waitFor({ state: 'visible' })
    expect(page.url()).toContain('topic_id=')
  })

  it('周舟 follows a user and gets the feed', async () => {
    const { page } = await openApp({ agreed: true, storage: storedSession(3) })
    const circle = await openCircle(page)
    await expect.poll(() => circle.locator('.circle-user').count()).toBe(10)
    // User 3 sees the same ten suggestions as a guest but is signed in, so the sign-in prompt must
    // be missing.
    expect(await circle.locator('.circle-page__prompt').count()).toBe(0)
    await circle.locator('.circle-user', { hasText: '山间小路' }).locator('.circle-user__follow').click()
    await expect.poll(() => toastOf(page).textContent()).toBe('关注成功')
    await expect.poll(() => circle.locator('.follow-card').count()).toBeGreaterThan(0)
    // The suggestions must give way to the feed, not stay beside it.
    expect(await circle.locator('.circle-user').count()).toBe(0)
  })
})

describe('talks', () => {
  it('from the home grid a talk is followed and unfollowed', async () => {
    const { page } = await openApp({ agreed: true, storage: storedSession(3) })
    await page.locator('.home-page .tarvik-grid__item', { hasText: '话题' }).first().click()
    const talks = onPage(page, 'pages/talk/index')
    await talks.waitFor({ state: 'visible' })
    // The first page of ten ends within the list's load-ahead distance, so the second may follow at once.
    await expect.poll(() => talks.locator('.tarvik-paging__cell .talk-row').count()).toBeGreaterThanOrEqual(10)
    expect(await talks.locator('.talk-page__none-text').textContent()).toBe('你尚未关注任何话题')
    const first = talks.locator('.tarvik-paging__cell .talk-row').first()
    // Kept as text before the tap, because `first` is looked up again on each use and may name
    // another row once the list changes.
    const title = await first.locator('.talk-row__title').textContent()
    await first.locator('.talk-row__follow').click()
    const followed = talks.locator('.talk-page__row--my .talk-row')
    // Exactly one row, since this user follows no talk at the start; the text checked above says
    // so.
    await expect.poll(() => followed.count()).toBe(1)
    expect(await followed.locator('.talk-row__title').textContent()).toBe(title)
    expect(await followed.locator('.talk-row__follow').textContent()).toContain('已关注')
    await shot(page, 'talks-followed')
    await followed.locator('.talk-row__follow').click()
    await expect.poll(() => followed.count()).toBe(0)
    // An unfollowed talk comes back at the end of the paged list, not at its former first place.
    await expect.poll(() => talks.locator('.tarvik-paging__cell .talk-row__title').last().textContent()).toBe(title)
    await talks.locator('.talk-page__create').click()
    await expect.poll(() => toastOf(page).textContent()).toBe('你无权限创建话题')
  })

  it("a talk's page shows its initiator first, switches to 最热 and likes a card", async () => {
    const { page } = await openApp({ agreed: true, storage: storedSession(2) })
    await page.locator('.home-page .tarvik-grid__item', { hasText: '话题' }).first().click()
    const talks = onPage(page, 'pages/talk/index')
    await talks.locator('.tarvik-paging__cell .talk-row', { hasText: '数码好物分享' }).click()
    const talk = onPage(page, 'pages/talk/list')
    await talk.waitFor({ state: 'visible' })
    await expect.poll(() => talk.locator('.qv-moments').count()).toBe(20)
    expect(await talk.locator('.talk-list__title').textContent()).toBe('数码好物分享')
    expect(await talk.locator('.talk-list__user').count()).toBe(8)
    expect(await talk.locator('.talk-list__initiator').count()).toBe(1)
    // Together with the count of 1 over the whole page, this proves that the only initiator mark
    // sits on the first user.
    expect(await talk.locator('.talk-list__user').first().locator('.talk-list__initiator').count()).toBe(1)
    await shot(page, 'talk-list')
    const requests: Array<Record<string, string>> = []
    // Attached after the first list has loaded, so `requests` starts empty and `at(-1)?.orderby`
    // stays undefined until the tap on 最热 sends a request.
    page.on('request', (r) => {
      if (r.url().includes('r=topic/topicdtl')) requests.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')))
    })
    await talk.locator('.tab-strip__tab', { hasText: '最热' }).click()
    await expect.poll(() => requests.at(-1)?.orderby).toBe('HOT')
    await expect.poll(() => talk.locator('.qv-moments').count()).toBe(20)
    await talk.locator('[data-action="thumbsup"]').first().click()
    // The tapped button's `data-action` turns from `thumbsup` to `liked`; a count of 1 means that
    // no other card changed with it.
    await expect.poll(() => talk.locator('[data-action="liked"]').count()).toBe(1)
    await talk.locator('.talk-list__follow').click()
    await expect.poll(() => talk.locator('.talk-list__follow').textContent()).toBe('已关注')
    await shot(page, 'talk-hot-liked')
  })
})
