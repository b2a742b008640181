// `npm run bench`: builds the app, starts the stand-in over the build and prints the
// start-up figures of the home page (Chromium, 4× CPU slowdown, BENCH_RUNS runs each,
// median and range), then the list figures of scripts/measure-lists.ts when that
// script is there, then Lighthouse's mobile performance audit of the home page after
// the privacy prompt when Lighthouse is installed (LIGHTHOUSE names its command;
// else `lighthouse` from node_modules/.bin or the PATH). A script, not a test: the
// machine's load moves every figure.
// BENCH_NO_BUILD=1 measures the build already in dist/ (MEASURE_DIST names another folder);
// BENCH_SKIP_STARTS=1 leaves out the start-up figures, BENCH_SKIP_LISTS=1 the long lists; LIGHTHOUSE_REPORT=file keeps the
// last Lighthouse report (JSON).
import { execFileSync, spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { startStandin } from '../standin/server'
import { setQuiet } from '../standin/log'
import { CHROMIUM_ARGS, findChromium } from './lib/chromium'
import { measureStart, type StartFigures, type StartKind } from './measure-home'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
const root = process.cwd()

function stats(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
  const fmt = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(1))
  return `${fmt(median)}  (${fmt(sorted[0])}–${fmt(sorted[sorted.length - 1])})`
}

function printTable(title: string, rows: Array<[string, number[]]>): void {
  console.log(`\n${title}`)
  const width = Math.max(...rows.map(([label]) => label.length))
  for (const [label, values] of rows) console.log(`  ${label.padEnd(width)}  ${stats(values)}`)
}

async function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => {
      const a = s.address()
      s.close(() => ok(typeof a === 'object' && a ? a.port : 0))
    })
  })
}

function findLighthouse(): string | null {
  const named = process.env.LIGHTHOUSE
  if (named) return existsSync(named) ? named : null
  const local = join(root, 'node_modules', '.bin', 'lighthouse')
  if (existsSync(local)) return local
  try {
    return execFileSync('which', ['lighthouse'], { encoding: 'utf8' }).trim() || null
  } catch {
    return null
  }
}

interface LighthouseFigures {
  score: number
  fcp: number
  lcp: number
  cls: number
  tbt: number
  si: number
}

/**
 * One Lighthouse run (mobile, its default simulated slow network and 4× CPU) on a
 * Chromium of ours in which the privacy terms were accepted first. Lighthouse clears
 * the HTTP cache, the service workers and the cache storage before it loads the page;
 * the accepted terms stay in local storage.
 */
async function lighthouseRun(command: string, url: string): Promise<LighthouseFigures> {
  const port = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'))
  try {
    // The accepted terms go into the profile first; Lighthouse then drives a Chromium of
    // its own on that profile (nothing else attached to it).
    const seeding = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: CHROMIUM_ARGS })
    const page = seeding.pages()[0] ?? (await seeding.newPage())
    await page.goto(url)
    await page.evaluate(() => localStorage.setItem('__platform_privacy_agreed', '1'))
    await seeding.close()
    // Chromium refuses to start its sandbox as root (as playwright-core does, it goes without then).
    const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : []
    const args = [...CHROMIUM_ARGS, ...sandbox, '--headless=new', `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`, 'about:blank']
    const browserProcess = spawn(findChromium(), args, { stdio: 'ignore' })
    try {
      await waitForPort(port)
      // Not spawnSync: the stand-in answering Lighthouse runs in this process.
      const out = await run(command, [url, `--port=${port}`, '--only-categories=performance', '--output=json', '--output-path=stdout', '--quiet'])
      if (out.status !== 0) throw new Error(`lighthouse failed: ${out.stderr.slice(-500)}`)
      const report = JSON.parse(out.stdout)
      if (process.env.LIGHTHOUSE_REPORT) writeFileSync(process.env.LIGHTHOUSE_REPORT, out.stdout)
      const audit = (id: string) => Number(report.audits[id]?.numericValue ?? NaN)
      return {
        score: Math.round(Number(report.categories.performance.score) * 100),
        fcp: audit('first-contentful-paint'),
        lcp: audit('largest-contentful-paint'),
        cls: audit('cumulative-layout-shift'),
        tbt: audit('total-blocking-time'),
        si: audit('speed-index'),
      }
    } finally {
      browserProcess.kill()
      await new Promise((ok) => browserProcess.once('exit', ok))
    }
  } finally {
    rmSync(profile, { recursive: true, force: true })
  }
}

/** Runs a command to its end without blocking this process. */
function run(command: string, args: string[]): Promise<{ status: number | null; stdout: string; stderr: string }> {
  return new Promise((ok, fail) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] })
    let stdout = ''
    let stderr = ''
    child.stdout.setEncoding('utf8').on('data', (d: string) => (stdout += d))
    child.stderr.setEncoding('utf8').on('data', (d: string) => (stderr += d))
    child.once('error', fail)
    child.once('close', (status) => ok({ status, stdout, stderr }))
  })
}

/** Resolves once Chromium answers on its debugging port. */
async function waitForPort(port: number): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/json/version`)
      if (res.ok) return
    } catch {
      // not up yet
    }
    await new Promise((ok) => setTimeout(ok, 100))
  }
  throw new Error('Chromium did not open its debugging port')
}

if (!process.env.BENCH_NO_BUILD) {
  console.log('building …')
  execFileSync('npm', ['run', 'build'], { stdio: ['ignore', 'ignore', 'inherit'] })
}
const dist = resolve(root, process.env.MEASURE_DIST || 'dist')
setQuiet(true)
const standin = await startStandin({ port: 0, distDir: dist })
console.log(`home page of ${dist}, Chromium with a 4× CPU slowdown and a slow 4G network, ${RUNS} runs each: median (range)`)
try {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  const kinds: Array<[StartKind, string]> = [
    ['cold', 'first start, no cached layout'],
    ['cached layout', 'start with a cached layout (files from the network)'],
    ['second start', 'second start (cached layout, files as the browser keeps them)'],
    ['files kept, no layout', 'the same without a cached layout (files kept, as on a phone)'],
  ]
  for (const [kind, title] of process.env.BENCH_SKIP_STARTS ? [] : kinds) {
    const runs: StartFigures[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await measureStart(browser, standin.url, kind))
    printTable(title, [
      ['bar and strip drawn (ms)', runs.map((r) => r.barAt)],
      ['first API reply (ms)', runs.map((r) => r.firstApiAt ?? NaN)],
      ['first topic card (ms)', runs.map((r) => r.cardAt)],
      ['requests before the first card', runs.map((r) => r.requests)],
      ['  JavaScript and CSS', runs.map((r) => r.kinds.code)],
      ['  API calls', runs.map((r) => r.kinds.api)],
      ['  pictures and fonts', runs.map((r) => r.kinds.pictures)],
      ['bodies on the wire (KB)', runs.map((r) => r.wireBytes / 1024)],
      ['the same bodies gzipped (KB)', runs.map((r) => r.gzipBytes / 1024)],
    ])
  }
  await browser.close()

  const lists = join(root, 'scripts', 'measure-lists.ts')
  if (process.env.BENCH_SKIP_LISTS) console.log('\nlong lists: skipped (BENCH_SKIP_LISTS)')
  else if (existsSync(lists)) {
    console.log('\nlong lists (scripts/measure-lists.ts)')
    // It may measure against this stand-in (MEASURE_URL): wait for it without blocking.
    const child = spawn('npx', ['tsx', lists], { stdio: 'inherit', env: { ...process.env, MEASURE_URL: standin.url, BENCH_NO_BUILD: '1' } })
    await new Promise((ok) => child.once('close', ok))
  } else console.log('\nlong lists: scripts/measure-lists.ts is not there; skipped')

  const lighthouse = findLighthouse()
  if (lighthouse) {
    const runs: LighthouseFigures[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await lighthouseRun(lighthouse, standin.url))
    const version = (() => {
      try {
        return JSON.parse(readFileSync(join(lighthouse, '..', '..', 'lighthouse', 'package.json'), 'utf8')).version
      } catch {
        return ''
      }
    })()
    printTable(`Lighthouse ${version} mobile performance, home page after the privacy prompt`, [
      ['score', runs.map((r) => r.score)],
      ['First Contentful Paint (ms)', runs.map((r) => Math.round(r.fcp))],
      ['Largest Contentful Paint (ms)', runs.map((r) => Math.round(r.lcp))],
      ['Cumulative Layout Shift', runs.map((r) => +r.cls.toFixed(3))],
      ['Total Blocking Time (ms)', runs.map((r) => Math.round(r.tbt))],
      ['Speed Index (ms)', runs.map((r) => Math.round(r.si))],
    ])
  } else console.log('\nLighthouse: not installed; skipped (see the README to add it for a run)')
} finally {
  await standin.close()
}
