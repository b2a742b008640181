/*
 * Feeds a series of awkward HTML bodies to the agreement page and checks what a real browser
 * builds from them. One route handler answers the agreement request with the current body, the
 * page is loaded anew for each, and drawn then reports on the resulting nodes from inside the
 * browser. A body passes when its readable text appears and no forbidden element, event attribute,
 * foreign address or executed script is found.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, closeWindows, openApp, resetStandin } from './harness'

afterAll(closeBrowser)
afterEach(closeWindows)
beforeAll(resetStandin)

/**
 * Leaves a mark on the window that drawn looks for afterwards; bodies that run code set this same
 * flag.
 */
const RUN = 'window.__pwned=1'

// Bodies that once got past a sanitiser somewhere, or that a browser's parser reads
// differently from a test DOM. Each carries the text that must still be drawn.
const BODIES: Array<[string, string, string]> = [
  ['frameset', '<frameset><frame src="javascript:alert(1)">框架里的字</frameset>后文', '后文'],
  ['frameset after text', '前文<frameset onload="window.__pwned=1"><frame src="https://example.org/"></frameset>', '前文'],
  ['two backslashes', '<a href="\\\\evil.example/x">反斜杠一</a>', '反斜杠一'],
  ['slash and backslash', '<a href="/\\evil.example/x">反斜杠二</a><img src="/\\evil.example/p.png">', '反斜杠二'],
  ['escaped newline in a scheme', `<a href="jav&#x0A;ascript:${RUN}">换行链接</a>`, '换行链接'],
  ['math and form namespaces', `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${RUN}>数学`, ''],
  ['svg closing a paragraph', `<svg></p><style><a id="</style><img src=1 onerror=${RUN}>">图形</a></svg>后`, '后'],
  ['noscript in a title', `<noscript><p title="</noscript><img src=x onerror=${RUN}>">无脚本</p></noscript>尾`, '尾'],
  ['textarea in math', `<math><mi><table><mi><mglyph><svg><mtext><textarea><path id="</textarea><img onerror=${RUN} src=1>">`, ''],
  ['template', `<template><img src=x onerror=${RUN}></template>模板外`, '模板外'],
  ['srcdoc frame and object', `<iframe srcdoc="<script>${RUN}</script>"></iframe><object data="javascript:${RUN}"></object>框外`, '框外'],
  ['base address', '<base href="https://evil.example/"><a href="/pages/x">基址</a>', '基址'],
  ['a kept link', '<a href="https://example.org/ok">好链接</a>', '好链接'],
]

const FORBIDDEN = 'script, style, iframe, frame, frameset, object, embed, form, svg, math, template, noscript, base, textarea, input, button'

async function drawn(page: Page) {
  // The callback runs in the browser and cannot see this module's variables, so the selector list
  // is handed over as an argument.
  return page.evaluate((forbidden) => {
    const root = document.querySelector('.app-page[data-route="pages/common/agreement"] .agreement-page__text')!
    const attrs = [...root.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => [a.name, a.value]))
    const addresses = [...root.querySelectorAll('[href], [src]')].map((el) => el.getAttribute('href') ?? el.getAttribute('src') ?? '')
    return {
      text: root.textContent ?? '',
      forbidden: root.querySelectorAll(forbidden).length,
      events: attrs.filter(([n]) => n.startsWith('on')).length,
      foreign: addresses.filter((a) => {
        // Resolved as the browser would on a click, not compared as text: "/\evil.example/x" looks
        // like a local path, but the URL parser reads the backslash as a slash and yields the host
        // evil.example, so it is listed as foreign.
        const url = new URL(a, location.href)
        return !(url.origin === location.origin || (/^https?:$/.test(url.protocol) && url.hostname === 'example.org'))
      }),
      ran: (window as unknown as { __pwned?: unknown }).__pwned !== undefined,
    }
  }, FORBIDDEN)
}

describe('hostile HTML in the rich-text view', () => {
  it('draws each body as safe nodes in the browser itself', async () => {
    const { page } = await openApp({ agreed: true })
    const errors: string[] = []
    // The harness's seeding script also runs in the home page's sandboxed web tab, which may not read storage.
    page.on('pageerror', (e) => {
      if (!/sessionStorage/.test(e.message)) errors.push(e.message)
    })
    // The handler below reads this variable at each request, so it must be assigned before the
    // navigation that asks for it.
    let body = ''
    await page.route('**/config/v1/agreement*', (route) => route.fulfill({ json: { code: 1, message: '协议', data: body } }))
    for (const [name, html, safe] of BODIES) {
      body = html
      // A full navigation gives a new window object, so a flag set by one body cannot be blamed on
      // the next.
      await page.goto(new URL('?open=/pages/common/agreement?type=user_agreement', page.url()).href)
      const text = page.locator('.app-page[data-route="pages/common/agreement"] .agreement-page__text')
      await expect.poll(() => page.locator('.app-page[data-route="pages/common/agreement"] .tarvik-nav-bar__title').textContent()).toBe('协议')
      // For the bodies whose expected text is empty this passes at once; there the title check
      // above is the actual wait.
      await expect.poll(async () => (await text.textContent()) ?? '').toContain(safe)
      await page.waitForTimeout(100)
      // The name stands on both sides so that a failure tells which body caused it. The text was
      // checked above and is blanked out here.
      expect({ name, ...(await drawn(page)), text: undefined }).toEqual({ name, forbidden: 0, events: 0, foreign: [], ran: false, text: undefined })
    }
    expect(errors).toEqual([])
  })
})
