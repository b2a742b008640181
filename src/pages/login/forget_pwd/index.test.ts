// Password recovery from the sign-in page: the code page, the new-password page
// and where the reset lands.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { debugLines } from '@/platform/log'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { flush, lastToast, toasts } from '@/platform/testing'
import { useCommonStore } from '@/store/modules/common'
import { CODE_EVENT, CONFIRM_PWD_EVENT } from '@/mixin/login/hand-over'
import { holdApp, useApiServer } from '@/testing/fixtures/msw'
import { pressKeys } from '@/testing/fixtures/keypad'
import { ELSEWHERE, mountSmsRoad, type SmsRoad } from '@/testing/fixtures/sms-pages'

const api = useApiServer()

// Importing the pages here, with a longer limit, keeps that time out of the first test.
beforeAll(() => Promise.all([import('./code.vue'), import('./pwd.vue'), import('../index.vue')]), 60000)

afterEach(() => {
  vi.useRealTimers()
})

const MOBILE = '13800000001'

/**
 * Opens the code page on top of the given stack and returns the same road, whose el() and vm()
 * then refer to the new top page.
 */
async function codePage(road: SmsRoad): Promise<SmsRoad> {
  await road.open('pages/login/forget_pwd/code', { event: CODE_EVENT, value: { country_code: 86, mobile: MOBILE, sms_scene: 'recover_code' } })
  return road
}

/**
 * Hands over a code as if it had been checked already, so tests can start at this page without a
 * check request.
 */
async function pwdPage(road: SmsRoad): Promise<SmsRoad> {
  await road.open('pages/login/forget_pwd/pwd', { event: CONFIRM_PWD_EVENT, value: { country_code: 86, mobile: MOBILE, sms_scene: 'recover_code', sms_code: '123456' } })
  return road
}

describe('the recovery code page', () => {
  it('asks for a code, shows a refusal with the countdown still running, and opens the new-password page with the code', async () => {
    // Answers by the submitted code, so one handler serves both the refused and the accepted
    // attempt.
    api.app('/config/v1/check_sms_code', (req) => (req.body.code === '123456' ? { code: 1, message: '验证通过' } : { code: 0, message: '验证码错误' }))
    const road = await codePage(await mountSmsRoad())
    await pressKeys(road.el(), 'confirm')
    expect(toasts()).toEqual(['请输入验证码'])
    expect(api.requests).toEqual([])

    await pressKeys(road.el(), '000000', 'confirm')
    await vi.waitFor(() => expect(lastToast()).toBe('验证码错误'))
    expect(road.countdown().state).toBe('counting')
    expect(road.vm().code).toBe('000000')

    // The refused digits are still in the field, so all six have to be deleted before new ones
    // fit.
    await pressKeys(road.el(), 'delete', 'delete', 'delete', 'delete', 'delete', 'delete', '123456', 'confirm')
    await vi.waitFor(() => expect(road.routes().at(-1)).toBe('pages/login/forget_pwd/pwd'))
    await flush()
    // The last request is read, since the first one carried the refused code.
    expect(api.to('/config/v1/check_sms_code').at(-1)!.body).toEqual({ mobile: MOBILE, code: '123456', country_code: 86, sms_scene: 'recover_code' })
    expect(toasts()).toEqual(['请输入验证码', '验证码错误'])
    // The top page has changed, so this reads the new-password page. It holds the checked code and
    // starts with an empty password and a disabled button.
    expect(road.vm()).toMatchObject({ country_code: 86, mobile: MOBILE, sms_scene: 'recover_code', sms_code: '123456', pwd: '', disabled: true })
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/pages/login/forget_pwd/pwd')
  })
})

describe('the new-password page', () => {
  it('enables "立即重置" with the first character and disables it again when emptied', async () => {
    const road = await pwdPage(await mountSmsRoad())
    const button = () => road.el().find('.password-step__submit')
    // `disabled` is a bare attribute: present with whatever value means disabled, and undefined
    // means it is absent.
    expect(button().attributes('disabled')).toBeDefined()
    await road.type('请输入新密码', 'm')
    expect(button().attributes('disabled')).toBeUndefined()
    await road.type('请输入新密码', '')
    expect(button().attributes('disabled')).toBeDefined()
  })

  it('shows a refusal, keeps the page and lets the user try again', async () => {
    api.app('/user/v1/forget_pwd', { code: 0, message: '密码长度不能少于6位' })
    const road = await pwdPage(await mountSmsRoad())
    await road.type('请输入新密码', 'abc')
    await road.tap('.password-step__submit')
    await vi.waitFor(() => expect(lastToast()).toBe('密码长度不能少于6位'))
    await road.tap('.password-step__submit')
    // A second request can only come from a button that works again, so the refusal must have
    // released it.
    await vi.waitFor(() => expect(api.to('/user/v1/forget_pwd')).toHaveLength(2))
    expect(road.routes().at(-1)).toBe('pages/login/forget_pwd/pwd')
  })

  // Going back (length - 2) pages, counted when the timer fires, leaves the first two pages.
  it.each([
    ['the usual stack lands on the sign-in page', [] as string[], false, ['pages/index/index', 'pages/login/index']],
    ['a deeper stack lands on the second page', [ELSEWHERE], false, ['pages/index/index', ELSEWHERE]],
    ['a page pushed while waiting is counted too', [], true, ['pages/index/index', 'pages/login/index']],
  ])('%s', async (_name, deeper, pushWhileWaiting, landing) => {
    // The usual stack has five pages once the code and password pages are open, so going back 3
    // leaves two. The deeper one has six and goes back 4, which ends on ELSEWHERE. The pushed page
    // also makes six, and counting it still leads back to the sign-in page.
    const road = await mountSmsRoad({ below: [...deeper, 'pages/login/index', 'pages/login/forget_pwd/index'] })
    // The sign-in page keeps what was typed there.
    const signIn = getCurrentPages().find((p) => p.route === 'pages/login/index')!.vm as any
    // A marker on this very page instance. Finding it again at the end shows that the page was
    // returned to and not built anew.
    signIn.username = '林小溪'
    await codePage(road)
    await pwdPage(road)
    await road.type('请输入新密码', 'mavrel2027')
    const reply = holdApp(api, '/user/v1/forget_pwd', { code: 1, message: '密码已重置' })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await road.tap('.password-step__submit')
    // The second tap comes while the reply is held, and the single body below shows that it sent
    // nothing.
    await road.tap('.password-step__submit')
    await reply()
    expect(api.to('/user/v1/forget_pwd').map((r) => r.body)).toEqual([{ country_code: 86, mobile: MOBILE, sms_scene: 'recover_code', code: '123456', pwd: 'mavrel2027' }])
    expect(lastToast()).toBe('密码已重置')
    // Pushed after the success but before the timer fires, so a count taken at the time of the
    // reply would be one page short.
    if (pushWhileWaiting) await navigateTo('/pages/common/agreement?type=user_agreement')
    await vi.advanceTimersByTimeAsync(999)
    // A tap after the success must not reset again either. It is left out when another page covers
    // the button.
    if (!pushWhileWaiting) await road.tap('.password-step__submit')
    expect(road.routes().at(-1)).toBe(pushWhileWaiting ? 'pages/common/agreement' : 'pages/login/forget_pwd/pwd')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(road.routes()).toEqual(landing)
    expect(api.to('/user/v1/forget_pwd')).toHaveLength(1)
    // The deeper stack does not land on the sign-in page, so there is nothing to compare in that
    // case.
    if (landing.includes('pages/login/index')) expect(signIn.username).toBe('林小溪')
    // The reset signs nobody in, and the code and the password reached no log line.
    expect(useCommonStore().isLogged).toBe(false)
    // Joins all debug lines so that one pattern covers both the code and the new password.
    expect(debugLines().join('\n')).not.toMatch(/123456|mavrel2027/)
  })
})
