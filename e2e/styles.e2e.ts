// The app's style classes in Chromium, in a phone-wide window (375 px, so one
// layout unit is 0.5 px), inside a natively drawn page's container and outside it.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { closeBrowser, launch } from './harness'

/**
 * Read from the source folder relative to the working directory, so the tests have to run from the
 * project root.
 */
const css = readFileSync(resolve(process.cwd(), 'src/styles/global.css'), 'utf8')
/**
 * A single run of text without line breaks. At 16 px a 100 px box takes six characters a line, so
 * it wraps well past two lines and the clamping class has something to cut.
 */
const FOUR_LINES =
  '第一行的文字很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长'

let context: BrowserContext
/**
 * One page serves all tests. They only read computed styles and boxes, so their order does not
 * matter; a test that changed the page would break that.
 */
let page: Page

beforeAll(async () => {
  const browser = await launch()
  // With isMobile Chromium honours the viewport meta tag of the page below, which keeps the layout
  // 375 px wide.
  context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true })
  page = await context.newPage()
  // The body rules stand after the app's CSS, so at equal specificity they win and fix the line
  // height at 20 px, on which the height checks below rely.
  await page.setContent(`<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>${css}
    body { margin: 0; font-size: 16px; line-height: 20px; }
    .box { width: 100px; }
  </style></head><body>
    <div class="app-page app-page--native">
      <div id="native-plain"><div class="kid">a</div><div class="kid">b</div></div>
      <div id="native-row" class="y-flex-row"><div class="kid">a</div><div class="kid">b</div></div>
      <div id="native-justify" class="y-justify-between"><div class="kid">a</div><div class="kid">b</div></div>
      <div id="native-baseline" class="y-flex-row y-align-baseline"></div>
      <div id="native-grow-parent"><div id="native-grow" class="y-flex-1">g</div></div>
    </div>
    <div class="app-page">
      <div id="web-baseline" class="y-flex-row y-align-baseline"></div>
      <div id="web-stretch" class="y-flex-row y-align-stretch" style="align-items: center"></div>
      <div id="web-row" class="y-flex-row p-20" style="flex-direction: column; width: 100px"></div>
      <div id="two" class="box y-lines-2">${FOUR_LINES}</div>
      <div id="nowrap" class="box y-lines-nowrap">${FOUR_LINES}</div>
      <div id="p15" class="p-15"></div><div id="px15" class="px-15"></div><div id="mt15" class="mt-15"></div>
      <div id="pl25" class="pl-25"></div><div id="pr25" class="pr-25"></div>
      <div style="display: flex"><div id="nl" class="nav-left"></div><div id="nc" class="nav-center"></div><div id="nr" class="nav-right"></div></div>
      <img id="avatar" class="nav-avatar"><div id="bb2" class="bb-2"></div>
      <div id="dark" class="bg_dark" style="background: red"></div>
    </div>
  </body></html>`)
})

afterAll(async () => {
  // The context is undefined when the launch in beforeAll failed; the optional call still lets the
  // browser be closed.
  await context?.close()
  await closeBrowser()
})

/**
 * The callback runs inside the page and cannot see this scope, so the property name is passed as
 * an argument. Results are computed values: lengths in px, colours as rgb().
 */
const style = (id: string, prop: string) => page.$eval(`#${id}`, (el, p) => getComputedStyle(el).getPropertyValue(p), prop)
/**
 * Whole pixels, so that children of one row compare equal despite sub-pixel offsets.
 */
const kidsTops = (id: string) => page.$$eval(`#${id} > .kid`, (els) => els.map((e) => Math.round(e.getBoundingClientRect().top)))

describe('layout classes', () => {
  it('stacks children top to bottom in a native page without a direction class, left to right with y-flex-row', async () => {
    const plain = await kidsTops('native-plain')
    expect(plain[1]).toBeGreaterThan(plain[0])
    const row = await kidsTops('native-row')
    expect(row[1]).toBe(row[0])
    expect(await style('native-justify', 'display')).toBe('flex')
    expect(await style('native-justify', 'flex-direction')).toBe('column')
    expect(await style('native-grow-parent', 'display')).toBe('flex')
  })

  it('knows y-align-baseline and y-align-stretch only in web-view pages', async () => {
    // The initial value, which shows that no rule for the class applies in a native page.
    expect(await style('native-baseline', 'align-items')).toBe('normal')
    expect(await style('web-baseline', 'align-items')).toBe('baseline')
    // The element asks for center in its style attribute, so the class only gets through with an
    // important rule.
    expect(await style('web-stretch', 'align-items')).toBe('stretch')
  })

  it('makes y-flex-row a border-box flex row that wins over other rules', async () => {
    // The style attribute says column; the class has to beat it.
    expect(await style('web-row', 'flex-direction')).toBe('row')
    expect(await style('web-row', 'box-sizing')).toBe('border-box')
    // The box is set to 100 px and also has padding from p-20. With content-box sizing the padding
    // would be added on top and the width would exceed 100.
    expect(await page.$eval('#web-row', (el) => el.getBoundingClientRect().width)).toBe(100)
  })
})

describe('text classes', () => {
  it('clips four lines to two under y-lines-2 with an ellipsis, and keeps one line under y-lines-nowrap', async () => {
    // Two lines of 20 px each.
    expect(await page.$eval('#two', (el) => el.getBoundingClientRect().height)).toBe(40)
    expect(await style('two', 'text-overflow')).toBe('ellipsis')
    expect(await page.$eval('#nowrap', (el) => el.getBoundingClientRect().height)).toBe(20)
    // The initial value: this class cuts the text without an ellipsis.
    expect(await style('nowrap', 'text-overflow')).toBe('clip')
  })
})

describe('spacing, borders and navigation slots', () => {
  it('measures step 15 in layout units without a side letter and in px with one', async () => {
    // 15 units × 0.5 px = 7.5 px, while px-15 and mt-15 below give the plain 15 px.
    expect(await style('p15', 'padding-top')).toBe('7.5px')
    expect(await style('px15', 'padding-left')).toBe('15px')
    expect(await style('px15', 'padding-top')).toBe('0px')
    expect(await style('mt15', 'margin-top')).toBe('15px')
  })

  it('gives pl-25 and pr-25 the same 25 layout units', async () => {
    // 25 units × 0.5 px = 12.5 px.
    expect(await style('pl25', 'padding-left')).toBe('12.5px')
    expect(await style('pr25', 'padding-right')).toBe('12.5px')
  })

  it('lays the three navigation slots over 718 layout units', async () => {
    const widths = await page.$$eval('#nl, #nc, #nr', (els) => els.map((e) => e.getBoundingClientRect().width))
    // 718 × 0.5 px = 359 px, less than the 375 px row, so the flex container has no cause to
    // shrink the slots.
    expect(widths.reduce((a, b) => a + b, 0)).toBe(359)
    expect(await style('avatar', 'width')).toBe('35px')
    expect(await style('avatar', 'margin-left')).toBe('5px')
    expect(await style('bb2', 'border-bottom-color')).toBe('rgb(232, 232, 232)')
  })

  it('lets the dark background win over every other rule', async () => {
    // The red in the style attribute has to lose.
    expect(await style('dark', 'background-color')).toBe('rgb(25, 25, 25)')
  })
})
