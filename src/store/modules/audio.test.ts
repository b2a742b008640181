/*
 * Drives the audio store with a fake recorder and fake timers. The first and third groups follow a
 * recording from its start notice to its stop or error notice and check the seconds counter, the
 * hand-over of the file and the announcement to players; the second group checks the play bus
 * alone. Every test gets a fresh Pinia, so listeners and hand-over functions do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { toasts, useFakeRecorderForTest, type FakeRecorder } from '@/platform/testing'
import { useAudioStore } from './audio'

let recorder: FakeRecorder

beforeEach(() => {
  setActivePinia(createPinia())
  // Has to be in place before `initRECORD`, which fetches the platform's recorder and hooks its
  // notices to that one object.
  recorder = useFakeRecorderForTest()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Gives a store hooked to the fake recorder. The hand-over is registered before any recording
 * starts, because the start notice is what ties it to a recording.
 */
function started() {
  const store = useAudioStore()
  store.initRECORD()
  const sent: string[] = []
  store.regSendVoiceEvent((path) => sent.push(path))
  return { store, sent }
}

describe('recorder notices', () => {
  // The counter adds one per full 1000 ms: 3500 ms holds three ticks, 999 ms none.
  it.each([
    [3500, 3],
    [999, 0],
    [120000, 120],
  ])('a recording of %i ms hands over its file with RecordTime %i', (ms, seconds) => {
    const { store, sent } = started()
    store.RECORD!.start({ duration: 120000 })
    vi.advanceTimersByTime(ms)
    store.RECORD!.stop()
    expect(store.RecordTime).toBe(seconds)
    expect(sent).toEqual(['blob:fake-recording-1'])
    expect(store.RECORDTIMER).toBeNull()
    // A timer still running would add five here.
    vi.advanceTimersByTime(5000)
    expect(store.RecordTime).toBe(seconds)
  })

  it('a second start notice restarts the count without leaving the first timer running', () => {
    const { store } = started()
    store.RECORD!.start({ duration: 120000 })
    vi.advanceTimersByTime(2000)
    // A start notice with no stop before it. The count goes back to 0 and the old timer is
    // cleared, so the next 3000 ms give 3; with both timers ticking they would give 6.
    recorder.emitStart()
    vi.advanceTimersByTime(3000)
    expect(store.RecordTime).toBe(3)
    store.RECORD!.stop()
    vi.advanceTimersByTime(3000)
    expect(store.RecordTime).toBe(3)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an error stops the count, shows its message and hands nothing over', () => {
    const { store, sent } = started()
    store.RECORD!.start({ duration: 120000 })
    vi.advanceTimersByTime(1500)
    recorder.fail('录音失败')
    vi.advanceTimersByTime(3000)
    // One full second had passed at 1500 ms, and the count stays there after the error.
    expect(store.RecordTime).toBe(1)
    expect(toasts()).toEqual(['录音失败'])
    expect(sent).toEqual([])
  })

  it('a stop without a hand-over function only stops the count', () => {
    const store = useAudioStore()
    store.initRECORD()
    store.RECORD!.start({ duration: 120000 })
    vi.advanceTimersByTime(1000)
    // The recording was started with no function registered, so the stop notice finds null for it
    // and skips the call.
    expect(() => store.RECORD!.stop()).not.toThrow()
    expect(store.RECORDTIMER).toBeNull()
  })

  it('the latest hand-over function replaces the earlier one', () => {
    const { store, sent } = started()
    const later: string[] = []
    store.regSendVoiceEvent((p) => later.push(p))
    store.RECORD!.start({ duration: 120000 })
    store.RECORD!.stop()
    expect(sent).toEqual([])
    expect(later).toHaveLength(1)
  })
})

describe('play bus', () => {
  it('calls every listener in registration order, the announcer included', () => {
    const store = useAudioStore()
    const heard: string[] = []
    const a = (id: string) => heard.push(`a:${id}`)
    const b = (id: string) => heard.push(`b:${id}`)
    store.audioOn(a)
    store.audioOn(b)
    store.audioEmit('7')
    expect(heard).toEqual(['a:7', 'b:7'])
  })

  it('removes the first entry of a listener only; an unknown listener changes nothing', () => {
    const store = useAudioStore()
    const heard: number[] = []
    const a = () => heard.push(1)
    store.audioOn(a)
    store.audioOn(a)
    // A new function is not in the list. The index is then -1, and an unguarded `splice(-1, 1)`
    // would drop the last listener.
    store.audioOff(() => {})
    store.audioOff(a)
    // One of the two entries is left, so the listener hears this once.
    store.audioEmit('x')
    expect(heard).toEqual([1])
    store.audioOff(a)
    store.audioEmit('x')
    expect(heard).toEqual([1])
  })
})

describe('a hand-over per recording', () => {
  it('a hand-over registered while a recording runs waits for the next recording', () => {
    const { store, sent } = started()
    const later: string[] = []
    store.RECORD!.start({ duration: 120000 })
    // The running recording already took its function at the start notice, so this one gets only
    // the second file.
    store.regSendVoiceEvent((p) => later.push(p))
    store.RECORD!.stop()
    store.RECORD!.start({ duration: 120000 })
    store.RECORD!.stop()
    expect(sent).toEqual(['blob:fake-recording-1'])
    expect(later).toEqual(['blob:fake-recording-2'])
  })

  it('a failed recording hands nothing over, and the next one reaches its own hand-over', () => {
    const { store, sent } = started()
    store.RECORD!.start({ duration: 120000 })
    recorder.fail('录音失败')
    store.RECORD!.start({ duration: 120000 })
    store.RECORD!.stop()
    // The failed recording used up no file number, and the registered function stayed in the store
    // for the next start.
    expect(sent).toEqual(['blob:fake-recording-1'])
  })

  it('a recording that starts pauses every player on the play bus', () => {
    const { store } = started()
    const heard: unknown[] = []
    store.audioOn((id) => heard.push(id))
    store.RECORD!.start({ duration: 120000 })
    expect(heard).toHaveLength(1)
    // A symbol equals no string or number, so no player can mistake it for its own id.
    expect(typeof heard[0]).toBe('symbol')
  })
})
