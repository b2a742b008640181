// Measures the home page from a production build in Chromium with a 4× CPU slowdown:
// time from navigation to the first topic card with and without a cached layout,
// requests made before that card, and the gzip size of the JavaScript and CSS loaded.
// Run after `npm run build`: `npx tsx scripts/measure-home.ts` (MEASURE_DIST names another build folder).
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Page } from 'playwright-core'
import { startStandin } from '../standin/server'
import { setQuiet } from '../standin/log'
import { CHROMIUM_ARGS, findChromium } from './lib/chromium'

const CARD = '.tab-swiper__page[data-index="0"] .tarvik-paging__cell'
/** Calls to the web API, the app server and the layout service. */
const API = /\/(site|app|layout)\/(.*\/)?(index\.php|v1\/)/

async function run(page: Page, url: string) {
  const requests: string[] = []
  let cardSeen = false
  const bodies: Array<{ url: string; size: number }> = []
  page.on('request', (r) => {
    if (!cardSeen) requests.push(r.url())
  })
  page.on('response', async (r) => {
    const u = r.url()
    if (/\.(js|css)(\?|$)/.test(u)) {
      try {
        bodies.push({ url: u, size: gzipSync(await r.body()).length })
      } catch {
        // a body that is gone
      }
    }
  })
  // Not waiting for the load event: the bar and the cards may well be drawn before it.
  await page.goto(url, { waitUntil: 'commit' })
  // Times in the page's own clock, from navigation start: when the strip and the first card
  // are first seen (looked for at every frame) and when the first API reply ended.
  // (A text, not a function: the page must not get the helpers tsx adds to named functions.)
  const marks: { bar: number; card: number } = await page.evaluate(`new Promise((done, fail) => {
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
  cardSeen = true
  await page.waitForTimeout(300)
  const firstApi = await page.evaluate((api) => {
    const re = new RegExp(api)
    const ends = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => re.test(e.name)).map((e) => e.responseEnd)
    return ends.length ? Math.min(...ends) : null
  }, API.source)
  const times = { bar: marks.bar, card: marks.card, firstApi }
  const kinds = { code: 0, api: 0, pictures: 0, other: 0 }
  for (const u of requests) {
    if (/\.(js|css)(\?|$)/.test(u)) kinds.code++
    else if (API.test(u)) kinds.api++
    else if (/\.(png|svg|jpe?g|gif|webp|woff2?|ttf)(\?|$)/.test(u)) kinds.pictures++
    else kinds.other++
  }
  const round = (n: number | null | undefined) => (typeof n === 'number' ? Math.round(n) : null)
  return { barAt: round(times.bar), cardAt: round(times.card), firstApiAt: round(times.firstApi), requests: requests.length, kinds, bodies }
}

setQuiet(true)
const standin = await startStandin({ port: 0, distDir: resolve(process.cwd(), process.env.MEASURE_DIST || 'dist') })
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
await context.addInitScript(() => localStorage.setItem('__platform_privacy_agreed', '1'))
const results: Record<string, unknown> = {}
for (const label of ['without a cached layout', 'with a cached layout']) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const r = await run(page, standin.url)
  const js = r.bodies.filter((b) => /\.js(\?|$)/.test(b.url)).reduce((n, b) => n + b.size, 0)
  const css = r.bodies.filter((b) => /\.css(\?|$)/.test(b.url)).reduce((n, b) => n + b.size, 0)
  if (process.env.MEASURE_FILES) for (const b of r.bodies.sort((x, y) => y.size - x.size)) console.log((b.size / 1024).toFixed(1), b.url.replace(standin.url, ''))
  results[label] = {
    'bar and strip drawn (ms)': r.barAt,
    'first API reply (ms)': r.firstApiAt,
    'first topic card (ms)': r.cardAt,
    'requests before the first card': r.requests,
    '  of which JavaScript and CSS': r.kinds.code,
    '  of which API calls': r.kinds.api,
    '  of which pictures and fonts': r.kinds.pictures,
    'gzip JavaScript (KB)': +(js / 1024).toFixed(1),
    'gzip CSS (KB)': +(css / 1024).toFixed(1),
  }
  await page.close()
}
console.log(JSON.stringify(results, null, 2))
await browser.close()
await standin.close()
