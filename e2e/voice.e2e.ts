// Recording and playing voice in Chromium: the microphone is Chromium's fake
// device (a steady tone), the page a test host of press-to-talk and the reply
// items, built with the app's own build settings and served by its own stand-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { chromium, type Browser, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium'
import { startStandin, type Standin } from '../standin/server'
import { setQuiet } from '../standin/log'

let out = ''
let standin: Standin | null = null
let browser: Browser | null = null

beforeAll(async () => {
  // A fresh folder for each run, so the test build does not touch the app's normal output and
  // parallel runs do not meet.
  out = mkdtempSync(join(tmpdir(), 'voice-road-'))
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'error',
    build: { outDir: out, emptyOutDir: true, rollupOptions: { input: resolve('e2e/voice/index.html') } },
  })
  // A build inside the test runner leaves the static folder out; the pictures and voices go along here.
  cpSync(resolve('src/static'), join(out, 'static'), { recursive: true })
  setQuiet(true)
  standin = await startStandin({ port: 0, distDir: out })
  // The extra flags give the page a synthetic microphone, answer the permission prompt by
  // themselves and allow sound without a user gesture.
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  })
})

afterAll(async () => {
  // The browser goes before the server its pages talk to, and the folder goes last because the
  // server serves files from it.
  await browser?.close()
  await standin?.close()
  if (out) rmSync(out, { recursive: true, force: true })
})

/**
 * Gives each test its own context with a signed-in user, so storage is not shared; the test closes
 * that context itself. Touch support is needed for tap().
 */
async function open(): Promise<Page> {
  const context = await browser!.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.grantPermissions(['microphone'])
  await context.addInitScript(() => {
    // Init scripts run again on every navigation. The mark in session storage limits the seeding
    // to the first one in a tab, so a reload keeps what the app has written since.
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    const entries: Record<string, unknown> = {
      __platform_privacy_agreed: 1,
      AUTH_TOKEN_ACCESS_TOKEN: 'tok-lxx-7f3a91c2',
      AUTH_TOKEN_ACCESS_SECRET: 'sec-lxx-c0ffee42',
      AUTH_TOKEN_UNION_TOKEN: 'uni-lxx-5d2e88aa',
      USER_INFOR_MATION: { uid: 1, userName: '林小溪' },
    }
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  })
  const page = await context.newPage()
  await page.goto(new URL('e2e/voice/index.html', standin!.url).href)
  return page
}

/** Holds a finger on the element for `ms` and lifts it. */
async function holdOn(page: Page, selector: string, ms: number): Promise<void> {
  // The box is null for an element that is not visible, so the caller has to wait until it is
  // drawn.
  const box = (await page.locator(selector).boundingBox())!
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1, radiusX: 2, radiusY: 2, force: 1 }]
  // Playwright's tap presses and lifts in one go; holding needs separate touch events sent over
  // the DevTools protocol.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
  // The time starts to count once the overlay is up, so a slow start does not shorten the hold.
  await expect.poll(() => page.locator('.voice-road__overlay').count()).toBe(1)
  await page.waitForTimeout(ms)
  // A touchEnd event carries no points: the list holds the fingers still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Reads a player's state from its icon: 'stop' while it plays, 'play-1' at rest. The number n
 * picks one of several voices in a reply.
 */
const playerIcon = (page: Page, reply: number, n = 0) =>
  page.locator('.reply-comment').nth(reply).locator('.tarvik-play-audio').nth(n).locator('[data-icon]').getAttribute('data-icon')

describe('voice', () => {
  it('records from the microphone while the finger is held and hands the page a WebM/Opus file', async () => {
    const page = await open()
    await expect.poll(() => page.locator('.voice-road__talk').textContent()).toContain('按住 说话')
    // Held for 2.5 s, which is why at least 2 seconds are expected below.
    await holdOn(page, '.voice-road__talk', 2500)
    await expect.poll(() => page.locator('.voice-road__recording').count(), { timeout: 10000 }).toBe(1)
    const rec = page.locator('.voice-road__recording')
    expect(await rec.getAttribute('data-kind')).toBe('audio')
    expect(await rec.getAttribute('data-type')).toMatch(/^audio\/webm/)
    expect(Number(await rec.getAttribute('data-size'))).toBeGreaterThan(1000)
    expect(Number(await rec.getAttribute('data-seconds'))).toBeGreaterThanOrEqual(2)
    expect((await rec.textContent())?.trim()).toMatch(/^blob:/)
    expect(await page.locator('.voice-road__overlay').count()).toBe(0)
    expect((await page.locator('.voice-road__talk').textContent())?.trim()).toBe('按住 说话')
    await page.context().close()
  })

  it('plays a reply’s voice to its end; starting another reply’s voice stops the first', async () => {
    const page = await open()
    const fetched: number[] = []
    page.on('response', (r) => {
      // Media elements often load by range, so 206 is as good as 200 here.
      if (r.url().includes('/static/seed/voice/')) fetched.push(r.status())
    })
    await expect.poll(() => page.locator('.reply-comment').count()).toBe(5)
    // The third reply has one voice (2 s), the fourth two.
    await page.locator('.reply-comment').nth(2).locator('.tarvik-play-audio').tap()
    await expect.poll(() => playerIcon(page, 2)).toBe('stop')
    await page.waitForTimeout(800)
    // Still playing after 800 ms, which rules out a playback that starts and breaks off at once.
    expect(await playerIcon(page, 2)).toBe('stop')
    await expect.poll(() => playerIcon(page, 2), { timeout: 8000 }).toBe('play-1')
    // Needed beside the next check, since every() is true for an empty list.
    expect(fetched.length).toBeGreaterThan(0)
    expect(fetched.every((s) => s === 200 || s === 206)).toBe(true)

    await page.locator('.reply-comment').nth(2).locator('.tarvik-play-audio').tap()
    await expect.poll(() => playerIcon(page, 2)).toBe('stop')
    await page.locator('.reply-comment').nth(3).locator('.tarvik-play-audio').first().tap()
    await expect.poll(() => playerIcon(page, 3)).toBe('stop')
    // Read once without polling: by the time the second player shows 'stop', the first must
    // already be at rest.
    expect(await playerIcon(page, 2)).toBe('play-1')
    await page.context().close()
  })
})
