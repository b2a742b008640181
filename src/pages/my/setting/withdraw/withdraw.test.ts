/*
 * Walks through the account cancellation page: the numbered notice, the confirming dialog, the
 * single request and the sign-out that follows. `open` builds a stack of three pages, so the tests
 * can tell a return to the my tab from a single step back. Where the 1000 ms delay matters,
 * `answerWith` holds the server's reply until the clock is faked, and the test then moves time by
 * hand.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flush, lastToast, until } from '@/platform/testing'
import { getCurrentPages, topPage } from '@/platform/navigation'
import { useCommonStore } from '@/store/modules/common'
import { useApiServer } from '@/testing/fixtures/msw'
import { gate } from '@/testing/fixtures/gate'
import { releaseUnderFakeTimers } from '@/testing/fixtures/timers'
import { CHEN_MO_SESSION, mountMy, type MyApp } from '@/testing/fixtures/my'

const api = useApiServer()

// Loads the page modules once with a limit of 60 seconds, so that the slow first import does not
// count against a single test's timeout.
beforeAll(() => Promise.all([import('./index.vue'), import('../index.vue')]), 60000)
// `answerWith` leaves the fake clock running for its caller, so real timers have to come back here
// before the next test waits on them.
afterEach(() => vi.useRealTimers())

const NOTICE = ['注销后资料无法找回。', '7个工作日内处理。', '再次登录将撤销申请。']

async function open(): Promise<MyApp> {
  return mountMy({ session: CHEN_MO_SESSION, settingPlugin: { user_write_off_txt: NOTICE }, open: ['/pages/my/my', '/pages/my/setting/index', '/pages/my/setting/withdraw/index'] })
}

const buttons = (app: MyApp) => app.wrapper.findAll('.popup-buttons__button')

/**
 * Taps the second button, "确定"; the first one is "取消". The flush in between lets the dialog draw
 * its buttons before they are looked up.
 */
async function confirm(app: MyApp): Promise<void> {
  await app.wrapper.find('.withdraw-page__submit').trigger('click')
  await flush()
  await buttons(app)[1].trigger('click')
  await flush()
}

describe('account cancellation', () => {
  it('numbers the notice texts and asks before it sends; "取消" sends nothing', async () => {
    const app = await open()
    // Number and text are joined without a separator, so the first row reads "1注销后资料无法找回。".
    expect(app.wrapper.findAll('.withdraw-page__row').map((r) => r.text())).toEqual(NOTICE.map((t, i) => `${i + 1}${t}`))
    await app.wrapper.find('.withdraw-page__submit').trigger('click')
    await flush()
    expect(app.wrapper.find('.van-dialog__header').text()).toBe('注销提示')
    expect(app.wrapper.find('.van-dialog__message').text()).toBe('申请注销后将强制退出登录\n再次登录可取消注销')
    expect(buttons(app).map((b) => b.text())).toEqual(['取消', '确定'])
    await buttons(app)[0].trigger('click')
    await flush()
    expect(app.vm.modalShow).toBe(false)
    expect(api.to('/user/v1/applyWithdraw')).toHaveLength(0)
  })

  /** Confirms and lets the app server's answer through under fake timers. */
  async function answerWith(app: MyApp, reply: Record<string, unknown>): Promise<void> {
    // The gate keeps the reply back until the request has been seen under real timers. A reply
    // that came earlier would start the page's delay on the real clock, out of reach of
    // `advanceTimersByTimeAsync`.
    const held = gate()
    api.app('/user/v1/applyWithdraw', async () => {
      await held.opened
      return reply
    })
    await confirm(app)
    await until(() => api.to('/user/v1/applyWithdraw').length === 1)
    await releaseUnderFakeTimers(held.open, () => lastToast() === reply.message)
  }

  it('code 1 over three pages: toasts, signs out at once and is back on the my tab 1000 ms later', async () => {
    const app = await open()
    expect(getCurrentPages()).toHaveLength(3)
    await answerWith(app, { code: 1, message: '注销申请已提交', data: {} })
    // Signed out before the test moves the clock, while the cancellation page is still on top.
    expect(useCommonStore().isLogged).toBe(false)
    // 999 ms and then 1 ms pin the delay from both sides: still on the page just before 1000, gone
    // at 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(topPage()?.route).toBe('pages/my/setting/withdraw/index')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(topPage()?.route).toBe('pages/my/my')
    // A stack of one shows that both setting pages were closed, not covered by a new my page.
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('another code shows its message and leaves the user signed in on the page', async () => {
    const app = await open()
    await answerWith(app, { code: 0, message: '存在未完成的订单', data: {} })
    // Five times the delay of the success case, so an exit scheduled by mistake would have run by
    // now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(useCommonStore().isLogged).toBe(true)
    expect(topPage()?.route).toBe('pages/my/setting/withdraw/index')
  })

  it('"确定" sends once while its request runs', async () => {
    // With the reply held, the first request is still running when the second confirmation comes.
    const held = gate()
    api.app('/user/v1/applyWithdraw', async () => {
      await held.opened
      return { code: 0, message: '稍后再试', data: {} }
    })
    const app = await open()
    await confirm(app)
    await until(() => api.to('/user/v1/applyWithdraw').length === 1)
    // Repeats the whole way through dialog and "确定". The final count of one covers this second
    // round too.
    await confirm(app)
    await flush()
    held.open()
    await until(() => lastToast() === '稍后再试')
    expect(api.to('/user/v1/applyWithdraw')).toHaveLength(1)
  })
})
