/*
 * Takes one countdown button of 3 seconds through its cycle: ready, sending, counting, ready
 * again, then a request cut short by reset(). A tap emits 'send' and shows the sending text, but
 * counting begins only when start() is called from outside. Taps while it is sending or counting
 * must not add to the emitted count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush } from '@/platform/testing'
import TarvikCountdown, { COUNTDOWN_TEXTS } from './tarvik-countdown.vue'

afterEach(() => {
  vi.useRealTimers()
})

describe('the countdown button', () => {
  it('asks to send only when ready, counts down after start() and is ready again at the end or on reset()', async () => {
    // Only the interval functions are faked, so promises and setTimeout keep their real timing.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const wrapper = mount(TarvikCountdown, { props: { seconds: 3 } })
    const tap = () => wrapper.trigger('click')
    expect(wrapper.text()).toBe(COUNTDOWN_TEXTS.first)

    await tap()
    await tap()
    expect(wrapper.emitted('send')).toHaveLength(1)
    expect(wrapper.text()).toBe(COUNTDOWN_TEXTS.sending)

    ;(wrapper.vm as any).start()
    await flush()
    expect(wrapper.text()).toBe(COUNTDOWN_TEXTS.counting(3))
    await tap()
    await vi.advanceTimersByTimeAsync(2000)
    // Two ticks off 3 leave 1.
    expect(wrapper.text()).toBe(COUNTDOWN_TEXTS.counting(1))
    expect(wrapper.emitted('send')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe(COUNTDOWN_TEXTS.again)

    await tap()
    expect(wrapper.emitted('send')).toHaveLength(2)
    ;(wrapper.vm as any).reset()
    await flush()
    expect(wrapper.text()).toBe(COUNTDOWN_TEXTS.again)
    await tap()
    expect(wrapper.emitted('send')).toHaveLength(3)
    wrapper.unmount()
    // Counts the faked intervals still pending, so a countdown left running after unmount would
    // show here.
    expect(vi.getTimerCount()).toBe(0)
  })
})
