/*
 * Mounts a small page that carries the SMS-code mixin and a real countdown button, then sends and
 * checks codes against a mock server. Replies are held back so that a test can look at the page
 * while a request is running. `setTimeout` is faked after mounting, which lets a test stop in the
 * 10 ms between a good reply and the page's hook. The hooks only write to a shared `calls` list,
 * so that list shows whether and when the next step ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountPage, toasts } from '@/platform/testing'
import { holdApp, noAnswer, status, useApiServer, type WireAnswer } from '@/testing/fixtures/msw'
import baseMixin from '@/mixin/common/index'
import TarvikCountdown from '@/components/tarvik/tarvik-countdown/tarvik-countdown.vue'
import smsCodeMixin from './sms_code'

const api = useApiServer()

afterEach(() => {
  vi.useRealTimers()
})

/** A page with the mixin, a countdown button and both hooks, which note when they ran. */
function host(calls: string[]) {
  return defineComponent({
    mixins: [baseMixin, smsCodeMixin],
    // The mixin reads these two from its host page; `sms_scene` goes into the request as it stands
    // here.
    data: () => ({ sms_scene: 'mobile_login', code: '' }),
    methods: {
      handleExportSendSubmit() {
        calls.push('send hook')
      },
      handleExportSubmit() {
        calls.push('check hook')
      },
    },
    render() {
      // The ref has to be `countdown`, the name the mixin looks up. The arrow function passes no
      // argument, so a tap sends in mode 0.
      return h('div', [h(TarvikCountdown, { ref: 'countdown', onSend: () => this.handleSendSmsCode() })])
    },
  })
}

async function setUp(mobile = '13800000002') {
  const calls: string[] = []
  const app = await mountPage(host(calls))
  // Set after mounting, because the mixin's own data starts with an empty number.
  app.vm.mobile = mobile
  const countdown = app.wrapper.findComponent(TarvikCountdown)
  return { ...app, calls, countdown, state: () => (countdown.vm as any).state as string }
}

const SENT = { code: 1, message: '验证码已发送' }
const REFUSED = { code: 0, message: '该手机号尚未注册' }

describe('handleSendSmsCode', () => {
  // After the mode and the answer, each row gives the toasts, the button's state after the reply
  // and whether the send hook runs. In the last two rows the text comes from the request client;
  // the mixin itself only resets the button.
  it.each<[string, 0 | 1, WireAnswer | (() => WireAnswer), string[], string, boolean]>([
    ['next step, sent', 1, SENT, [], 'ready', true],
    ['next step, refused', 1, REFUSED, ['该手机号尚未注册'], 'ready', false],
    ['resend, sent', 0, SENT, ['验证码已发送'], 'counting', false],
    ['resend, refused', 0, REFUSED, ['该手机号尚未注册'], 'ready', false],
    ['resend, HTTP 500', 0, () => status(500, { code: 500, message: '服务器繁忙' }), ['服务器繁忙'], 'ready', false],
    ['resend, no answer', 0, () => noAnswer(), ['网络异常,请检查网络'], 'ready', false],
  ])('%s', async (_name, mode, answer, shown, countdown, hooked) => {
    const app = await setUp()
    let loadingOnWire: boolean | undefined
    // The callback reads `isLoading` while the reply is still held, which a check after the reply
    // could not show.
    const reply = holdApp(api, '/config/v1/send_sms', answer, () => (loadingOnWire = app.vm.isLoading))
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // A resend starts with a tap on the ready button, a next step with the page's own button.
    if (mode === 0) await app.countdown.trigger('click')
    else void app.vm.handleSendSmsCode(1)
    await reply()
    expect(api.to('/config/v1/send_sms')[0].body).toEqual({ country_code: 86, mobile: '13800000002', sms_scene: 'mobile_login' })
    expect(loadingOnWire).toBe(true)
    expect(app.vm.isLoading).toBe(false)
    expect(toasts()).toEqual(shown)
    expect(app.state()).toBe(countdown)
    // Even after a successful next-step send the hook has not run yet: it waits for the 10 ms that
    // the next line lets pass.
    expect(app.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(10)
    expect(app.calls).toEqual(hooked ? ['send hook'] : [])
  })

  // An empty number returns before `smsSending` is set, so the button is not left blocked.
  it('asks for a number and resets the button without sending when the number is empty', async () => {
    const app = await setUp('')
    await app.countdown.trigger('click')
    await flush()
    expect(toasts()).toEqual(['请输入手机号'])
    expect(app.state()).toBe('ready')
    expect(api.to('/config/v1/send_sms')).toEqual([])
  })

  it('sends once for taps while the request runs and in the gap before the next page', async () => {
    const app = await setUp()
    const reply = holdApp(api, '/config/v1/send_sms', SENT)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    void app.vm.handleSendSmsCode(1)
    // This call meets `smsSending` from the first one. The one after the reply meets it too,
    // because the flag falls only once the hook has finished.
    void app.vm.handleSendSmsCode(1)
    await reply()
    void app.vm.handleSendSmsCode(1)
    await vi.advanceTimersByTimeAsync(10)
    await flush()
    expect(app.calls).toEqual(['send hook'])
    expect(api.to('/config/v1/send_sms')).toHaveLength(1)
    // Back on the page later, the button works again.
    void app.vm.handleSendSmsCode(1)
    await vi.waitFor(() => expect(api.to('/config/v1/send_sms')).toHaveLength(2))
  })
})

describe('handleCheckSmsCode', () => {
  // The number is tested before the code, and both cases return before a request or a timer
  // starts, so the call can simply be awaited.
  it.each([
    ['', '123456', '请输入正确的手机号'],
    ['13800000001', '', '请输入验证码'],
  ])('number %j, code %j: %s and nothing sent', async (mobile, code, text) => {
    const app = await setUp(mobile)
    app.vm.code = code
    await app.vm.handleCheckSmsCode()
    expect(toasts()).toEqual([text])
    expect(api.to('/config/v1/check_sms_code')).toEqual([])
  })

  it('shows a refusal and leaves the countdown running; a good code runs the hook 10 ms later without a toast', async () => {
    const app = await setUp('13800000001')
    ;(app.countdown.vm as any).start()
    app.vm.sms_scene = 'recover_code'
    app.vm.code = '000000'
    api.app('/config/v1/check_sms_code', (req) => (req.body.code === '123456' ? { code: 1, message: '验证通过' } : { code: 0, message: '验证码错误' }))
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // A refusal has no hook delay, so awaiting it works although `setTimeout` is faked.
    await app.vm.handleCheckSmsCode()
    expect(toasts()).toEqual(['验证码错误'])
    expect(app.state()).toBe('counting')
    expect(app.calls).toEqual([])

    app.vm.code = '123456'
    const reply = holdApp(api, '/config/v1/check_sms_code', { code: 1, message: '验证通过' })
    // Not awaited here: after a good code the promise settles only when the fake clock has moved
    // 10 ms, so waiting at this point would hang.
    const done = app.vm.handleCheckSmsCode()
    await reply()
    // Falls into the gap before the hook and is dropped by `smsChecking`. That is why the total
    // below is two requests, the refused one and the good one.
    void app.vm.handleCheckSmsCode()
    expect(app.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(10)
    await done
    expect(api.to('/config/v1/check_sms_code').at(-1)!.body).toEqual({ mobile: '13800000001', code: '123456', country_code: 86, sms_scene: 'recover_code' })
    expect(api.to('/config/v1/check_sms_code')).toHaveLength(2)
    // The list still holds just the earlier refusal; "验证通过" is never shown.
    expect(toasts()).toEqual(['验证码错误'])
    expect(app.calls).toEqual(['check hook'])
    expect(app.vm.isLoading).toBe(false)
  })
})
