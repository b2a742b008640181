// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { setQuiet } from '../log'

let standin: Standin

beforeAll(async () => {
  setQuiet(true)
  standin = await startStandin({ port: 0 })
})
afterAll(() => standin.close())
beforeEach(() => standin.reset())

/**
 * Keeps the HTTP status beside the body, because check_pwd answers one case with 422 and the
 * others with 200.
 */
async function post(path: string, body: Record<string, unknown>): Promise<{ status: number; json: any }> {
  const res = await fetch(new URL(`app${path}`, standin.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return { status: res.status, json: await res.json() }
}

/**
 * This number belongs to uid 2, as the sign-in test shows; the other one has no account.
 */
const KNOWN = '13800000002'
const UNKNOWN = '13900000009'

describe('SMS codes', () => {
  // The purpose arrives as `sms_scene` from the code pages and as `type` from the older ones.
  it.each([
    ['sms_scene', 'mobile_login', KNOWN, 1],
    ['sms_scene', 'mobile_login', UNKNOWN, 0],
    ['type', 'recover_code', KNOWN, 1],
    ['sms_scene', 'recover_code', UNKNOWN, 0],
    ['sms_scene', 'mobile_reg', UNKNOWN, 1],
    ['type', 'mobile_reg', KNOWN, 0],
    ['sms_scene', 'bind_mobile', UNKNOWN, 1],
  ])('send_sms with %s %s to %s answers code %i', async (field, purpose, mobile, code) => {
    // The computed key sends the purpose under whichever of the two names the row gives.
    const { status, json } = await post('/config/v1/send_sms', { country_code: 86, mobile, [field]: purpose })
    // Refusals also come with status 200, so the outcome has to be read from `code`.
    expect(status).toBe(200)
    expect(json.code).toBe(code)
    // A refusal has opposite reasons by purpose: mobile_reg fails because the number is
    // registered, the others because it is not. The row with mobile_reg and KNOWN therefore
    // expects 该手机号已注册.
    expect(json.message).toBe(code === 1 ? '验证码已发送' : purpose === 'mobile_reg' ? '该手机号已注册' : '该手机号尚未注册')
  })

  it('signs in by SMS only with the demo code, and a reset password replaces the old one', async () => {
    expect((await post('/user/v1/mobile_login', { mobile: KNOWN, sms_code: '000000' })).json).toMatchObject({ code: 0, message: '验证码错误' })
    const signedIn = (await post('/user/v1/mobile_login', { mobile: KNOWN, sms_code: '123456', sms_scene: 'mobile_login' })).json
    expect(signedIn).toMatchObject({ code: 1, data: { uid: 2, userName: '陈默' } })
    // The sign-in data must not carry the password, which toMatchObject alone would let pass.
    expect(signedIn.data).not.toHaveProperty('password')

    expect((await post('/user/v1/forget_pwd', { mobile: KNOWN, code: '123456', pwd: 'mavrel2027' })).json).toMatchObject({ code: 1, message: '密码已重置' })
    // Both checks are needed: the old password has to stop working, and the new one has to work.
    expect((await post('/user/v1/account', { username: '陈默', password: 'demo123456' })).json.code).toBe(0)
    expect((await post('/user/v1/account', { username: '陈默', password: 'mavrel2027' })).json.code).toBe(1)
  })
})

// The table separates a password too short to be judged (five characters, HTTP 422) from a weak
// one (HTTP 200, code 0). Digits alone are not the reason for a refusal: 123456 fails, 135792
// passes.
describe('check_pwd', () => {
  it.each([
    ['12345', 422, 422],
    ['123456', 200, 0],
    ['654321', 200, 0],
    ['aaaaaaaa', 200, 0],
    ['abcdef', 200, 0],
    ['mavrel2027', 200, 1],
    ['135792', 200, 1],
  ])('%s: HTTP %i, code %i', async (password, status, code) => {
    const res = await post('/user/v1/check_pwd', { password })
    expect(res.status).toBe(status)
    expect(res.json.code).toBe(code)
    // A message is expected for accepted passwords too.
    expect(res.json.message).toBeTruthy()
  })
})
