// The account-security chains on the code pad: what each page sends, where the
// records go, and how each chain ends.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/navigation'
import { getStorageSync } from '@/platform/storage'
import { flush, lastToast, toasts } from '@/platform/testing'
import { useCommonStore } from '@/store/modules/common'
import { ACCESS_SECRET_KEY, ACCESS_TOKEN_KEY, UNION_TOKEN_KEY, USER_INFO_KEY } from '@/config/storage-keys'
import { CONFIRM_CODE_EVENT, CONFIRM_PWD_EVENT } from '@/mixin/login/hand-over'
import { useApiServer } from '@/testing/fixtures/msw'
import { pressKeys } from '@/testing/fixtures/keypad'
import { signIn } from '@/testing/fixtures/actions'
import { ELSEWHERE, mountSmsRoad, type SmsRoad } from '@/testing/fixtures/sms-pages'

const api = useApiServer()

// Loads the pages of all three chains up front under a longer limit, so that a first import does
// not eat into a test's timeout or its waits for navigation.
beforeAll(
  () =>
    Promise.all([
      import('./bind_mobile/index.vue'),
      import('./bind_mobile/confirm_code.vue'),
      import('./change_password/index.vue'),
      import('./change_password/code.vue'),
      import('./change_password/pwd.vue'),
      import('./change_username/index.vue'),
      import('./change_username/confirm.vue'),
    ]),
  60000,
)

// Puts the clock back even when a test fails before it reaches `afterSecond`.
afterEach(() => {
  vi.useRealTimers()
})

const USER = { uid: 2, userName: '陈默', mobile: '13800000002' }

/**
 * Puts two other pages under the one being tested, so a chain that unwinds the stack can be told
 * from one that goes back a single page. Passing null skips the sign-in.
 */
async function road(user: Record<string, unknown> | null = USER): Promise<SmsRoad> {
  const r = await mountSmsRoad({ below: [ELSEWHERE, ELSEWHERE] })
  if (user) signIn(user)
  return r
}

/** Waits for `test` without moving the faked clock (which `vi.waitFor` would move). */
async function settled(test: () => boolean): Promise<void> {
  // `setImmediate` keeps running because the tests fake `setTimeout` alone. The cap of 500 turns
  // makes a condition that is not met end in a failed check instead of a hang.
  for (let i = 0; i < 500 && !test(); i++) await new Promise((r) => setImmediate(r))
  expect(test()).toBe(true)
}

/** Lets the 1000 ms timer of a chain's end run and the pages go. */
async function afterSecond(): Promise<void> {
  // Real timers return before the flush, so the flush does not depend on a clock that no longer
  // moves by itself.
  await vi.advanceTimersByTimeAsync(1000)
  vi.useRealTimers()
  await flush()
}

describe('binding or changing the mobile number', () => {
  // Only `type=change` selects the change scene; another type or none falls back to binding. The
  // second row also passes a `title`, which does not alter the heading.
  it.each([
    ['type=change', '更换手机号', 'change_mobile'],
    ['type=bind&title=%E7%BB%91%E5%AE%9A', '绑定手机号', 'bind_mobile'],
    ['type=other', '绑定手机号', 'bind_mobile'],
    ['', '绑定手机号', 'bind_mobile'],
  ])('?%s heads the page "%s" and sends the scene %s, then hands it to the code page', async (query, heading, scene) => {
    api.app('/config/v1/send_sms', { code: 1, message: '发送成功' })
    const r = await road({ uid: 3, userName: '周舟', mobile: '' })
    await r.open(`pages/my/user/bind_mobile/index${query ? `?${query}` : ''}`)
    expect(r.el().find('.login-form__title').text()).toBe(heading)
    // The button stays disabled while the number is empty; typing one below is what makes the tap
    // count.
    expect(r.el().find('.number-step__next').attributes('disabled')).toBeDefined()
    await r.type('请输入手机号', '13900000055')
    await r.tap('.number-step__next')
    await vi.waitFor(() => expect(r.routes().at(-1)).toBe('pages/my/user/bind_mobile/confirm_code'))
    // `toEqual` pins the whole body: an extra field would fail, and so would a country code sent
    // as a string.
    expect(api.to('/config/v1/send_sms')[0].body).toEqual({ country_code: 86, mobile: '13900000055', sms_scene: scene })
    expect(r.vm()).toMatchObject({ mobile: '13900000055', sms_scene: scene })
    // The new page's path has no query although the page already holds number and scene, so the
    // values were handed over outside the URL.
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/pages/my/user/bind_mobile/confirm_code')
    expect(toasts()).toEqual([])
  })

  it('checks the code as `code`, binds with exactly its fields, keeps the number without tokens and unwinds the stack', async () => {
    api.app('/config/v1/check_sms_code', { code: 1, message: '验证通过' })
    api.app('/user/v1/bind_mobile', { code: 1, message: '绑定成功', data: { token: 'x' } })
    api.app('/config/v1/send_sms', { code: 1, message: '已重新发送' })
    const r = await road({ uid: 3, userName: '周舟', mobile: '' })
    // Opens the second page directly, with the payload the first page would have handed over. The
    // scene is called `scene` here and becomes `sms_scene` in the requests.
    await r.open('pages/my/user/bind_mobile/confirm_code', { event: CONFIRM_CODE_EVENT, value: { country_code: 86, mobile: '13900000055', scene: 'bind_mobile' } })
    // Five digits are one short, so confirming asks for the code.
    await pressKeys(r.el(), '12345', 'confirm')
    expect(lastToast()).toBe('请输入验证码')
    // Faked before the confirmation that succeeds, so the timer that ends the chain is created on
    // the fake clock. Limiting the fake to `setTimeout` keeps `settled` working.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Continues after the five digits already entered: 6 completes the code and 7 is dropped,
    // which leaves 123456.
    await pressKeys(r.el(), '67', 'confirm')
    expect(r.vm().code).toBe('123456')
    // Runs timers that are due almost at once, while staying far below the 1000 ms after which the
    // pages go.
    await vi.advanceTimersByTimeAsync(10)
    await settled(() => lastToast() === '绑定成功')
    expect(api.to('/config/v1/check_sms_code')[0].body).toEqual({ mobile: '13900000055', code: '123456', country_code: 86, sms_scene: 'bind_mobile' })
    expect(api.to('/user/v1/bind_mobile')[0].body).toEqual({ mobile: '13900000055', sms_scene: 'bind_mobile', country_code: 86, code: '123456' })
    // Exact equality shows two things: the new number replaced the empty one, and the token from
    // the reply's `data` was not stored with the user.
    expect(getStorageSync(USER_INFO_KEY)).toEqual({ uid: 3, userName: '周舟', mobile: '13900000055' })
    await afterSecond()
    // Both pages below are gone as well, so the chain ends on the first page and not one step
    // back.
    expect(r.routes()).toEqual(['pages/index/index'])
  })

  it('resends with the scene as `sms_scene`; a refused bind keeps the page and the digits', async () => {
    api.app('/config/v1/send_sms', { code: 1, message: '已重新发送' })
    api.app('/config/v1/check_sms_code', { code: 1, message: '验证通过' })
    api.app('/user/v1/bind_mobile', { code: 0, message: '该手机号已被绑定' })
    const r = await road()
    await r.open('pages/my/user/bind_mobile/confirm_code', { event: CONFIRM_CODE_EVENT, value: { country_code: 86, mobile: '13800000001', scene: 'change_mobile' } })
    // Resets the countdown so that the tap on it works as a resend without waiting for it to run
    // out.
    r.vm().$refs.countdown.reset()
    await flush()
    await r.tap('.tarvik-countdown')
    // A length of one also shows that opening this page did not send a code by itself.
    await vi.waitFor(() => expect(api.to('/config/v1/send_sms')).toHaveLength(1))
    expect(api.to('/config/v1/send_sms')[0].body).toEqual({ country_code: 86, mobile: '13800000001', sms_scene: 'change_mobile' })
    await pressKeys(r.el(), '123456', 'confirm')
    await vi.waitFor(() => expect(lastToast()).toBe('该手机号已被绑定'))
    // The code check passed but the bind was refused, so digits, stored number and page must all
    // stay as they were.
    expect(r.vm().code).toBe('123456')
    expect(useCommonStore().userInfo).toMatchObject({ mobile: '13800000002' })
    expect(r.routes().at(-1)).toBe('pages/my/user/bind_mobile/confirm_code')
  })
})

describe('changing the password', () => {
  it('without a bound number says so and sends nothing', async () => {
    const r = await road({ uid: 3, userName: '周舟', mobile: '' })
    await r.open('pages/my/user/change_password/index')
    await r.tap('.number-step__next')
    // The whole list of toasts is compared and the request record must be empty, so the missing
    // number stops the chain before anything is sent.
    expect(toasts()).toEqual(['未绑定手机,请先绑定手机'])
    expect(api.requests).toEqual([])
  })

  it('sends the code to the own number, checks it as `sms_code`, resends with `type`, and hands the code on', async () => {
    api.app('/config/v1/send_sms', { code: 1, message: '发送成功' })
    api.app('/config/v1/check_sms_code', { code: 1, message: '验证通过' })
    const r = await road()
    await r.open('pages/my/user/change_password/index')
    const field = r.el().find('input[placeholder="请输入手机号"]')
    expect((field.element as HTMLInputElement).value).toBe('13800000002')
    // The number comes from the signed-in user and cannot be edited, so the code goes to the
    // number already bound.
    expect(field.attributes('readonly')).toBeDefined()
    await r.tap('.number-step__next')
    await vi.waitFor(() => expect(r.routes().at(-1)).toBe('pages/my/user/change_password/code'))
    expect(api.to('/config/v1/send_sms')[0].body).toEqual({ country_code: 86, mobile: '13800000002', sms_scene: 'change_pwd' })

    r.vm().$refs.countdown.reset()
    await flush()
    await r.tap('.tarvik-countdown')
    await vi.waitFor(() => expect(api.to('/config/v1/send_sms')).toHaveLength(2))
    // The resend names the scene `type`, while the first request called it `sms_scene`. Both
    // bodies are compared exactly, so using one key for both would fail here.
    expect(api.to('/config/v1/send_sms')[1].body).toEqual({ country_code: 86, mobile: '13800000002', type: 'change_pwd' })

    // Seven keys are pressed and six are kept: the check below receives 123456.
    await pressKeys(r.el(), '1234567', 'confirm')
    await vi.waitFor(() => expect(r.routes().at(-1)).toBe('pages/my/user/change_password/pwd'))
    // This chain sends the digits as `sms_code`; the binding chain sends them to the same endpoint
    // as `code`.
    expect(api.to('/config/v1/check_sms_code')[0].body).toEqual({ mobile: '13800000002', sms_code: '123456', country_code: 86, sms_scene: 'change_pwd' })
    // The next page needs the code again for the final request, so it is handed on along with
    // number and scene.
    expect(r.vm()).toMatchObject({ country_code: 86, mobile: '13800000002', scene: 'change_pwd', code: '123456' })
  })

  it('checks the new password, changes it with exactly its fields, signs out and lands on the first page 1000 ms later', async () => {
    // The password is checked by a request of its own, and the mock refuses 'abc' alone. The
    // change request must follow only after that check has passed.
    api.app('/user/v1/check_pwd', (req) => (req.body.password === 'abc' ? { code: 0, message: '密码过于简单' } : { code: 1, message: '密码可用' }))
    api.app('/user/v1/change_pwd', { code: 1, message: '密码修改成功' })
    const r = await road()
    await r.open('pages/my/user/change_password/pwd', { event: CONFIRM_PWD_EVENT, value: { country_code: 86, mobile: '13800000002', scene: 'change_pwd', code: '123456' } })
    await r.type('请输入密码', 'abc')
    await r.tap('.password-step__submit')
    await vi.waitFor(() => expect(lastToast()).toBe('密码过于简单'))
    expect(api.to('/user/v1/change_pwd')).toHaveLength(0)
    await r.type('请输入密码', 'n3w-secret')
    // The first submit ran on real timers because `vi.waitFor` was used; from here the exit delay
    // has to be under control.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await r.tap('.password-step__submit')
    await settled(() => lastToast() === '密码修改成功')
    // The new password goes out as `pwd` here, while the check before it used `password`.
    expect(api.to('/user/v1/change_pwd')[0].body).toEqual({ country_code: 86, mobile: '13800000002', sms_scene: 'change_pwd', code: '123456', pwd: 'n3w-secret' })
    // A removed key and one set to an empty string both count as signed out, which is what the
    // fallback to '' allows for.
    for (const key of [ACCESS_TOKEN_KEY, ACCESS_SECRET_KEY, UNION_TOKEN_KEY, USER_INFO_KEY]) expect(getStorageSync(key) ?? '').toBe('')
    expect(useCommonStore().isLogged).toBe(false)
    // One millisecond short of the delay all four pages are still there: the first page, the two
    // below and this one. `afterSecond` then carries the clock past 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(r.routes()).toHaveLength(4)
    await afterSecond()
    expect(r.routes()).toEqual(['pages/index/index'])
  })
})

describe('changing the user name', () => {
  it('draws the rules; a refusal of the rules shows its text and leaves 1000 ms later', async () => {
    // A rule may be a plain string or an object with `text`; both have to come out as a line of
    // text.
    api.web('user/rename', { rs: 1, body: { list: ['每 30 天可修改一次', { text: '不能与他人重复' }] } })
    const r = await road()
    await r.open('pages/my/user/change_username/index')
    await vi.waitFor(() =>
      expect(
        r
          .el()
          .findAll('.rename-rules__text')
          .map((t) => t.text()),
      ).toEqual(['每 30 天可修改一次', '不能与他人重复']),
    )
    expect(api.to('user/rename')[0].method).toBe('GET')
    await r.tap('.rename-rules__button')
    await vi.waitFor(() => expect(r.routes().at(-1)).toBe('pages/my/user/change_username/confirm'))

    // Replaces the reply for the same endpoint, so the page opened next is refused while it loads
    // its rules.
    api.web('user/rename', { rs: 0, errcode: '本月已修改过' })
    // The clock is faked before opening, because the refusal starts the delay during loading,
    // without a tap.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await r.open('pages/my/user/change_username/index')
    await settled(() => lastToast() === '本月已修改过')
    // Taken while the refused page is still on top. One page fewer afterwards shows a single step
    // back, unlike the chains that unwind the whole stack.
    const depth = r.routes().length
    await afterSecond()
    expect(r.routes()).toHaveLength(depth - 1)
  })

  it('renames with exactly its fields, stores the new name and goes back through the stack', async () => {
    // The mock accepts one name and refuses others, so a single test can go through a refusal and
    // then a success on the same page.
    api.web('user/rename', (req) => (req.body.username === '陈小默' ? { rs: 1, errcode: '用户名修改成功' } : { rs: 0, errcode: '该用户名已被使用' }))
    const r = await road()
    await r.open('pages/my/user/change_username/confirm')
    expect(r.el().text()).toContain('原用户名：陈默')
    await r.tap('.rename__button')
    // Checked right after the tap, so the empty field is caught without waiting for a reply.
    expect(lastToast()).toBe('请输入新用户名')
    await r.type('请输入新用户名', '林小溪')
    await r.tap('.rename__button')
    await vi.waitFor(() => expect(lastToast()).toBe('该用户名已被使用'))
    // A refused rename must leave the stored name alone; the store changes on success.
    expect(useCommonStore().userInfo).toMatchObject({ userName: '陈默' })
    await r.type('请输入新用户名', '陈小默')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await r.tap('.rename__button')
    await settled(() => lastToast() === '用户名修改成功')
    // The refused attempt was recorded too, so the accepted one is taken from the end.
    const sent = api.to('user/rename').at(-1)!
    expect(sent.method).toBe('POST')
    expect(sent.body).toMatchObject({ type: 'changeusername', username: '陈小默' })
    // Changing the name must keep the rest of the stored record: uid and mobile are still those
    // from the sign-in.
    expect(getStorageSync<Record<string, unknown>>(USER_INFO_KEY)).toMatchObject({ uid: 2, userName: '陈小默', mobile: '13800000002' })
    expect(getStorageSync<Record<string, unknown>>(USER_INFO_KEY)).not.toHaveProperty('token')
    await afterSecond()
    expect(r.routes()).toEqual(['pages/index/index'])
  })
})
