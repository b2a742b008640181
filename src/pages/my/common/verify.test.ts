// The verification list and form: states, the hand-over, what an application
// sends and what follows it.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { emit } from '@/platform/bus'
import { flush, lastToast, until } from '@/platform/testing'
import { useApiServer } from '@/testing/fixtures/msw'
import { mountSmsRoad, type SmsRoad } from '@/testing/fixtures/sms-pages'
import { signIn } from '@/testing/fixtures/actions'

const api = useApiServer()

// Loads both pages once with a limit of 60000 ms, so that a slow first import doesn't count
// against the first test that opens them.
beforeAll(() => Promise.all([import('./verify.vue'), import('./verify-form.vue')]), 60000)

// The save test returns to real timers only near its end. If one of its checks throws earlier,
// this puts them back, or the next test would start with `setTimeout` still frozen.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Tests pick rows by position, so the order matters: index 1 is the verified kind, index 2 the one
 * with fields. Flag 7 stands for a state the list has no text for.
 */
const ITEMS = [
  { vid: 1, name: '实名认证', flag: 2, field: [] },
  { vid: 2, name: '官方认证', flag: 1, field: [] },
  {
    vid: 3,
    name: '达人认证',
    flag: -1,
    field: [
      { fieldid: 'realname', name: '姓名', type: 'text' },
      { fieldid: 'mobile', name: '手机', type: 'text' },
      { fieldid: 'sex', name: '性别', type: 'gender' },
      { fieldid: 'intro', name: '简介', type: 'texta' },
    ],
  },
  { vid: 4, name: '奇怪', flag: 7, field: [] },
]

/**
 * The reply for `user/getverify` has to be set before this runs, and it must be the full list,
 * because the wait ends only at four cells.
 */
async function list(): Promise<SmsRoad> {
  const r = await mountSmsRoad()
  signIn()
  await r.open('pages/my/common/verify')
  await until(() => r.el().findAll('.verify-page__cell').length === ITEMS.length)
  return r
}

const cells = (r: SmsRoad) => r.el().findAll('.verify-page__cell')

describe('verification list', () => {
  it('shows each state with an arrow except on a verified kind, asks once and has no page 2', async () => {
    api.web('user/getverify', { rs: 1, list: ITEMS })
    const r = await list()
    // The flag 7 row stays in the list but draws neither name nor arrow, hence the empty text.
    expect(cells(r).map((c) => [c.text(), c.find('.van-icon-arrow').exists()])).toEqual([
      ['实名认证待审核', true],
      ['官方认证已认证', false],
      ['达人认证未认证', true],
      ['', false],
    ])
    r.vm().$refs.paging.loadMore()
    await flush()
    expect(api.to('user/getverify')).toHaveLength(1)
    expect(api.to('user/getverify')[0].body).not.toHaveProperty('page')
    await cells(r)[1].trigger('click')
    await flush()
    expect(r.routes().at(-1)).toBe('pages/my/common/verify')
  })

  it('a refused list shows its errcode; "updateVerify" reloads it', async () => {
    api.web('user/getverify', { rs: 1, list: ITEMS })
    await list()
    // Replaced only after the first load, since `list` waits for rows that a refusal would not
    // bring. The event then triggers the second request, which gets this reply.
    api.web('user/getverify', { rs: 0, errcode: '认证功能未开启' })
    emit('updateVerify', { mag: true })
    await until(() => api.to('user/getverify').length === 2)
    await until(() => lastToast() === '认证功能未开启')
  })
})

describe('verification form', () => {
  async function form(): Promise<SmsRoad> {
    api.web('user/getverify', { rs: 1, list: ITEMS })
    const r = await list()
    await cells(r)[2].trigger('click')
    await until(() => r.routes().at(-1) === 'pages/my/common/verify-form')
    await until(() => r.el().findAll('.verify-form__cell').length === 4)
    return r
  }

  it('draws the kind’s fields: entries with their placeholders, a number keyboard for "mobile", the gender choice', async () => {
    const r = await form()
    expect(r.el().find('.tarvik-nav-bar__title').text()).toBe('达人认证')
    const inputs = r.el().findAll('.verify-form__input')
    // Four fields give three inputs, because the introduction is a textarea. The gender input has
    // no placeholder and is mapped to "".
    expect(inputs.map((i) => i.attributes('placeholder') ?? '')).toEqual(['请输入姓名', '请输入手机', ''])
    expect(inputs[1].attributes('type')).toBe('number')
    expect(r.el().find('textarea').attributes('placeholder')).toBe('请输入简介')
  })

  it('sends the vid, the typed text, "gender" 1 and untouched entries as ""; success reloads the list and goes back after 2000 ms', async () => {
    const r = await form()
    await r.type('请输入姓名', '陈默')
    await r.el().findAll('.verify-form__cell')[2].trigger('click')
    await flush()
    r.vm().onActionSheetClick({ name: '男' }, 1)
    await flush()
    expect((r.el().findAll('.verify-form__input')[2].element as HTMLInputElement).value).toBe('男')

    api.web('user/updateverify', { rs: 0, errcode: '请填写真实姓名' })
    await r.tap('.verify-form__submit button')
    await until(() => lastToast() === '请填写真实姓名')
    expect(r.routes().at(-1)).toBe('pages/my/common/verify-form')

    api.web('user/updateverify', { rs: 1, errcode: '提交成功,请等待审核' })
    // Only `setTimeout` is faked, so the `setImmediate` in the loop below still runs and lets the
    // requests finish while the 2000 ms delay stands still.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await r.tap('.verify-form__submit button')
    // Waits for the reload that follows the save. The cap of 100 turns makes a missing reload fail
    // at the checks below instead of looping forever.
    for (let i = 0; i < 100 && api.to('user/getverify').length < 2; i++) await new Promise((done) => setImmediate(done))
    const sent = api.to('user/updateverify').at(-1)!.body
    expect(sent).toMatchObject({ vid: '3', type: 'verify' })
    // The choice at sheet index 1 travels as `gender: 1`, while the field's own id `sex` stays "".
    // The name typed before the refused save is still there, so a refusal doesn't clear the form.
    expect(JSON.parse(sent.userInfo)).toEqual({ realname: '陈默', mobile: '', sex: '', intro: '', gender: 1 })
    expect(lastToast()).toBe('提交成功,请等待审核')
    expect(api.to('user/getverify')).toHaveLength(2)
    // Stopping at 1999 ms and then adding 1 pins the delay to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(r.routes().at(-1)).toBe('pages/my/common/verify-form')
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await until(() => r.routes().at(-1) === 'pages/my/common/verify')
  })

  it('opened without a record shows "认证" and no rows', async () => {
    const r = await mountSmsRoad()
    await r.open('pages/my/common/verify-form')
    expect(r.el().find('.tarvik-nav-bar__title').text()).toBe('认证')
    expect(r.el().findAll('.verify-form__cell')).toHaveLength(0)
  })
})
