/*
 * Checks the failure side of sign-in: with the browser backend the outcome wraps a platform error,
 * while a rejection from an installed backend is caught and comes back as an ordinary failure.
 */
import { describe, expect, it } from 'vitest'
import { PlatformUnavailableError } from './errors'
import { isUnavailable, qqLogin, setOauthBackend, wechatAuthorize } from './oauth'

describe('outside sign-in', () => {
  it('fails in the browser with a platform error for each provider', async () => {
    setOauthBackend(null)
    const qq = await qqLogin()
    const wx = await wechatAuthorize()
    // Each guard narrows the outcome; if one fails the chain yields false, which cannot equal the
    // message.
    expect(isUnavailable(qq) && !qq.ok && !qq.cancelled && qq.error.message).toBe('此设备不支持QQ登录')
    expect(isUnavailable(wx) && !wx.ok && !wx.cancelled && wx.error.message).toBe('此设备不支持微信登录')
    expect(!qq.ok && !qq.cancelled && qq.error).toBeInstanceOf(PlatformUnavailableError)
  })

  it('turns a backend that throws into a failure, not a cancel', async () => {
    setOauthBackend({ signIn: () => Promise.reject(new Error('vendor crashed')) })
    const outcome = await qqLogin()
    expect(outcome).toMatchObject({ ok: false, cancelled: false })
    expect(isUnavailable(outcome)).toBe(false)
  })
})
