import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, layoutControl, openApp, resetStandin } from './harness'

afterAll(closeBrowser)
beforeEach(async () => {
  await resetStandin()
  await layoutControl({ reset: true })
})

describe('resource page', () => {
  it('shows its five sample rows under its title', async () => {
    const { page, context } = await openApp({ agreed: true, path: '?open=/pages/resource/index' })
    const rows = page.locator('.resource-page__row')
    await expect.poll(() => rows.count()).toBe(5)
    expect(await page.locator('.resource-page__title').textContent()).toBe('校内资源')
    expect(await rows.first().locator('.tarvik-icon').textContent()).not.toBe('')
    await context.close()
  })
})
