/*
 * Checks the page's content security policy from both sides: ordinary use must raise no violation,
 * and an inline script added by hand must not run. Violations are gathered in an array on
 * `window`, so the ordinary tour comes first and must leave it empty before the injection adds its
 * own entry.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, closeWindows, layoutControl, openApp, resetStandin } from './harness'
import { detail, openFirstTopic } from './topic'

afterAll(closeBrowser)
afterEach(closeWindows)
beforeEach(async () => {
  await resetStandin()
  await layoutControl({ reset: true })
})

describe('content security policy', () => {
  it('lets the app run without a violation and refuses an injected inline script', async () => {
    const { page, context } = await openApp({ agreed: true })
    // An init script takes effect from the next document on, before the page's own scripts, so the
    // reload below is what starts the recording.
    await context.addInitScript(() => {
      const seen: string[] = []
      ;(window as unknown as { __violations: string[] }).__violations = seen
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
    })
    await page.reload()
    const violations = () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(policy).toContain("script-src 'self'")

    // The home page with its pictures and cards, a topic, and another tab.
    await openFirstTopic(page)
    await expect.poll(() => detail(page).locator('.reply-comment').count()).toBeGreaterThan(2)
    await page.goBack()
    await page.locator('nav.tabbar').getByRole('tab', { name: 'IT资讯' }).click()
    await expect.poll(() => page.locator('[data-route="pages/tabbar/tabbars/one_page/one_page_s"] .tarvik-paging__cell').count()).toBeGreaterThan(2)
    expect(await violations()).toEqual([])

    // An allowed inline script would run during `appendChild`, so the flag can be read right after
    // it.
    const ran = await page.evaluate(() => {
      const w = window as unknown as { __injected?: boolean }
      const script = document.createElement('script')
      script.textContent = 'window.__injected = true'
      document.body.appendChild(script)
      return w.__injected === true
    })
    expect(ran).toBe(false)
    // Polled because the violation event may arrive after `evaluate` returns.
    await expect.poll(violations).toEqual([expect.stringMatching(/^script-src(-elem)? inline$/)])
  })
})
