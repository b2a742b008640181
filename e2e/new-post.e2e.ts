// Posting a new topic in Chromium: from a board through the topic-kind chooser to
// the new-topic page, with a title, a required classification field, two pictures
// and a recorded voice clip (Chromium's fake microphone); the topic opens and shows
// first in its board.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium'
import { layoutControl, resetStandin, standinUrl } from './harness'

/**
 * One browser serves the whole file. It stays null when the launch fails, which is why the closing
 * hook uses optional chaining and why openApp, which asserts it is set, can run only after
 * beforeAll.
 */
let browser: Browser | null = null

beforeAll(async () => {
  // The two media-stream flags replace the microphone with a generated signal and answer the
  // permission prompt, so the recording step needs neither hardware nor a person.
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, '--disable-quic', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  })
})
afterAll(async () => {
  await browser?.close()
})
beforeEach(async () => {
  await resetStandin()
  await layoutControl({ reset: true })
})

/** 林小溪's stored session (a seed user of the stand-in). */
const SESSION = {
  __platform_privacy_agreed: 1,
  AUTH_TOKEN_ACCESS_TOKEN: 'tok-lxx-7f3a91c2',
  AUTH_TOKEN_ACCESS_SECRET: 'sec-lxx-c0ffee42',
  AUTH_TOKEN_UNION_TOKEN: 'uni-lxx-5d2e88aa',
  USER_INFOR_MATION: { uid: 1, userName: '林小溪' },
}

/** A 1 × 1 PNG picture. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

async function openApp(): Promise<{ context: BrowserContext; page: Page }> {
  // A context of its own starts with empty storage, so nothing from an earlier run can sign the
  // page in or out.
  const context = await browser!.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.grantPermissions(['microphone'])
  await context.addInitScript((entries) => {
    // An init script runs at every document load, including the second goto at the end of the
    // test. The mark in sessionStorage survives that navigation in the same tab, so the seed is
    // written once and later changes by the app are not overwritten.
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, SESSION)
  // The page must be created after the script is registered, since an init script applies only to
  // documents loaded from then on.
  const page = await context.newPage()
  await page.goto(standinUrl())
  return { context, page }
}

const board = (page: Page) => page.locator('.forumdisplay')

async function openBoard(page: Page): Promise<void> {
  await page.locator('.home-page .tarvik-grid__item', { hasText: '技术交流' }).first().click()
  // The tile's text and the opened board's name differ, so the name shows which board was reached.
  // Waiting for a first row as well lets callers act on a filled list.
  await expect.poll(() => board(page).locator('.forumdisplay__name').textContent()).toBe('数码杂谈')
  await expect.poll(() => board(page).locator('.qv-list').count()).toBeGreaterThan(0)
}

/** Holds the finger on `selector` for `ms` (touch events, as on a phone). */
async function hold(page: Page, selector: string, ms: number): Promise<void> {
  // boundingBox gives null for an element that is not visible, so callers must wait for it first.
  // The touch lands in the middle: a box at x 100 that is 80 wide is touched at x 140.
  const box = (await page.locator(selector).boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1, radiusX: 2, radiusY: 2, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
  await page.waitForTimeout(ms)
  // The protocol wants an empty list of points for touchEnd, because no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('new topic', () => {
  it('posts a title, a required classification field, two pictures and a voice clip; the topic opens and leads its board', async () => {
    const { context, page } = await openApp()
    // The seeded record has no userTitle, so seeing one shows that the stored record was renewed
    // after launch. A missing entry parses to null, which lets the poll go on instead of throwing.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFOR_MATION') ?? 'null')?.userTitle)).toBe('栖木管理员')
    await openBoard(page)
    await board(page).locator('[aria-label="发帖"]').click()
    await page.locator('.select-topic-panel__row', { hasText: '分类信息' }).click()
    const post = page.locator('[data-route="pages/plate/post/new_post"]')
    await expect.poll(() => post.locator('.new-post__field-title').allTextContents()).toEqual(['成色', '价格', '交易方式'])
    expect(await post.locator('.new-post__board').textContent()).toBe('数码杂谈-分类信息')

    // The number, 0 to 99999, tells this topic from others with the same words: a clock of
    // 1700000123456 gives 23456. The last checks find the topic by this title.
    const title = `出一台相机 ${Date.now() % 100000}`
    await post.locator('.new-post__title').fill(title)
    await post.locator('.post-editor__text').fill('用了一年，成色很好。')
    const send = page.locator('.titlebar__button', { hasText: '发布' })
    // Title and text are already filled in, so this early tap is stopped by the empty required
    // field alone.
    await send.click()
    await expect.poll(() => page.locator('.dialog-toast').textContent()).toContain('成色不可为空')

    await post.locator('.new-post__field', { hasText: '成色' }).locator('input').click()
    await page.locator('.new-post__choice', { hasText: '九成新' }).click()
    await page.locator('[data-choice="confirm"]').click()
    await expect.poll(() => post.locator('.new-post__field', { hasText: '成色' }).locator('input').inputValue()).toBe('九成新')
    await post.locator('.new-post__field', { hasText: '价格' }).locator('input').fill('1800')

    // The wait starts together with the tap, because a file chooser that opens before anyone
    // listens would be missed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), post.locator('[data-tool="image"]').click()])
    await chooser.setFiles([
      { name: 'one.png', mimeType: 'image/png', buffer: PNG },
      { name: 'two.png', mimeType: 'image/png', buffer: PNG },
    ])
    const pictures = post.locator('.post-editor__picture')
    await expect.poll(() => pictures.count()).toBe(2)
    // The address in each picture must be the server's, which shows that the upload has finished
    // and not just that a local preview is drawn.
    expect((await pictures.evaluateAll((all) => all.map((i) => (i as HTMLImageElement).src))).every((src) => src.includes('/__standin/attachment?id='))).toBe(true)

    await post.locator('[data-voice="add"]').click()
    await expect.poll(() => page.locator('.voice-mask__button').isVisible()).toBe(true)
    // The mask takes its input once its 200 ms slide-in has ended.
    await page.waitForTimeout(400)
    await hold(page, '.voice-mask__button', 2600)
    await post.locator('[data-voice="play"]').waitFor()
    await expect.poll(() => post.locator('.post-editor__voice').count()).toBe(1)

    // The promise is created before the tap and awaited after it, so a request sent at once is
    // still caught.
    const sent = page.waitForRequest((r) => r.url().includes('r=forum/topicadmin'))
    await send.click()
    const form = new URLSearchParams((await sent).postData() ?? '')
    expect(form.get('act')).toBe('new')
    // The field is encoded twice: URLSearchParams removes one layer and decodeURIComponent the
    // other. The content inside the record is again an encoded JSON string, hence the second
    // decoding below.
    const record = JSON.parse(decodeURIComponent(form.get('json') ?? '')).body.json
    const items: Array<{ type: unknown; infor: string }> = JSON.parse(decodeURIComponent(record.content))
    // The text, two pictures and one clip make four items, and their order counts. String()
    // accepts a type sent as a number or as a string.
    expect(items.map((i) => String(i.type))).toEqual(['0', '1', '1', '3'])
    // The pattern allows exactly two ids, one for each picture, so an id added for the voice clip
    // would fail here.
    expect(record.aid).toMatch(/^\d+,\d+$/)
    // The price travels as typed, while the choice travels as a code and not as its label.
    // toMatchObject tolerates further keys, such as one for the field left empty.
    expect(JSON.parse(record.typeOption)).toMatchObject({ '12': '2', '5': '1800' })
    // This fetch runs in the test process, not in the page, so the clip needs an absolute address
    // that answers without the page's storage.
    expect((await fetch(items[3].infor)).status).toBe(200)

    const detail = page.locator('[data-route="pages/plate/detail/index"]')
    await expect.poll(() => detail.locator('.topic-head').textContent(), { timeout: 10000 }).toContain(title)
    expect(await detail.locator('img[src*="/__standin/attachment?id="]').count()).toBe(2)

    // A fresh start: the board lists the new topic first.
    await page.goto(standinUrl())
    await openBoard(page)
    // Only the first row is read, so the topic must lead the list and not merely be in it.
    await expect.poll(() => board(page).locator('.qv-list').first().textContent()).toContain(title)
    await context.close()
  })
})
