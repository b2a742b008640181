/*
 * Starts the app with a session already in storage and watches what launch makes of it: a known
 * session gets a fuller user record, an unknown one is removed.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, closeWindows, openApp, resetStandin } from './harness'

afterAll(closeBrowser)
afterEach(closeWindows)
beforeEach(resetStandin)

/**
 * Only the union token varies between the tests, so it alone decides whether the session is
 * recognised.
 */
const stored = (unionToken: string) => ({
  AUTH_TOKEN_ACCESS_TOKEN: 'tok-lxx-7f3a91c2',
  AUTH_TOKEN_ACCESS_SECRET: 'sec-lxx-c0ffee42',
  AUTH_TOKEN_UNION_TOKEN: unionToken,
  USER_INFOR_MATION: { uid: 1, userName: '林小溪' },
})

describe('session restore at launch', () => {
  it('asks the app server for the user record and keeps it without its tokens', async () => {
    const { page } = await openApp({ agreed: true, storage: stored('uni-lxx-5d2e88aa') })
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFOR_MATION') ?? 'null')?.userTitle)).toBe('栖木管理员')
    const record = await page.evaluate(() => localStorage.getItem('USER_INFOR_MATION') ?? '')
    // The pattern looks for the tokens' prefixes as well as their key names, so a token kept under
    // another name would fail too.
    expect(record).not.toMatch(/tok-|sec-|uni-|"token"|"secret"/)
  })

  it('clears a session the app server does not know', async () => {
    const { page } = await openApp({ agreed: true, storage: stored('uni-nobody') })
    await expect.poll(() => page.evaluate(() => localStorage.getItem('AUTH_TOKEN_ACCESS_TOKEN'))).toBeNull()
    expect(await page.evaluate(() => localStorage.getItem('USER_INFOR_MATION'))).toBeNull()
  })
})
