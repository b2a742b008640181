import { describe, expect, it } from 'vitest'
import { debugLines, debugLog, logIgnored, redact } from './log'

describe('debug log redaction', () => {
  it.each([
    ['a request address', 'GET /index.php?r=user/topiclist&accessToken=T0K&accessSecret=S3C&page=2'],
    ['an outside sign-in in a form', 'oauth_code=S3C&openid=o1&oauthToken=T0K'],
    ['session members of a record', { access_token: 'T0K', union_token: 'S3C', uid: 7 }],
    ['an SMS code and a password as numbers', { mobile: '13800000000', sms_code: 482913, password: 123456 }],
    ['a text holding an escaped quote', { password: 'pa"ss S3C' }],
    ['the outside sign-in fields as JSON', { oauth_code: 'S3C', oauthToken: 'T0K' }],
  ])('keeps the secrets of %s out of the line', (_what, value) => {
    debugLog('test', value)
    const line = debugLines()[debugLines().length - 1]
    expect(line).not.toMatch(/T0K|S3C|482913|123456/)
  })

  it('leaves look-alike fields readable', () => {
    expect(redact('r=forum/postlist&errcode=50000000&country_code=86&page=2')).toBe('r=forum/postlist&errcode=50000000&country_code=86&page=2')
    expect(redact(JSON.stringify({ code: 1, errcode: 'x', uid: 7 }))).toBe('{"code":1,"errcode":"x","uid":7}')
  })
})

describe('an ignored failure', () => {
  it.each([
    [
      'an error',
      new TypeError('failed to fetch /index.php?r=x&accessToken=T0K'),
      '[store/common] ignored: session restore: TypeError: failed to fetch /index.php?r=x&accessToken=***',
    ],
    ['a rejected value', { password: 'S3C', status: 500 }, '[store/common] ignored: session restore: {"password":"***","status":500}'],
    ['no reason', undefined, '[store/common] ignored: session restore'],
  ])('leaves exactly one redacted debug line for %s', (_what, error, line) => {
    const before = debugLines().length
    logIgnored('store/common', 'session restore', error)
    expect(debugLines().slice(before)).toEqual([line])
  })
})
