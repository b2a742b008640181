/*
 * Checks that secret values become *** before a debug line is stored, and that harmless fields
 * stay readable. Some tests send values through debugLog or logIgnored and read the result back
 * from debugLines; others call redact directly and compare the whole text. The stored lines are
 * module state shared between tests, so the checks look only at the newest line or at those added
 * since a noted length.
 */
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
    // Objects are turned into JSON before redaction, so the quote in the password arrives escaped.
    // The value pattern has to step over it, or the S3C behind it would stay in the line.
    debugLog('test', value)
    const line = debugLines()[debugLines().length - 1]
    expect(line).not.toMatch(/T0K|S3C|482913|123456/)
  })

  // Every form below hides the value S3C; the rest of the line stays as it was.
  it.each([
    ['query pair', 'r=user/login&newPassword=S3C&page=2', 'r=user/login&newPassword=***&page=2'],
    ['form pair, snake case', 'old_pwd=S3C&new_pwd=S3C', 'old_pwd=***&new_pwd=***'],
    ['sign-in code in a query', '?r=oauth&code=S3C', '?r=oauth&code=***'],
    ['verification code', 'mobile=13800000000&verifyCode=S3C', 'mobile=13800000000&verifyCode=***'],
    ['percent-encoded pair', 'back=%2Fa%3Fpassword%3DS3C%26page%3D2', 'back=%2Fa%3Fpassword%3D***%26page%3D2'],
    ['percent-encoded JSON', 'q=%7B%22accessToken%22%3A%22S3C%22%7D', 'q=%7B%22accessToken%22%3A%22***%22%7D'],
    ['key: value text', 'retry with password: S3C now', 'retry with password: *** now'],
    ['key: quoted value', "{ accessSecret: 'S3C', uid: 7 }", "{ accessSecret: '***', uid: 7 }"],
    ['JSON member', '{"oauth_token":"S3C","uid":7}', '{"oauth_token":"***","uid":7}'],
    ['JSON member with spaces', '{ "sms_code" : "S3C" }', '{ "sms_code" : "***" }'],
    ['JSON number', '{"pwd":48291}', '{"pwd":"***"}'],
    ['escaped JSON inside JSON', '{"body":"{\\"password\\":\\"S3C\\"}"}', '{"body":"{\\"password\\":\\"***\\"}"}'],
    ['single-quoted member', "{'union_token': 'S3C'}", "{'union_token': '***'}"],
    ['header', 'x-access-token: S3C', 'x-access-token: ***'],
    ['union id', 'unionid=S3C', 'unionid=***'],
    ['identification text', 'Mozilla/5.0 Tarvik|2-1.0|android 14 P7|dev1|push1|S3C|wifi|1', 'Mozilla/5.0 Tarvik|2-1.0|android 14 P7|dev1|push1|***|wifi|1'],
    ['identification text as a header', '{"x-client-agent":"Tarvik|2-1.0|ios 17 X|dev1||S3C|wifi|5"}', '{"x-client-agent":"Tarvik|2-1.0|ios 17 X|dev1||***|wifi|5"}'],
    ['encoded identification text', 'ua=Tarvik%7C2-1.0%7Cios%2017%7Cdev1%7Cpush1%7CS3C%7Cwifi%7C5', 'ua=Tarvik%7C2-1.0%7Cios%2017%7Cdev1%7Cpush1%7C***%7Cwifi%7C5'],
  ])('hides the secret of a %s', (_form, text, expected) => {
    // Comparing the whole text also catches redaction that eats too much. The number in
    // {"pwd":48291} becomes a quoted "***", which keeps the JSON parseable, and an empty push id
    // still counts as a field, so the union token is found by position.
    expect(redact(text)).toBe(expected)
  })

  it.each([
    ['result codes and look-alikes', '{"code":1,"errcode":"x","country_code":"86","rs":0}'],
    ['a result code as text', 'code: 0 errcode=50000000'],
    ['words without a value', '[login/password] ignored: no token yet'],
    ['an identification text without a union token', 'Tarvik|2-1.0|android 14 P7|dev1|push1||wifi|1'],
  ])('leaves %s as they are', (_what, text) => {
    // A bare number after "code:" passes as a result code, while errcode never counts as a secret
    // name. Words without a separator and value have nothing to hide, and an empty union token
    // gets no ***.
    expect(redact(text)).toBe(text)
  })

  it('leaves look-alike fields readable', () => {
    expect(redact('r=forum/postlist&errcode=50000000&country_code=86&page=2')).toBe('r=forum/postlist&errcode=50000000&country_code=86&page=2')
    // The 1 stays because a colon precedes it; written as code=1 it would be hidden as a sign-in
    // code.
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
    // debugLines returns the live array, so its length is noted before the call and the slice
    // holds just the new lines. This works while fewer than 200 lines are stored, since beyond
    // that the oldest is dropped for each new one.
    const before = debugLines().length
    logIgnored('store/common', 'session restore', error)
    expect(debugLines().slice(before)).toEqual([line])
  })
})
