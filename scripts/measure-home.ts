// Measures one start of the home page in Chromium with a 4× CPU slowdown and a phone's
// network (150 ms round trips, 1.6 Mbit/s): the time
// from navigation to the bar with its strip and to the first topic card, the first
// API reply, and what was fetched before that card (requests by kind, bytes on the
// wire and the gzip size of the bodies). `scripts/bench.ts` runs it several times.
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, Page } from 'playwright-core'

const CARD = '.tab-swiper__page[data-index="0"] .tarvik-paging__cell'
/** Calls to the web API, the app server and the layout service. */
export const API = /\/(site|app|layout)\/(.*\/)?(index\.php|v1\/)/
const PRIVACY_AGREED = '__platform_privacy_agreed'
const LAYOUT_CACHE = 'TARVIK_DIY_COMMON'
const LAYOUT_HASH = 'TARVIK_DIY_COMMON_MD5'

export type StartKind =
  /** A new user's start after the privacy prompt: nothing stored, nothing cached. */
  | 'cold'
  /** The layout is in storage from an earlier start; the app's files come from the network. */
  | 'cached layout'
  /** A second start as a browser makes it: layout stored, files in the HTTP cache and the precache. */
  | 'second start'
  /** The same with the stored layout removed: the files are at hand (as a phone holds them), the layout must come. */
  | 'files kept, no layout'

export interface StartFigures {
  barAt: number
  cardAt: number
  firstApiAt: number | null
  requests: number
  kinds: { code: number; api: number; pictures: number; other: number }
  /** Bytes received for the bodies before the first card, as sent (compressed or not). */
  wireBytes: number
  /** The same bodies gzipped: what a compressing host would send at most. */
  gzipBytes: number
}

/** Waits for the first topic card and gives the times of the strip and the card (page clock, ms). */
async function firstCard(page: Page): Promise<{ bar: number; card: number }> {
  // A text, not a function: the page must not get the helpers tsx adds to named functions.
  return page.evaluate(`new Promise((done, fail) => {
    const seen = { bar: 0, card: 0 }
    const give = setTimeout(() => fail(new Error('no topic card within 30 s')), 30000)
    requestAnimationFrame(function look() {
      if (!seen.bar && document.querySelector('.tab-strip__tab')) seen.bar = performance.now()
      if (!seen.card && document.querySelector(${JSON.stringify(CARD)})) seen.card = performance.now()
      if (seen.bar && seen.card) {
        clearTimeout(give)
        done(seen)
      } else requestAnimationFrame(look)
    })
  })`)
}

async function newPhoneContext(browser: Browser, serviceWorkers: 'allow' | 'block'): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, serviceWorkers })
  await context.addInitScript((key) => localStorage.setItem(key, '1'), PRIVACY_AGREED)
  return context
}

/** An unthrottled start that leaves the layout in storage (and the precache installed, when there is one). */
async function warmUp(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage()
  await page.goto(url)
  await firstCard(page)
  await page.waitForFunction((key) => !!localStorage.getItem(key), LAYOUT_CACHE)
  // A build with a service worker: wait until it has taken the app's files (at most 15 s).
  await page.evaluate(
    `'serviceWorker' in navigator && navigator.serviceWorker.getRegistration().then((r) => r && Promise.race([navigator.serviceWorker.ready, new Promise((ok) => setTimeout(ok, 15000))]))`,
  )
  await page.close()
}

/** One start of the kind given, in a context of its own. */
export async function measureStart(browser: Browser, url: string, kind: StartKind): Promise<StartFigures> {
  const context = await newPhoneContext(browser, kind === 'cached layout' ? 'block' : 'allow')
  try {
    if (kind !== 'cold') await warmUp(context, url)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    const filesKept = kind === 'second start' || kind === 'files kept, no layout'
    if (kind === 'files kept, no layout') {
      // From a file of the same origin, so that the app itself does not start.
      const other = await context.newPage()
      await other.goto(new URL('sw.js', url).href)
      await other.evaluate((keys) => keys.forEach((k) => localStorage.removeItem(k)), [LAYOUT_CACHE, LAYOUT_HASH])
      await other.close()
    }
    if (!filesKept) {
      // The warm-up left the files in the HTTP cache: this start takes them from the network.
      await cdp.send('Network.clearBrowserCache')
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // A phone's network (Lighthouse's mobile one): 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })

    const requests: string[] = []
    const pending: Array<Promise<{ wire: number; gzip: number }>> = []
    let cardSeen = false
    page.on('request', (r) => {
      if (!cardSeen) requests.push(r.url())
    })
    page.on('requestfinished', (r) => {
      if (cardSeen) return
      pending.push(
        (async () => {
          try {
            const [sizes, response] = await Promise.all([r.sizes(), r.response()])
            const body = response ? await response.body() : Buffer.alloc(0)
            return { wire: sizes.responseBodySize, gzip: gzipSync(body).length }
          } catch {
            return { wire: 0, gzip: 0 }
          }
        })(),
      )
    })
    // Not waiting for the load event: the bar and the cards may well be drawn before it.
    await page.goto(url, { waitUntil: 'commit' })
    const marks = await firstCard(page)
    cardSeen = true
    await page.waitForTimeout(300)
    const firstApi = await page.evaluate((api) => {
      const re = new RegExp(api)
      const ends = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => re.test(e.name)).map((e) => e.responseEnd)
      return ends.length ? Math.min(...ends) : null
    }, API.source)
    const sizes = await Promise.all(pending)
    const kinds = { code: 0, api: 0, pictures: 0, other: 0 }
    for (const u of requests) {
      if (/\.(js|css)(\?|$)/.test(u)) kinds.code++
      else if (API.test(u)) kinds.api++
      else if (/\.(png|svg|jpe?g|gif|webp|woff2?|ttf)(\?|$)/.test(u)) kinds.pictures++
      else kinds.other++
    }
    return {
      barAt: Math.round(marks.bar),
      cardAt: Math.round(marks.card),
      firstApiAt: firstApi === null ? null : Math.round(firstApi),
      requests: requests.length,
      kinds,
      wireBytes: sizes.reduce((n, s) => n + s.wire, 0),
      gzipBytes: sizes.reduce((n, s) => n + s.gzip, 0),
    }
  } finally {
    await context.close()
  }
}
