// The one-page recovery form and the older reset page it opens (no page of the
// app opens the form itself).
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/navigation'
import { flush, lastToast, toasts } from '@/platform/testing'
import { CONFIRM_PWD_EVENT } from '@/mixin/login/hand-over'
import { holdApp, noAnswer, status, useApiServer } from '@/testing/fixtures/msw'
import { mountSmsRoad, type SmsRoad } from '@/testing/fixtures/sms-pages'
import { validMobile } from './index.vue'

/**
 * The tests share this server and compare complete request lists, so each one counts on finding
 * only its own requests.
 */
const api = useApiServer()

// Loads both pages ahead of the tests, with a limit of 60000 ms of its own, so that compiling them
// does not use up the first test's time.
beforeAll(() => Promise.all([import('./index.vue'), import('./confirm_password.vue')]), 60000)

// The reset test fakes `setTimeout`; real timers have to be back before another test waits on
// them.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Opens the form over the sign-in page, so the stack is home tab, sign-in page, form.
 */
async function form(): Promise<SmsRoad> {
  const road = await mountSmsRoad({ below: ['pages/login/index'] })
  await road.open('pages/login/password/index')
  return road
}

const next = (road: SmsRoad) => road.el().find('.password-form__next')

describe('the recovery form', () => {
  // A usable number has eleven digits and starts with 1, but that is not sufficient: `12800000001`
  // fails on its second digit. `1380000000` is one digit short and `23800000001` starts wrongly.
  // An empty field gets a message of its own.
  it.each([
    ['13800000001', true, '验证码已发送'],
    ['19912345678', true, '验证码已发送'],
    ['12800000001', false, '请输入正确手机号'],
    ['1380000000', false, '请输入正确手机号'],
    ['23800000001', false, '请输入正确手机号'],
    ['', false, '请输入手机号'],
  ])('number %j: usable %s; "获取验证码" shows "%s"', async (mobile, usable, shown) => {
    api.app('/config/v1/send_sms', { code: 1, message: '验证码已发送' })
    const road = await form()
    await road.type('请输入11位手机号', mobile)
    // The code is filled in for every case, so the state of the button depends on the number
    // alone.
    await road.type('请输入验证码', '123456')
    expect(validMobile(mobile)).toBe(usable)
    expect(next(road).attributes('disabled') === undefined).toBe(usable)
    await road.tap('.tarvik-countdown')
    await vi.waitFor(() => expect(lastToast()).toBe(shown))
    expect(road.countdown().state).toBe(usable ? 'counting' : 'ready')
    // The purpose is sent as `type` here, whereas the number pages of SMS sign-in and recovery
    // send it as `sms_scene`.
    expect(api.to('/config/v1/send_sms').map((r) => r.body)).toEqual(usable ? [{ mobile, type: 'recover_code', country_code: 86 }] : [])
  })

  it('needs a code too, and makes the button ready again after a refusal or a failed request', async () => {
    const road = await form()
    await road.type('请输入11位手机号', '13800000001')
    expect(next(road).attributes('disabled')).toBeDefined()
    // Covers three ways to fail: a refusal in the body, an HTTP error with a message, and no reply
    // at all. Each must put the countdown back to ready, otherwise the next round's tap would have
    // no effect.
    for (const answer of [{ code: 0, message: '该手机号尚未注册' }, () => status(500, { message: '服务器繁忙' }), () => noAnswer()]) {
      api.app('/config/v1/send_sms', answer)
      // Toasts add up over the rounds, so each round waits for exactly one more than before.
      const before = toasts().length
      await road.tap('.tarvik-countdown')
      await vi.waitFor(() => expect(toasts().length).toBe(before + 1))
      await flush()
      expect(road.countdown().state).toBe('ready')
    }
    expect(toasts()).toEqual(['该手机号尚未注册', '服务器繁忙', '网络异常,请检查网络'])
  })

  it('hands the number and the code to the reset page on its channel, not in its address', async () => {
    const road = await form()
    await road.type('请输入11位手机号', '13800000001')
    await road.type('请输入验证码', '654321')
    // Clicked twice in a row. The stack compared below contains the reset page once, so the second
    // click must not open another.
    await next(road).trigger('click')
    await next(road).trigger('click')
    await vi.waitFor(() => expect(road.routes().at(-1)).toBe('pages/login/password/confirm_password'))
    await flush()
    expect(road.routes()).toEqual(['pages/index/index', 'pages/login/index', 'pages/login/password/index', 'pages/login/password/confirm_password'])
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/pages/login/password/confirm_password')
    expect(road.vm()).toMatchObject({ mobile: '13800000001', scene: 'recover_code', country_code: 86, code: '654321' })
    // The form checks nothing with the server.
    expect(api.requests).toEqual([])
  })
})

describe('the older reset page', () => {
  async function resetPage(): Promise<SmsRoad> {
    // The form lies under the reset page, as in real use, so the test at the end can show that
    // both are closed together.
    const road = await mountSmsRoad({ below: ['pages/login/index', 'pages/login/password/index'] })
    await road.open('pages/login/password/confirm_password', {
      event: CONFIRM_PWD_EVENT,
      value: { mobile: '13800000001', scene: 'recover_code', country_code: 86, code: '123456' },
    })
    return road
  }

  it('enables "立即重置" with the first character and disables it again when emptied', async () => {
    const road = await resetPage()
    const button = () => road.el().find('.password-step__submit')
    expect(button().attributes('disabled')).toBeDefined()
    // A single character is enough. The page applies no length rule itself; the refusal for a
    // short password comes from the server.
    await road.type('请输入密码', 'x')
    expect(button().attributes('disabled')).toBeUndefined()
    await road.type('请输入密码', '')
    expect(button().attributes('disabled')).toBeDefined()
  })

  // The check can refuse by HTTP status or by a code in an ordinary reply. Either way its message
  // is shown, no reset request follows and the typed password stays in the field.
  it.each([
    ['refused with HTTP 422', () => status(422, { code: 422, message: '密码长度不能少于6位' }), '12345', '密码长度不能少于6位'],
    ['refused with code 0', { code: 0, message: '密码过于简单，请换一个' }, '123456', '密码过于简单，请换一个'],
  ])('stops when the password is %s, with the overlay up from the check on', async (_name, answer, password, shown) => {
    const road = await resetPage()
    // Stays undefined until the handler runs, so the later comparison with `true` also proves that
    // the check request was made.
    let loadingOnWire: boolean | undefined
    api.app('/user/v1/check_pwd', () => {
      // Read from inside the reply handler, the only moment when the request is certain to be
      // under way.
      loadingOnWire = road.vm().isLoading
      return typeof answer === 'function' ? answer() : answer
    })
    await road.type('请输入密码', password)
    await road.tap('.password-step__submit')
    await vi.waitFor(() => expect(toasts()).toEqual([shown]))
    await flush()
    expect(api.to('/user/v1/check_pwd')[0].body).toEqual({ password })
    expect(loadingOnWire).toBe(true)
    expect(road.vm().isLoading).toBe(false)
    expect(api.to('/user/v1/forget_pwd')).toEqual([])
    expect(road.vm().pwd).toBe(password)
  })

  it('resets an accepted password and goes back to the second page 2000 ms later', async () => {
    api.app('/user/v1/check_pwd', { code: 1, message: '密码可用' })
    const road = await resetPage()
    await road.type('请输入密码', 'mavrel2027')
    // Only the reset request is held; the password check is answered at once. The second tap below
    // therefore comes before the whole sequence has ended and must not start another.
    const reply = holdApp(api, '/user/v1/forget_pwd', { code: 1, message: '密码已重置' })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await road.tap('.password-step__submit')
    await road.tap('.password-step__submit')
    await reply()
    expect(api.to('/user/v1/check_pwd')).toHaveLength(1)
    // The body joins the four values handed over by the form with the new password as `pwd`.
    expect(api.to('/user/v1/forget_pwd').map((r) => r.body)).toEqual([{ mobile: '13800000001', scene: 'recover_code', country_code: 86, code: '123456', pwd: 'mavrel2027' }])
    // Only the reset's message is shown. The check's own success text must stay silent.
    expect(toasts()).toEqual(['密码已重置'])
    // Stepping to 1999 and then by 1 fixes the delay at 2000 ms, twice that of a sign-in.
    await vi.advanceTimersByTimeAsync(1999)
    expect(road.routes().at(-1)).toBe('pages/login/password/confirm_password')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    // Of the four open pages the first two remain, so the form is closed along with the reset page
    // and the user is back at the sign-in page.
    expect(road.routes()).toEqual(['pages/index/index', 'pages/login/index'])
  })
})
