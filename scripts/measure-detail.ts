// Measures the topic detail with a long topic (the stand-in's topic of 1000 replies)
// from a production build in Chromium with a 4× CPU slowdown: the DOM node count and
// the JS heap after 100, 500 and 1000 replies have loaded page by page, and the share
// of frames over 16.7 ms while the list is flung down through them. The same flings
// over a plain page (one tall box in a scroller, nothing else) show what the headless
// browser itself gives: its frame times jitter around 16.7 ms, so about a quarter of
// a plain page's frames count as over 16.7 ms, none as over 17.7 ms.
// Run after `npm run build`: `npx tsx scripts/measure-detail.ts` (MEASURE_DIST names another build folder).
import { resolve } from 'node:path'
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { startStandin } from '../standin/server'
import { setQuiet } from '../standin/log'
import { CHROMIUM_ARGS, findChromium } from './lib/chromium'

/** The long topic's title as the home page's card shows it. */
const LONG_TOPIC = '手机拍照到底要不要开夜景模式'
const DETAIL = '[data-route="pages/plate/detail/index"]'
const SCROLLER = `${DETAIL} [data-paging-scroller]`
const MARKS = [100, 500, 1000]
const FLINGS = 10
const FLING_PX = 4000
const FLING_SPEED = 2500

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('Performance.enable')
  const { metrics } = await cdp.send('Performance.getMetrics')
  await cdp.detach()
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
  return Math.round((used / 1048576) * 10) / 10
}

const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)

/** Frame intervals (ms) seen while `during` runs. A text, not a function: the page must not get the helpers tsx adds. */
async function frameGaps(page: Page, during: () => Promise<void>): Promise<number[]> {
  await page.evaluate(`(() => {
    window.__gaps = []
    window.__watch = true
    let last = 0
    requestAnimationFrame(function frame(t) {
      if (last) window.__gaps.push(t - last)
      last = t
      if (window.__watch) requestAnimationFrame(frame)
    })
  })()`)
  await during()
  return page.evaluate(`(() => { window.__watch = false; return window.__gaps })()`)
}

/** Shares and percentiles of frame intervals. */
function frameFigures(gaps: number[]) {
  // rAF intervals jitter by a few tenths of a ms around 16.7 even on an idle page:
  // a frame counts as late when it took longer than one frame plus 1 ms.
  const sorted = [...gaps].sort((a, b) => a - b)
  const pct = (p: number) => Math.round(sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] * 10) / 10
  const share = (n: number) => `${Math.round((n / Math.max(1, gaps.length)) * 1000) / 10}%`
  return {
    frames: gaps.length,
    shareOver16_7ms: share(gaps.filter((g) => g > 16.7).length),
    shareOver17_7ms: share(gaps.filter((g) => g > 17.7).length),
    p50ms: pct(50),
    p95ms: pct(95),
    p99ms: pct(99),
    worstMs: Math.round(sorted.at(-1) ?? 0),
  }
}

const fling = (cdp: CDPSession) => cdp.send('Input.synthesizeScrollGesture', { x: 187, y: 620, yDistance: -FLING_PX, speed: FLING_SPEED, gestureSourceType: 'mouse' })

/** The same flings over a plain scroller as tall as the topic's. */
async function plainPage(context: BrowserContext, height: number) {
  const page = await context.newPage()
  await page.setContent(
    `<body style="margin:0"><div style="position:fixed;inset:0;overflow-y:auto"><div style="height:${Math.round(height)}px;background:linear-gradient(#fff,#ddd)"></div></div></body>`,
  )
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const gaps = await frameGaps(page, async () => {
    for (let i = 0; i < FLINGS; i++) await fling(cdp)
  })
  await cdp.detach()
  await page.close()
  return frameFigures(gaps)
}

setQuiet(true)
const standin = await startStandin({ port: 0, distDir: resolve(process.cwd(), process.env.MEASURE_DIST || 'dist') })
const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'] })
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  await context.addInitScript(() => localStorage.setItem('__platform_privacy_agreed', '1'))
  const page = await context.newPage()
  let loaded = 0
  page.on('response', async (r) => {
    if (!r.url().includes('r=forum/postlist')) return
    try {
      const list = (await r.json()).list
      loaded += Array.isArray(list) ? list.length : 0
    } catch {
      // a reply that is gone
    }
  })
  await page.goto(standin.url)
  const card = page.locator('.home-page .tab-swiper__page[data-index="0"] .tarvik-paging__cell').filter({ hasText: LONG_TOPIC }).first()
  await card.click()
  await page.locator(`${DETAIL} .topic-head`).waitFor()

  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  const rows: Array<{ replies: number; domNodes: number; jsHeapMb: number }> = []
  for (const mark of MARKS) {
    while (loaded < mark) {
      const before = loaded
      // Rows measured taller than their estimate push the end further down: keep going to the end.
      const until = Date.now() + 15000
      while (loaded === before && Date.now() < until) {
        await page.locator(SCROLLER).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        await page.waitForTimeout(100)
      }
      if (loaded === before) throw new Error(`no further replies after ${loaded}`)
    }
    await page.waitForTimeout(500)
    rows.push({ replies: loaded, domNodes: await domNodes(page), jsHeapMb: await heapMb(page) })
  }

  // Wheel flings from the top down through the replies, scrolled by the compositor (Chromium's
  // synthesised touch gestures do not scroll in a headless window).
  await page.locator(SCROLLER).evaluate((el) => el.scrollTo({ top: 0 }))
  await page.waitForTimeout(300)
  const gaps = await frameGaps(page, async () => {
    for (let i = 0; i < FLINGS; i++) await fling(cdp)
  })
  const travelled = await page.locator(SCROLLER).evaluate((el) => el.scrollTop)
  const drawn = await page.locator(`${DETAIL} .tarvik-paging__cell`).count()
  const height = await page.locator(SCROLLER).evaluate((el) => el.scrollHeight)

  console.log('topic detail, 1000 replies, 4x CPU slowdown')
  console.table(rows)
  console.log(
    JSON.stringify(
      {
        scrolling: { px: Math.round(travelled), ...frameFigures(gaps) },
        rowCellsInDomAfterScroll: drawn,
        plainPageSameFlings: await plainPage(context, height),
      },
      null,
      2,
    ),
  )
  await cdp.detach()
} finally {
  await browser.close()
  await standin.close()
}
