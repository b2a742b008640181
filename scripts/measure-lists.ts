// Measures a long home list from a production build in Chromium with a 4× CPU slowdown:
// the first tab's list is scrolled to its end page by page (20 rows a page), and at
// 100, 500 and 1000 rows (and at 40, the first page the scrolling asks for) it prints
// the DOM node count and the main-thread time a page costs (the browser's own task
// time from the scroll that asks for a page until its rows are drawn; the mean of the
// last three pages up to that count), as the median and range of 5 runs.
//
// It builds nothing: run it after `npm run build` (`npx tsx scripts/measure-lists.ts`;
// MEASURE_DIST names another build folder), or against a running stand-in with
// MEASURE_URL=http://127.0.0.1:port/. MEASURE_RUNS changes the number of runs. The
// stand-in is told to make its lists long (its /__standin/lists control) and put back.
// `main()` does the same for another script and returns the printed lines.
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { startStandin } from '../standin/server'
import { setQuiet } from '../standin/log'
import { CHROMIUM_ARGS, findChromium } from './lib/chromium'

export const MARKS = [40, 100, 500, 1000]
const PAGE_ROWS = 20
/** The mean of this many pages up to a mark is its page cost. */
const PAGES_PER_FIGURE = 3
const TAB = '.home-page .tab-swiper__page[data-index="0"]'
const LIST_ROUTE = /r=(forum\/topiclistex|portal\/newslist)/

export interface MarkFigures {
  rows: number
  domNodes: number
  pageMs: number
}

export interface ListsOptions {
  /** A running stand-in with the built app; without it one is started on MEASURE_DIST (default dist). */
  url?: string
  runs?: number
  /** Where the lines go (default: the console). */
  log?: (line: string) => void
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
}

/** Two frames: what a reply changed has been drawn. */
const drawn = (page: Page) => page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true))))')

async function oneRun(browser: Browser, url: string): Promise<MarkFigures[]> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  try {
    await context.addInitScript(() => localStorage.setItem('__platform_privacy_agreed', '1'))
    const page = await context.newPage()
    // Rows per answered page of the list (pages after the first are those the scrolling asks for).
    const pages = new Map<number, number>()
    page.on('response', async (r) => {
      if (!LIST_ROUTE.test(r.url())) return
      const n = Number(new URLSearchParams(r.request().postData() ?? '').get('page') ?? 1)
      try {
        const list = (await r.json()).list
        if (Array.isArray(list) && !pages.has(n)) pages.set(n, list.length)
      } catch {
        // a reply that is gone
      }
    })
    const loaded = () => [...pages.values()].reduce((a, b) => a + b, 0)
    await page.goto(url)
    await page.locator(`${TAB} .tarvik-paging__cell`).first().waitFor({ timeout: 30000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const scroller = page.locator(`${TAB} [data-paging-scroller]`)
    const costs: number[] = []
    const out: MarkFigures[] = []
    for (const mark of MARKS) {
      while (loaded() < mark) {
        const before = loaded()
        const t0 = await taskSeconds(cdp)
        const until = Date.now() + 20000
        while (loaded() === before && Date.now() < until) {
          await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
          await page.waitForTimeout(100)
        }
        if (loaded() === before) throw new Error(`the list stopped growing at ${before} rows`)
        await drawn(page)
        await page.waitForTimeout(150)
        costs.push((await taskSeconds(cdp)) - t0)
      }
      const last = costs.slice(-PAGES_PER_FIGURE)
      const pageMs = (last.reduce((a, b) => a + b, 0) / Math.max(1, last.length)) * 1000
      out.push({ rows: loaded(), domNodes: await page.evaluate(() => document.getElementsByTagName('*').length), pageMs })
    }
    return out
  } finally {
    await context.close()
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

const figure = (values: number[]) => `${Math.round(median(values))} (${Math.round(Math.min(...values))}-${Math.round(Math.max(...values))})`

async function steer(url: string, body: Record<string, number>): Promise<void> {
  try {
    await fetch(new URL('__standin/lists', url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  } catch {
    // not a stand-in: its lists are as long as they are
  }
}

export async function main(options: ListsOptions = {}): Promise<string[]> {
  const log = options.log ?? ((line: string) => console.log(line))
  const runs = Math.max(1, Math.floor(options.runs ?? (Number(process.env.MEASURE_RUNS) || 5)))
  const given = options.url ?? process.env.MEASURE_URL
  setQuiet(true)
  const standin = given ? null : await startStandin({ port: 0, distDir: resolve(process.cwd(), process.env.MEASURE_DIST || 'dist') })
  const url = given ?? standin!.url
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  const lines: string[] = []
  const say = (line: string) => {
    lines.push(line)
    log(line)
  }
  try {
    await steer(url, { rows: Math.max(...MARKS) + 5 * PAGE_ROWS, pageRows: 0 })
    const all: MarkFigures[][] = []
    for (let i = 0; i < runs; i++) all.push(await oneRun(browser, url))
    say(`home list, first tab, 4x CPU slowdown, ${PAGE_ROWS} rows a page: median (range) of ${runs} runs`)
    say('rows  DOM nodes          main-thread ms per page')
    MARKS.forEach((mark, m) => {
      const at = all.map((run) => run[m])
      say(`${String(mark).padEnd(5)} ${figure(at.map((f) => f.domNodes)).padEnd(18)} ${figure(at.map((f) => f.pageMs))}`)
    })
  } finally {
    await steer(url, { rows: 0, pageRows: 0 })
    await browser.close()
    await standin?.close()
  }
  return lines
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await main()
