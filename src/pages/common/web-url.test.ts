/*
 * Opens web addresses in the in-app page and checks what is framed, what is refused and which user
 * agent the page leaves behind. `openWeb` mounts the app on a route and points the shared `frames`
 * function at that app, so `frameOf` must be read after it. The user agent lives outside the
 * component, which is why one test visits several pages in turn.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { flush, toasts } from '@/platform/testing'
import { navigateTo, topPage } from '@/platform/navigation'
import { getWebviewUserAgent } from '@/platform/webview'
import { baseUserAgent } from '@/platform/system'
import { appUrl, baseUrl } from '@/config/site'
import { webPageRoute } from '@/config/routes'
import { CHEN_MO_SESSION, mountMy } from '@/testing/fixtures/my'
import WebUrlPage from './web-url.vue'
import TabbarWebUrlPage from '../tabbar/web_url.vue'

beforeAll(() => import('./web-url.vue'), 60000)

const real = { 'pages/common/web-url': WebUrlPage, 'pages/tabbar/web_url': TabbarWebUrlPage }

async function openWeb(path: string) {
  const app = await mountMy({ session: CHEN_MO_SESSION, pages: real, open: [path] })
  await flush()
  // Stored as a function rather than a list, so each call returns the iframes present at that
  // time.
  frames = () => app.wrapper.findAll('.web-url-page iframe').map((w) => w.element)
  return app
}

let frames: () => Array<{ getAttribute(name: string): string | null }> = () => []
const frameOf = () => frames()
const OWN = `${baseUrl}forum.php?mod=viewthread&tid=102`
/**
 * Holds "?", "&" and "#" together, so an address cut or decoded wrongly on its way through the
 * route would no longer match.
 */
const FOREIGN = 'https://example.org/a?b=1&c=2#d'

describe('the in-app web page', () => {
  // A null in the third column means no iframe at all. The last column separates two kinds of
  // failure: a readable address with a scheme that is not allowed gives the message, while a
  // parameter that is missing or cannot be read as a JSON text leaves the page empty without one.
  // `%E0%A4%A` ends in an incomplete escape, which cannot be decoded.
  it.each([
    ['an address with "?", "&" and "#" whole', webPageRoute(FOREIGN), FOREIGN, false],
    ['javascript:', webPageRoute('javascript:alert(1)'), null, true],
    ['data:', webPageRoute('data:text/html,<script>alert(1)</script>'), null, true],
    ['a bad "%" escape', '/pages/common/web-url?url=%E0%A4%A', null, false],
    ['text that is not JSON', `/pages/common/web-url?url=${encodeURIComponent(FOREIGN)}`, null, false],
    ['JSON that is not a text', `/pages/common/web-url?url=${encodeURIComponent('{"a":1}')}`, null, false],
    ['no `url`', '/pages/common/web-url', null, false],
  ])('%s', async (_name, path, framed, refused) => {
    const app = await openWeb(path)
    const frames = frameOf()
    if (framed) {
      expect(frames).toHaveLength(1)
      expect(frames[0].getAttribute('src')).toBe(framed)
      expect(frames[0].getAttribute('referrerpolicy')).toBe('no-referrer')
    } else expect(frames).toHaveLength(0)
    // Compared with `refused` in both directions, so a message on a silent case fails as well.
    expect(app.wrapper.text().includes('链接地址无效')).toBe(refused)
    expect(toasts().includes('链接地址无效')).toBe(refused)
  })

  it.each([
    ['the forum site', OWN, true],
    ['the app server', `${appUrl}/help`, true],
    ['another site', FOREIGN, false],
  ])('on %s: identification fields %s, and a sandbox that keeps the app out of reach', async (_name, address, fields) => {
    await openWeb(webPageRoute(address))
    const agent = getWebviewUserAgent()
    expect(agent.startsWith(baseUserAgent())).toBe(true)
    expect(agent.includes('|uni-cm|')).toBe(fields)
    // For a foreign site the agent must equal the base exactly, so no other added field can slip
    // through either.
    if (!fields) expect(agent).toBe(baseUserAgent())
    const sandbox = frameOf()[0].getAttribute('sandbox') ?? ''
    expect(sandbox).toContain('allow-scripts')
    // A page on the app's own origin must not keep that origin inside the frame.
    if (new URL(address).origin === new URL(baseUrl).origin) expect(sandbox).not.toContain('allow-same-origin')
  })

  it('carries the fields once after two pages in turn, and none after a foreign page', async () => {
    await openWeb(webPageRoute(OWN))
    await navigateTo(webPageRoute(`${baseUrl}portal.php?mod=view&aid=3`))
    await flush()
    expect(topPage()?.route).toBe('pages/common/web-url')
    // Splitting at a text that occurs once gives two parts, so a length of 2 means exactly one
    // occurrence. Fields appended again by the second page would give 3.
    expect(getWebviewUserAgent().split('Tarvik')).toHaveLength(2)
    expect(getWebviewUserAgent().split('|uni-cm|')).toHaveLength(2)
    await navigateTo(webPageRoute(FOREIGN))
    await flush()
    // The foreign page comes last, so the fields added by the two own pages must have been removed
    // again.
    expect(getWebviewUserAgent()).toBe(baseUserAgent())
  })

  it('draws its progress in the theme colour', async () => {
    const app = await openWeb(webPageRoute(FOREIGN))
    // Accepts both notations of one colour: hex 57, BE and AE are 87, 190 and 174.
    expect(app.wrapper.find('.web-url-page .web-tab__progress').attributes('style')).toMatch(/background: (#57BEAE|rgb\(87, 190, 174\))/i)
  })
})

describe('the alternate web page', () => {
  it('stays empty with the default (empty) address setting', async () => {
    const app = await openWeb('/pages/tabbar/web_url')
    // No frame, no text and no toast: an empty setting is not treated as an invalid address.
    expect(frameOf()).toHaveLength(0)
    expect(app.wrapper.find('.web-url-page').text()).toBe('')
    expect(toasts()).toEqual([])
  })
})
