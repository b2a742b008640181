// Opens the app in Chromium (see scripts/lib/chromium.ts) in a phone-sized touch window.
import { readFileSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'
import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium'

let browser: Browser | null = null

export async function launch(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      // The microphone is Chromium's fake device (a steady tone), granted without asking when a window asks for it.
      args: [...CHROMIUM_ARGS, '--disable-quic', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
    })
  }
  return browser
}

const windows = new Set<BrowserContext>()

/** Closes every window that `openApp` opened (after each test, also one that failed). */
export async function closeWindows(): Promise<void> {
  const open = [...windows]
  windows.clear()
  await Promise.all(open.map((c) => c.close()))
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = null
}

export function standinUrl(): string {
  return inject('standinUrl')
}

/** Puts the stand-in's data back to its seed. */
export async function resetStandin(): Promise<void> {
  await fetch(new URL('__standin/reset', standinUrl()), { method: 'POST' })
}

export interface AppWindow {
  context: BrowserContext
  page: Page
}

/**
 * A fresh phone window (375 × 812, touch) on the app. With `agreed` the privacy
 * terms count as accepted already, as on every start after the first. The app's
 * service worker is kept out unless `serviceWorker` is set: it would install in the
 * middle of a test and then answer requests that `page.route` never sees.
 */
export async function openApp(
  options: { agreed?: boolean; storage?: Record<string, unknown>; path?: string; microphone?: boolean; serviceWorker?: boolean } = {},
): Promise<AppWindow> {
  const b = await launch()
  const context = await b.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
  })
  windows.add(context)
  if (options.microphone) await context.grantPermissions(['microphone'])
  const seed: Record<string, unknown> = { ...(options.storage ?? {}) }
  if (options.agreed) seed.__platform_privacy_agreed = 1
  if (Object.keys(seed).length) {
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    }, seed)
  }
  const page = await context.newPage()
  await page.goto(new URL(options.path ?? '', standinUrl()).href)
  return { context, page }
}

/** Tells the stand-in's layout service how to answer ({code}, {fail}, {hash}, {reset: true}). */
export async function layoutControl(body: Record<string, unknown>): Promise<void> {
  await fetch(new URL('__standin/layout', standinUrl()), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
}

/** A finger drag from one point to another (touch events, as on a phone). */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) })
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The drawn page of a route on the stack. */
export function onPage(page: Page, route: string) {
  return page.locator(`.app-page[data-route="${route}"]`)
}

/** The toast's text. */
export function toastOf(page: Page) {
  return page.locator('.dialog-toast__text')
}

/** A storage entry as the app wrote it (JSON text), or null. */
export function storedEntry(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key)
}

/** A fresh window, signed out, on the sign-in page: the home bar's avatar needs a session and leads there. */
export async function openSignIn(): Promise<Page> {
  const { page } = await openApp({ agreed: true })
  await page.locator('.home-page .layout-navbar__left button').click()
  await onPage(page, 'pages/login/index').waitFor({ state: 'visible' })
  return page
}

/**
 * Tells the stand-in's list endpoints how to answer ({failNext: n}: the next n list replies fail;
 * {rows: n, pageRows: m}: the topic and article lists hold n rows, m a page; 0 puts either back).
 */
export async function listsControl(body: Record<string, unknown>): Promise<void> {
  await fetch(new URL('__standin/lists', standinUrl()), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
}

/** Sets members of the stand-in's server settings (`plugin` record), e.g. {register_validation: 0}. */
export async function settingsControl(body: Record<string, unknown>): Promise<void> {
  await fetch(new URL('__standin/settings', standinUrl()), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
}

/** Tells the stand-in how to answer the next user-name registration ({answer: 31002}: the mobile number must be verified first). */
export async function registerControl(body: Record<string, unknown>): Promise<void> {
  await fetch(new URL('__standin/register', standinUrl()), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
}

/** The stored session of a seed user of the stand-in (standin/data/users.json), as a sign-in leaves it. */
export function storedSession(uid: number): Record<string, unknown> {
  const users = JSON.parse(readFileSync(new URL('../standin/data/users.json', import.meta.url), 'utf8')) as Array<Record<string, any>>
  const user = users.find((u) => u.uid === uid)
  if (!user) throw new Error(`no seed user ${uid}`)
  return {
    AUTH_TOKEN_ACCESS_TOKEN: user.token,
    AUTH_TOKEN_ACCESS_SECRET: user.secret,
    AUTH_TOKEN_UNION_TOKEN: user.union_token,
    USER_INFOR_MATION: { uid: user.uid, userName: user.userName },
  }
}

/** The storage a sign-in of the seed user 林小溪 leaves, for `openApp({ storage })`. */
export const SIGNED_IN_STORAGE: Readonly<Record<string, unknown>> = storedSession(1)
