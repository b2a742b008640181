// SMS sign-in from the sign-in page: the number page, the code page and the
// session they end in. The recovery road's number page is the twin of the first.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { debugLines } from '@/platform/log'
import { getCurrentPages } from '@/platform/navigation'
import { flush, lastToast, toasts } from '@/platform/testing'
import { useCommonStore } from '@/store/modules/common'
import { color, disabledButtonColor } from '@/config/theme'
import { CONFIRM_CODE_EVENT } from '@/mixin/login/hand-over'
import { holdApp, useApiServer } from '@/testing/fixtures/msw'
import { tokensAtToasts } from '@/testing/fixtures/login'
import { pressKeys } from '@/testing/fixtures/keypad'
import { ELSEWHERE, mountSmsRoad, type SmsRoad } from '@/testing/fixtures/sms-pages'

/**
 * Shared by every test here. Several expect an empty or exact request list, so a reply or request
 * left over from another test would break them.
 */
const api = useApiServer()

// The pages' first compile is slow on a busy machine; keep it out of the first test's time.
beforeAll(() => Promise.all([import('./index.vue'), import('./code.vue'), import('../forget_pwd/index.vue')]), 60000)

afterEach(() => {
  vi.useRealTimers()
})

const SESSION = { uid: 2, userName: '陈默', mobile: '13800000002', token: 'tok-cm', secret: 'sec-cm', union_token: 'uni-cm' }
/** The background colour of an element's style text, as "#RRGGBB". */
function background(style: string | undefined): string {
  // The style text may hold the colour as hex or as `rgb(...)`, and both are brought to one form.
  // `rgb(10, 200, 5)` becomes `0a`, `c8`, `05` and so `#0AC805`; the padding keeps small numbers
  // at two digits. The first colour found wins, whichever property it belongs to, and a text
  // without a match gives an empty string. Since the result is upper case, the theme colours
  // compared with it must be too.
  const text = style ?? ''
  const hex = text.match(/#[0-9a-f]{6}/i)
  if (hex) return hex[0].toUpperCase()
  const rgb = text.match(/rgb\((\d+),\s*(\d+),\s*(\d+)\)/)
  return rgb
    ? '#' +
        rgb
          .slice(1)
          .map((n) => Number(n).toString(16).padStart(2, '0'))
          .join('')
          .toUpperCase()
    : ''
}

/** The code page of SMS sign-in, opened as its number page opens it. */
async function codePage(road: SmsRoad, mobile = '13800000002') {
  // Number, country code and scene reach the page through the event and not through its address.
  // `country_code` is a number, and it is expected as one in the request bodies.
  await road.open('pages/login/mobile_login/code', { event: CONFIRM_CODE_EVENT, value: { country_code: 86, mobile, scene: 'mobile_login' } })
  return road
}

describe('the number pages', () => {
  it.each([
    ['pages/login/mobile_login/index', '手机验证码登录'],
    ['pages/login/forget_pwd/index', '验证手机号'],
  ])('%s: "下一步" is grey and disabled while the field is empty', async (route, title) => {
    const road = await mountSmsRoad()
    await road.open(route)
    expect(road.el().text()).toContain(title)
    // A function, so that each check looks the button up again after the field has changed.
    const button = () => road.el().find('.number-step__next')
    expect(button().attributes('disabled')).toBeDefined()
    expect(background(button().attributes('style'))).toBe(disabledButtonColor)
    // One digit is enough to enable the button. The page does not judge the number's format here,
    // and the refusal test below shows the server's answer deciding.
    await road.type('请输入手机号', '1')
    expect(button().attributes('disabled')).toBeUndefined()
    expect(background(button().attributes('style'))).toBe(color)
    await road.type('请输入手机号', '')
    expect(button().attributes('disabled')).toBeDefined()
    expect(background(button().attributes('style'))).toBe(disabledButtonColor)
    // The "+86" row does nothing.
    await road.tap('.number-step__row')
    expect(road.routes().at(-1)).toBe(route)
    expect(api.requests).toEqual([])
  })

  it.each([
    ['pages/login/mobile_login/index', 'mobile_login', 'pages/login/mobile_login/code', { sms_scene: 'mobile_login' }],
    ['pages/login/forget_pwd/index', 'recover_code', 'pages/login/forget_pwd/code', { sms_scene: 'recover_code' }],
  ])('%s sends for "%s" and opens its code page with the number, quietly', async (route, scene, next, data) => {
    // The reply has a message, yet no toast may appear: opening the code page is the confirmation.
    // A resend from the code page, in contrast, does show this text.
    api.app('/config/v1/send_sms', { code: 1, message: '验证码已发送' })
    const road = await mountSmsRoad()
    await road.open(route)
    await road.type('请输入手机号', '13800000002')
    await road.tap('.number-step__next')
    await vi.waitFor(() => expect(road.routes().at(-1)).toBe(next))
    await flush()
    expect(api.to('/config/v1/send_sms').map((r) => r.body)).toEqual([{ country_code: 86, mobile: '13800000002', sms_scene: scene }])
    expect(toasts()).toEqual([])
    // The code page took the record, started its countdown and shows the keypad.
    expect(road.vm()).toMatchObject({ mobile: '13800000002', country_code: 86, visible: true, ...data })
    // The countdown runs without a tap, because the first message was already sent from the number
    // page.
    expect(road.countdown().state).toBe('counting')
    expect(road.el().text()).toContain('+86 13800000002')
    // Nothing of the number or the purpose went into the address.
    expect(getCurrentPages().map((p) => p.fullPath)).not.toContain(expect.stringContaining('?'))
  })

  it('shows a refusal and stays on the page', async () => {
    api.app('/config/v1/send_sms', { code: 0, message: '该手机号尚未注册' })
    const road = await mountSmsRoad()
    await road.open('pages/login/mobile_login/index')
    await road.type('请输入手机号', '13900000009')
    await road.tap('.number-step__next')
    await vi.waitFor(() => expect(lastToast()).toBe('该手机号尚未注册'))
    // There is no event to wait for when nothing should happen, so a short real pause gives a
    // wrong navigation time to show itself.
    await new Promise((r) => setTimeout(r, 30))
    expect(road.routes().at(-1)).toBe('pages/login/mobile_login/index')
    expect(road.vm().isLoading).toBe(false)
  })
})

describe('the SMS sign-in code page', () => {
  it('sends the digits as typed, three of them too, and shows a refusal or "未知错误"', async () => {
    // The reply depends on the code sent: `123` is refused with a message, anything else without
    // one, which brings up the fallback text.
    api.app('/user/v1/mobile_login', (req) => (req.body.sms_code === '123' ? { code: 0, message: '验证码错误' } : { code: 0 }))
    const road = await codePage(await mountSmsRoad())
    await pressKeys(road.el(), '123', 'confirm')
    await vi.waitFor(() => expect(toasts()).toEqual(['验证码错误']))
    expect(api.to('/user/v1/mobile_login')[0].body).toEqual({ country_code: 86, mobile: '13800000002', sms_scene: 'mobile_login', sms_code: '123' })
    // A refusal leaves the typed digits in place, so this single key turns `123` into `1234`.
    // Neither length is held back by the page.
    await pressKeys(road.el(), '4', 'confirm')
    await vi.waitFor(() => expect(toasts()).toEqual(['验证码错误', '未知错误']))
    expect(useCommonStore().isLogged).toBe(false)
    expect(road.vm().code).toBe('1234')
  })

  it('resends only once the countdown has run out', async () => {
    // Has to come before the page opens, because the countdown starts its interval then.
    // `setTimeout` stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    api.app('/config/v1/send_sms', { code: 1, message: '验证码已发送' })
    const road = await codePage(await mountSmsRoad())
    // Tapped while still counting, which must send nothing. After 60000 ms the same tap sends once
    // and starts the countdown again.
    await road.tap('.tarvik-countdown')
    expect(api.to('/config/v1/send_sms')).toEqual([])
    await vi.advanceTimersByTimeAsync(60000)
    expect(road.countdown().state).toBe('ready')
    await road.tap('.tarvik-countdown')
    await vi.waitFor(() => expect(lastToast()).toBe('验证码已发送'))
    expect(api.to('/config/v1/send_sms').map((r) => r.body)).toEqual([{ country_code: 86, mobile: '13800000002', sms_scene: 'mobile_login' }])
    expect(road.countdown().state).toBe('counting')
  })

  it('shows the message before the session is stored and goes back through the whole stack, past the message tab rule', async () => {
    // Opened from the message tab: the sign-in page's own back rule would switch to the home tab.
    const road = await mountSmsRoad({ tab: 'pages/message/index', below: [ELSEWHERE, 'pages/login/index?from=message', 'pages/login/mobile_login/index'] })
    await codePage(road)
    // Set up before the sign-in so that it can note the stored token at the moment of the toast.
    // One toast is expected, hence one entry.
    const seen = tokensAtToasts()
    // Holds the reply back until `reply()` is called, so the second confirm below falls while the
    // request is still open.
    const reply = holdApp(api, '/user/v1/mobile_login', { code: 1, message: '登录成功', data: SESSION })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await pressKeys(road.el(), '123456', 'confirm')
    await pressKeys(road.el(), 'confirm')
    await reply()
    expect(useCommonStore().isLogged).toBe(true)
    expect(toasts()).toEqual(['登录成功'])
    expect(seen).toEqual([''])
    await vi.advanceTimersByTimeAsync(999)
    // A confirm between the success and the leaving must be ignored too. With the earlier two that
    // makes three confirms for the single request counted at the end.
    await pressKeys(road.el(), 'confirm')
    expect(road.routes().at(-1)).toBe('pages/login/mobile_login/code')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    // Everything above the tab is closed at once and the message tab remains. Had the
    // `from=message` page handled the step, `pages/index/index` would be here instead.
    expect(road.routes()).toEqual(['pages/message/index'])
    expect(api.to('/user/v1/mobile_login')).toHaveLength(1)
    // The code reached neither a log line nor a toast.
    expect(debugLines().join('\n')).not.toContain('123456')
    expect(toasts().join('\n')).not.toContain('123456')
  })
})
