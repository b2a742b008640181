// The voice player against the fake audio device: one voice at a time across
// players with different ids, none while the microphone records, and its player
// released with it.
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { audioPlayers, flush, lastToast, playingPlayers, useFakeRecorderForTest } from '@/platform/testing'
import { useAudioStore } from '@/store/modules/audio'
import TarvikPlayAudio from './tarvik-play-audio.vue'

let pinia: Pinia
// The same new Pinia is made active for the store calls in the tests and given to the mounted
// players, so both work on one audio store. Renewing it per test leaves no player of an earlier
// test on the play bus.
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})

const VOICE = (n: number) => `/static/seed/voice/voice-${n}.wav`

/**
 * `audioIndex` is the id by which players tell each other apart; `more` adds props such as
 * `isRecording`.
 */
function player(audioIndex: string, audio = VOICE(1), more: Record<string, unknown> = {}) {
  return mount(TarvikPlayAudio, { props: { audio, audioIndex, ...more }, global: { plugins: [pinia] } })
}

const icon = (w: ReturnType<typeof player>) => w.find('[data-icon]').attributes('data-icon')
const picture = (w: ReturnType<typeof player>) => w.find('img').attributes('src')

describe('tarvik-play-audio', () => {
  it('starting another id pauses the one playing; tapping a playing voice again stops it', async () => {
    const body = player('content-0', VOICE(1))
    const reply = player('comment-2', VOICE(2))
    await body.trigger('click')
    expect([icon(body), picture(body)]).toEqual(['stop', '/static/ui/play.gif'])
    await reply.trigger('click')
    expect(playingPlayers().map((p) => p.src)).toEqual([VOICE(2)])
    expect([icon(body), picture(body)]).toEqual(['play-1', '/static/ui/audio3.png'])
    await reply.trigger('click')
    expect(playingPlayers()).toEqual([])
    // Index 1 is the reply's device player, as the body's was made first. A second tap on a
    // playing voice ends in `stop`, which is not the same as the pause caused by another id.
    expect(audioPlayers()[1].calls.at(-1)).toBe('stop')
    expect(icon(reply)).toBe('play-1')
  })

  it('players with the same id leave each other playing; players without an id share the empty id', async () => {
    const first = player('comment-4', VOICE(1))
    const second = player('comment-4', VOICE(2))
    await first.trigger('click')
    await second.trigger('click')
    // Ids decide who gives way, not the component instances, so two voices under one id play
    // together.
    expect(playingPlayers()).toHaveLength(2)
    const a = player('', VOICE(1))
    const b = player('', VOICE(2))
    await a.trigger('click')
    await b.trigger('click')
    // Exactly two voices are left: starting `a` silenced the pair with the other id, while `b`
    // shares the id of `a` and leaves it playing.
    expect(playingPlayers().map((p) => p.src)).toEqual([VOICE(1), VOICE(2)])
  })

  it('the end or a failure of the voice sets it idle', async () => {
    const w = player('x')
    await w.trigger('click')
    audioPlayers()[0].end()
    await flush()
    expect(icon(w)).toBe('play-1')
    await w.trigger('click')
    // Index 0 is used again on purpose: after its end the voice is started on the same device
    // player, so the failure reaches the component through that one.
    audioPlayers()[0].fail()
    await flush()
    expect(icon(w)).toBe('play-1')
  })

  it('stops when its host starts recording, and when any recording starts', async () => {
    // The fake has to be in place before `initRECORD()` sets up the `RECORD` that is started
    // below.
    useFakeRecorderForTest()
    const store = useAudioStore()
    store.initRECORD()
    const hosted = player('comment-1', VOICE(1), { isRecording: false })
    const other = player('content-0', VOICE(2))
    await hosted.trigger('click')
    // Only the prop changes here; the store's recorder has not started yet, so the stop comes from
    // the host's flag alone.
    await hosted.setProps({ isRecording: true })
    expect(audioPlayers()[0].calls.at(-1)).toBe('stop')
    await other.trigger('click')
    expect(playingPlayers()).toHaveLength(1)
    // `other` was given no `isRecording`, so it can learn of this recording only through the
    // store.
    store.RECORD!.start({ duration: 120000 })
    await flush()
    expect(playingPlayers()).toEqual([])
    // While the microphone records a tap plays nothing.
    await other.trigger('click')
    expect(playingPlayers()).toEqual([])
    store.RECORD!.stop()
    await other.trigger('click')
    expect(playingPlayers()).toHaveLength(1)
  })

  // A refused address shows a toast instead of failing silently, and no device player is left
  // playing.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', ''])('refuses the address %j and plays nothing', async (address) => {
    const w = player('x', address)
    await w.trigger('click')
    expect(playingPlayers()).toEqual([])
    expect(lastToast()).toBe('链接地址无效')
  })

  it('unmounting leaves the play bus and releases its player', async () => {
    const w = player('x')
    await w.trigger('click')
    // The player is unmounted in the middle of playing. An entry left on the bus would keep a
    // removed component reacting to other voices, and a player that is not destroyed could go on
    // sounding.
    w.unmount()
    expect(useAudioStore().events).toEqual([])
    expect(audioPlayers()[0].destroyed).toBe(true)
  })
})
