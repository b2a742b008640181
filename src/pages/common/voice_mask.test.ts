// The voice mask of the new-topic page: it takes its kind from the input, records
// while its button is held and answers its own host with the file and the seconds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, setPlatform, toasts, useFakeRecorderForTest } from '@/platform/testing'
import { topPage } from '@/platform/navigation'
import { emit } from '@/platform/bus'
import { useAudioStore } from '@/store/modules/audio'
import { signIn } from '@/testing/fixtures/actions'
import { declarationsOf, layerOf, mountQuiet, popupHost, subWindowsReady, visibleOf } from '@/testing/fixtures/popups'

const LOGIN = defineComponent({ render: () => h('div', 'login') })

/**
 * Mounts a host with the new-topic page's sub-windows and prepares the recorder through the audio
 * store. The sign-in page is registered because holding the button while signed out navigates
 * there.
 */
async function newTopicHost() {
  const mounted = await mountQuiet(popupHost(['voiceMask']), {
    record: { subNVues: declarationsOf('pages/plate/post/new_post') },
    pages: { 'pages/login/index': LOGIN },
  })
  await subWindowsReady(mounted.page)
  useAudioStore().initRECORD()
  // `layer` and `button` are functions, so each use looks up the element as it is drawn at that
  // moment.
  const layer = () => layerOf(mounted.wrapper, mounted.page, 'voiceMask')
  return { ...mounted, layer, button: () => layer().find('.voice-mask__button') }
}

/**
 * Gives the touch the same height in screen and client coordinates, so a handler may read either
 * one.
 */
const touch = (y: number) => ({ changedTouches: [{ screenY: y, clientY: y }] })

beforeEach(() => {
  useFakeRecorderForTest()
})
afterEach(() => {
  // Restores the real clock even when a test fails halfway; otherwise the faked intervals would
  // leak into the next test.
  vi.useRealTimers()
})

describe('voice mask', () => {
  it('a 5 s recording answers "emitNewPostVoiceData" with the file and 5 seconds and hides the mask', async () => {
    setPlatform('android', { windowHeight: 800 })
    const { vm, page, layer, button } = await newTopicHost()
    signIn()
    await vm.open('voiceMask')
    await flush()
    expect(visibleOf(page, 'voiceMask')).toBe(true)
    // With a window 800 high, a panel top of 680 leaves 120 below it.
    expect(layer().find('.voice-mask__panel').attributes('style')).toContain('top: 680px')
    expect(layer().find('.voice-mask__icon').attributes('src')).toBe('/static/ui/audio3.png')
    // Only intervals are faked, so timeouts and promises go on working for `flush`. This comes
    // before the touch, because an interval started earlier would run on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await button().trigger('touchstart', touch(600))
    await flush()
    expect(layer().find('.voice-mask__icon').attributes('src')).toBe('/static/ui/recording.gif')
    expect(layer().find('.voice-mask__status').text()).toBe('松开 结束')
    // Moves the faked clock on by 5000 ms, which the answer must report as `time: 5`, in seconds.
    vi.advanceTimersByTime(5000)
    await button().trigger('touchend')
    await flush()
    expect(vm.replies).toEqual([{ id: 'voiceMask', reply: { url: 'blob:fake-recording-1', time: 5, hostId: page.id } }])
    expect(visibleOf(page, 'voiceMask')).toBe(false)
    expect(layer().find('.voice-mask__status').text()).toBe('按住 说话')
  })

  it('an input without a kind leaves it without one: the recording goes nowhere', async () => {
    const { vm, page, button } = await newTopicHost()
    signIn()
    await vm.open('voiceMask')
    // This second input carries the host id but no kind, and it must replace the kind set by the
    // opening just before.
    emit('emitCommonVoiceMask', { hostId: page.id })
    await flush()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await button().trigger('touchstart', touch(600))
    await flush()
    vi.advanceTimersByTime(2000)
    await button().trigger('touchend')
    await flush()
    // Neither an answer nor a toast may follow: without a kind the finished recording is dropped
    // silently.
    expect(vm.replies).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('signed out, holding the button opens the sign-in page', async () => {
    const { vm, button } = await newTopicHost()
    await vm.open('voiceMask')
    await button().trigger('touchstart', touch(600))
    // Two rounds are given before the check, so that the navigation started by the touch can
    // complete.
    await flush()
    await flush()
    expect(topPage()?.route).toBe('pages/login/index')
  })
})
