// The confirm-code page (no page of the app opens it): six digits, checked,
// then the reset page for "recover_code" or a sign-in for any other purpose.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/navigation'
import { flush, lastToast, toasts } from '@/platform/testing'
import { useCommonStore } from '@/store/modules/common'
import { CONFIRM_CODE_EVENT } from '@/mixin/login/hand-over'
import { holdApp, status, useApiServer } from '@/testing/fixtures/msw'
import { tokensAtToasts } from '@/testing/fixtures/login'
import { pressKeys } from '@/testing/fixtures/keypad'
import { ELSEWHERE, mountSmsRoad, type SmsRoad } from '@/testing/fixtures/sms-pages'

const api = useApiServer()

// Loads the page modules ahead with a limit of their own, so the first test does not spend its
// time on importing them.
beforeAll(() => Promise.all([import('./confirm-code.vue'), import('../password/confirm_password.vue')]), 60000)

afterEach(() => {
  // Some tests fake timers. Left in place, they would stall the waits of the next test.
  vi.useRealTimers()
})

/**
 * The token is the value that the sign-in test expects to find stored when the toast appears.
 */
const SESSION = { uid: 2, userName: '陈默', token: 'tok-cm', secret: 'sec-cm', union_token: 'uni-cm' }

/**
 * Opens the page above another one and hands it the number and purpose through the event. The
 * scene decides where a correct code leads, so each test picks its own.
 */
async function confirmCode(scene: string): Promise<SmsRoad> {
  const road = await mountSmsRoad({ below: [ELSEWHERE] })
  await road.open('pages/login/common/confirm-code', { event: CONFIRM_CODE_EVENT, value: { country_code: 86, mobile: '13800000002', scene } })
  return road
}

describe('the confirm-code page', () => {
  it('wants six digits: five and confirm ask for the code and send nothing', async () => {
    const road = await confirmCode('mobile_login')
    expect(road.el().text()).toContain('+86 13800000002')
    // The countdown already runs on arrival, so a resend has to wait even though this page has
    // sent nothing.
    expect(road.countdown().state).toBe('counting')
    await pressKeys(road.el(), '12345', 'confirm')
    expect(toasts()).toEqual(['请输入验证码'])
    expect(api.requests).toEqual([])
    expect(road.vm().value).toBe('12345')
  })

  it("shows a refused check and keeps the digits; a failed check leaves the client's message alone", async () => {
    api.app('/config/v1/check_sms_code', { code: 0, message: '验证码错误' })
    const road = await confirmCode('mobile_login')
    await pressKeys(road.el(), '000000', 'confirm')
    await vi.waitFor(() => expect(lastToast()).toBe('验证码错误'))
    expect(api.to('/config/v1/check_sms_code')[0].body).toEqual({ mobile: '13800000002', scene: 'mobile_login', country_code: 86, code: '000000' })
    // Unlike the refusal above, which is a normal reply with code 0, this one fails at the HTTP
    // level with status 422.
    api.app('/config/v1/check_sms_code', () => status(422, { message: '验证码已过期' }))
    // Only confirm is pressed, so this second check relies on the six digits being kept.
    await pressKeys(road.el(), 'confirm')
    // Exactly two messages: the page adds none of its own to the one the client shows for the
    // failed request.
    await vi.waitFor(() => expect(toasts()).toEqual(['验证码错误', '验证码已过期']))
    await flush()
    expect(road.vm()).toMatchObject({ value: '000000', isLoading: false })
    expect(api.to('/user/v1/mobile_login')).toEqual([])
  })

  it('opens the reset page with the number and the code for "recover_code"', async () => {
    const road = await confirmCode('recover_code')
    const reply = holdApp(api, '/config/v1/check_sms_code', { code: 1, message: '验证通过' })
    // The second confirm falls while the check is still held and must be ignored. The count of one
    // request below depends on it.
    await pressKeys(road.el(), '123456', 'confirm', 'confirm')
    await reply()
    await vi.waitFor(() => expect(road.routes().at(-1)).toBe('pages/login/password/confirm_password'))
    await flush()
    expect(api.to('/config/v1/check_sms_code')).toHaveLength(1)
    // The path has no query, so the number and the code were handed over outside the address.
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/pages/login/password/confirm_password')
    expect(road.vm()).toMatchObject({ mobile: '13800000002', scene: 'recover_code', country_code: 86, code: '123456' })
    expect(api.to('/user/v1/mobile_login')).toEqual([])
  })

  it('signs in for another purpose: the message once the session is stored, the whole stack 2000 ms later', async () => {
    api.app('/config/v1/check_sms_code', { code: 1, message: '验证通过' })
    const road = await confirmCode('mobile_login')
    // Has to be in place before the toast, as it notes the stored token at the moment each toast
    // is shown. Finding 'tok-cm' there proves that the session was saved first.
    const seen = tokensAtToasts()
    const reply = holdApp(api, '/user/v1/mobile_login', { code: 1, message: '登录成功', data: SESSION })
    // Fakes setTimeout alone and only once the page is open, so the 2000 ms wait can be stepped
    // through exactly.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await pressKeys(road.el(), '123456', 'confirm')
    await reply()
    // Pressed again after the success, during the wait: neither the check nor the sign-in may be
    // sent twice.
    await pressKeys(road.el(), 'confirm')
    expect(api.to('/user/v1/mobile_login').map((r) => r.body)).toEqual([{ mobile: '13800000002', scene: 'mobile_login', country_code: 86, code: '123456' }])
    expect(api.to('/config/v1/check_sms_code')).toHaveLength(1)
    expect(useCommonStore().isLogged).toBe(true)
    expect(toasts()).toEqual(['登录成功'])
    expect(seen).toEqual(['tok-cm'])
    // 1999 ms leaves the page in place and one more millisecond moves on, which pins the delay to
    // 2000.
    await vi.advanceTimersByTimeAsync(1999)
    expect(road.routes().at(-1)).toBe('pages/login/common/confirm-code')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(road.routes()).toEqual(['pages/index/index'])
  })

  it('resends for its purpose as `type` only when the countdown is ready', async () => {
    // The interval has to be faked before the page opens, because the countdown starts on arrival.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    api.app('/config/v1/send_sms', { code: 0, message: '发送太频繁' })
    const road = await confirmCode('mobile_reg')
    await road.tap('.tarvik-countdown')
    expect(api.to('/config/v1/send_sms')).toEqual([])
    // Runs the 60 second countdown out. The tap before this point sent nothing.
    await vi.advanceTimersByTimeAsync(60000)
    await road.tap('.tarvik-countdown')
    await vi.waitFor(() => expect(lastToast()).toBe('发送太频繁'))
    expect(api.to('/config/v1/send_sms').map((r) => r.body)).toEqual([{ country_code: 86, mobile: '13800000002', type: 'mobile_reg' }])
    // A refused resend does not restart the countdown, so the user can try again at once.
    expect(road.countdown().state).toBe('ready')
    expect(road.vm().isLoading).toBe(false)
  })
})
