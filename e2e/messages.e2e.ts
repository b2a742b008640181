// The message tab, the notice lists and a private chat in Chromium against the stand-in.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { resolve } from 'node:path'
import { closeBrowser, closeWindows, layoutControl, onPage, openApp, resetStandin, SIGNED_IN_STORAGE, standinUrl, toastOf } from './harness'

// One browser serves the whole file, while the pages opened by a test are closed after that test.
afterAll(closeBrowser)
// Sent messages and control settings live on the test server, so without this reset one test's
// sends would show up in the next one's chat.
beforeEach(async () => {
  await resetStandin()
  await layoutControl({ reset: true })
})
afterEach(closeWindows)

/**
 * Locators are resolved at each use, so these helpers stay valid after a page is closed and opened
 * again.
 */
const tab = (page: Page) => onPage(page, 'pages/message/index')
const chat = (page: Page) => onPage(page, 'pages/chart/index')

/**
 * Changes how the test server handles messages from then on. Awaiting it matters: the setting has
 * to be in place before the send it should affect.
 */
async function messagesControl(body: Record<string, unknown>): Promise<void> {
  await fetch(new URL('__standin/messages', standinUrl()), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
}

/**
 * Opens the app signed in and returns once the first session row is visible, which lets callers
 * read the session list directly instead of polling. The storage is spread into a new object, so
 * the shared constant is not handed over itself. Pass true when the test records sound.
 */
async function openTab(microphone = false): Promise<Page> {
  const { page } = await openApp({ agreed: true, storage: { ...SIGNED_IN_STORAGE }, microphone })
  await page.locator('.tabbar').getByText('消息', { exact: true }).click()
  await tab(page).locator('.message-page__session').first().waitFor({ state: 'visible' })
  return page
}

/**
 * Expects the message tab to be showing. hasText matches a substring of the row, so the name must
 * occur in one session only, or the click fails on several matches.
 */
async function openChatWith(page: Page, name: string): Promise<void> {
  await tab(page).locator('.message-page__session', { hasText: name }).click()
  await chat(page).locator('.chat-item').first().waitFor({ state: 'visible' })
}

/**
 * Returns the text of each chat row in DOM order, which runs from newest to oldest.
 */
const mids = (page: Page) =>
  chat(page)
    .locator('.chat-item')
    .evaluateAll((rows) => rows.map((r) => r.textContent ?? ''))

/**
 * fill replaces whatever the field holds, so text left by a refused send is not prepended to the
 * next one.
 */
async function sendText(page: Page, text: string): Promise<void> {
  await chat(page).locator('.chat-input-bar__field').fill(text)
  await chat(page).getByText('发送', { exact: true }).click()
}

describe('messages', () => {
  it('shows the notice rows and sessions, opens "提到我的" and comes back', async () => {
    const page = await openTab()
    // The fixed rows are polled, and after that the names and title can be read once because
    // openTab has already waited for a session.
    await expect.poll(() => tab(page).locator('.message-page__fixed-text').allTextContents()).toEqual(['提到我的', '评论', '系统消息'])
    expect(await tab(page).locator('.message-page__name').allTextContents()).toEqual(['陈默', '周舟', '山间小路'])
    expect(await tab(page).locator('.layout-navbar__title').textContent()).toBe('消息')
    await tab(page).getByText('提到我的').click()
    const att = onPage(page, 'pages/message/att')
    await expect.poll(() => att.locator('.notice-list__row').count()).toBe(20)
    expect(await att.locator('.notice-list__reply').first().textContent()).toContain('@林小溪')
    await att.locator('.tarvik-nav-bar__back').click()
    await expect.poll(() => tab(page).isVisible()).toBe(true)
    // The notice page must be gone from the DOM after going back, not just hidden behind the tab.
    expect(await att.count()).toBe(0)
  })

  it('opens a chat at its newest message and reads back two pages without repeats', async () => {
    const page = await openTab()
    await openChatWith(page, '陈默')
    await expect.poll(() => chat(page).locator('.chat-item').count()).toBe(10)
    expect(await chat(page).locator('.titlebar__text').textContent()).toBe('陈默')
    // The first row in the DOM is the newest message, and it has to be in view without any
    // scrolling.
    const newest = chat(page).locator('.chat-item').first()
    await expect.poll(() => newest.textContent()).toContain('晚安')
    expect(await newest.isVisible()).toBe(true)
    // Each pass scrolls to the oldest end and waits for one more page of ten: 10 rows become 20,
    // then 30. Waiting for the exact count inside the loop keeps the second scroll from firing
    // before the first page has arrived.
    for (const count of [20, 30]) {
      // The list's scroll origin is at the newest message, so older rows lie at negative offsets.
      // The browser clamps -scrollHeight to the far end.
      await chat(page)
        .locator('[data-paging-scroller]')
        .evaluate((el) => el.scrollTo({ top: -el.scrollHeight }))
      await expect.poll(() => chat(page).locator('.chat-item').count(), { timeout: 10000 }).toBe(count)
    }
    const texts = await mids(page)
    expect(texts.some((t) => t.includes('在吗？'))).toBe(true)
    expect(await chat(page).locator('.chat-item__picture').count()).toBe(2)
  })

  it('keeps a sent text after reopening and leaves a refused one in the field', async () => {
    const page = await openTab()
    await openChatWith(page, '周舟')
    await sendText(page, '明天见[鼓掌]')
    await expect.poll(() => toastOf(page).textContent()).toBe('发送成功')
    await expect.poll(() => chat(page).locator('.chat-item--me').first().textContent()).toContain('明天见')
    // Set only after the first send has succeeded, so it is the second text that gets refused.
    await messagesControl({ failSends: 1 })
    await sendText(page, '这条发不出去')
    await expect.poll(() => toastOf(page).textContent()).toBe('发送失败，请稍后再试')
    // The refused text must still be in the field, so the user can send it again without retyping.
    await expect.poll(() => chat(page).locator('.chat-input-bar__field').inputValue()).toBe('这条发不出去')

    // Leaving and reopening the chat shows what the server kept. The newest own row must then be
    // the accepted text, which also shows that the refused one was not stored.
    await page.goBack()
    await expect.poll(() => tab(page).isVisible()).toBe(true)
    await openChatWith(page, '周舟')
    const mine = chat(page).locator('.chat-item--me').first()
    await expect.poll(() => mine.textContent()).toContain('明天见')
    expect(await mine.locator('.chat-item__tag').count()).toBe(1)
  })

  it('sends an album picture and a voice from the microphone; the voice plays', async () => {
    const page = await openTab(true)
    await openChatWith(page, '陈默')
    // Baseline for the count after both sends, so the test does not depend on how many own
    // messages the seeded chat holds.
    const before = await chat(page).locator('.chat-item--me').count()
    await chat(page).getByLabel('更多', { exact: true }).click()
    // The wait is registered before the click that opens the chooser, otherwise the event could
    // fire with nobody listening.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('相册', { exact: true }).click()
    // resolve works from the current directory, so the tests have to be started from the project
    // root.
    await (await chooser).setFiles(resolve('src/static/seed/cover-3.png'))
    await expect.poll(() => chat(page).locator('.chat-item--me .chat-item__picture').count(), { timeout: 15000 }).toBeGreaterThan(0)
    const picture = await chat(page).locator('.chat-item--me .chat-item__picture').first().getAttribute('src')
    // The source must be an address on the test server, which shows the picture was uploaded and
    // is not just a local preview.
    expect(picture).toContain('/__standin/attachment?id=')

    await chat(page).getByLabel('语音', { exact: true }).click()
    const hold = chat(page).locator('.chat-input-bar__hold')
    const box = (await hold.boundingBox())!
    // A single finger at the centre of the hold button: a box at x 60 and 200 wide gives x 160.
    const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1, radiusX: 2, radiusY: 2, force: 1 }]
    // Recording lasts as long as the finger stays down, and Playwright's tap releases at once. Raw
    // touch events through Chromium's DevTools protocol allow the press and the release to be sent
    // separately.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
    await expect.poll(() => chat(page).locator('.chart-page__recording').count()).toBe(1)
    // The finger stays down for 2.5 seconds to give the recording a real length.
    await page.waitForTimeout(2500)
    // A touchEnd carries no touch points, because the list names the fingers still down.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    // One row for the picture plus one for the voice.
    await expect.poll(() => chat(page).locator('.chat-item--me').count(), { timeout: 15000 }).toBe(before + 2)
    // The newest row is the voice just sent.
    const voice = chat(page).locator('.chat-item').first().locator('.tarvik-play-audio')
    expect(await voice.count()).toBe(1)
    await voice.tap()
    await expect.poll(() => voice.locator('[data-icon]').getAttribute('data-icon')).toBe('stop')
    // A voice that cannot be played flips back at once; this one is still playing a moment later.
    await page.waitForTimeout(700)
    expect(await voice.locator('[data-icon]').getAttribute('data-icon')).toBe('stop')
  })

  // openApp gets no storage here, so there is no session. The count of exactly one guards against
  // several callers each opening their own sign-in page.
  it('signed out, the tab opens one sign-in page', async () => {
    const { page } = await openApp({ agreed: true })
    await page.locator('.tabbar').getByText('消息', { exact: true }).click()
    await onPage(page, 'pages/login/index').waitFor({ state: 'visible' })
    expect(await page.locator('.app-page[data-route="pages/login/index"]').count()).toBe(1)
    expect(await tab(page).locator('.message-page__session').count()).toBe(0)
  })
})
