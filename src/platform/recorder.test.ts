/*
 * Follows the recorder through its notices, collected in arrays so that order and number are
 * checked together. Two substitutes drive it: a stubbed browser microphone, which the test opens
 * when it wants and which settles through promises, and a fake recorder whose end or failure the
 * test can trigger itself. Tests on the microphone therefore wait for the result, while those on
 * the fake compare at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getRecorderManager } from './recorder'
import { useFakeRecorderForTest } from './testing'

// The first recorder test counts on there being no MediaRecorder, so a stub must not outlive its
// test.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** A browser whose microphone opens when `grant()` is called, with a MediaRecorder that notices at once. */
function browserMicrophone() {
  let grant!: () => void
  const track = { stop: vi.fn() }
  // One promise serves each `getUserMedia` call, so after a single `grant()` a later recording
  // opens without another.
  const opened = new Promise<void>((r) => (grant = r)).then(() => ({ getTracks: () => [track] }))
  class FakeMediaRecorder {
    state = 'inactive'
    mimeType = 'audio/webm'
    onstart: (() => void) | null = null
    onstop: (() => void) | null = null
    ondataavailable: ((e: { data: Blob }) => void) | null = null
    onerror: (() => void) | null = null
    start() {
      this.state = 'recording'
      queueMicrotask(() => this.onstart?.())
    }
    stop() {
      this.state = 'inactive'
      // Data comes before the stop notice, as with a real MediaRecorder, so the recording is
      // complete when `onstop` runs.
      queueMicrotask(() => {
        this.ondataavailable?.({ data: new Blob(['x']) })
        this.onstop?.()
      })
    }
  }
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder)
  vi.stubGlobal('navigator', { ...globalThis.navigator, mediaDevices: { getUserMedia: () => opened } })
  return { grant, track }
}

describe('recorder', () => {
  it('in a browser without MediaRecorder notices an error instead of starting', () => {
    const recorder = getRecorderManager()
    const seen: string[] = []
    recorder.onStart(() => seen.push('start'))
    recorder.onError((e) => seen.push(e.errMsg))
    recorder.start({ duration: 120000 })
    expect(seen).toEqual(['此设备不支持录音'])
  })

  it('stops by itself at the maximum duration and hands out the file address', () => {
    // Comes before `start`, so that the time limit runs on the fake clock.
    vi.useFakeTimers()
    useFakeRecorderForTest()
    const recorder = getRecorderManager()
    const stops: Array<{ tempFilePath: string; duration: number }> = []
    recorder.onStop((r) => stops.push(r))
    recorder.start({ duration: 120000 })
    vi.advanceTimersByTime(119999)
    expect(stops).toEqual([])
    vi.advanceTimersByTime(1)
    expect(stops).toEqual([{ id: 1, tempFilePath: 'blob:fake-recording-1', duration: 120000 }])
  })

  it('keeps one recording at a time: a start while one runs starts nothing new', () => {
    const fake = useFakeRecorderForTest()
    const recorder = getRecorderManager()
    let starts = 0
    recorder.onStart(() => starts++)
    recorder.start()
    recorder.start()
    expect(starts).toBe(1)
    expect(fake.running).toBe(true)
  })

  it('ends a recording whose stop came while the microphone was still opening', async () => {
    const mic = browserMicrophone()
    const recorder = getRecorderManager()
    const seen: string[] = []
    recorder.onStart(() => seen.push('start'))
    // Only the "blob:" scheme is compared, since the rest of the address is generated.
    recorder.onStop((r) => seen.push(`stop ${r.tempFilePath.slice(0, 5)}`))
    recorder.start({ duration: 120000 })
    // Comes before `grant()`, when there is no open microphone to stop yet. The recording must
    // still end once it opens, with a start notice followed by a stop.
    recorder.stop()
    mic.grant()
    await vi.waitFor(() => expect(seen).toEqual(['start', 'stop blob:']))
    expect(mic.track.stop).toHaveBeenCalled()
  })
})

describe('recorder state', () => {
  it('is starting until the start notice, recording until the stop, and a stop while idle reaches no backend', async () => {
    const mic = browserMicrophone()
    const recorder = getRecorderManager()
    const ids: number[] = []
    recorder.onStart((r) => ids.push(r.id))
    // A stop notice without an id would show up as -1 in the list.
    recorder.onStop((r) => ids.push(r.id ?? -1))
    recorder.stop()
    expect(recorder.state).toBe('idle')
    recorder.start({ duration: 120000 })
    expect(recorder.state).toBe('starting')
    mic.grant()
    await vi.waitFor(() => expect(recorder.state).toBe('recording'))
    recorder.stop()
    await vi.waitFor(() => expect(recorder.state).toBe('idle'))
    recorder.start({ duration: 120000 })
    await vi.waitFor(() => expect(recorder.state).toBe('recording'))
    recorder.stop()
    // A stop carries the id of its own start, and the second recording gets a new one.
    await vi.waitFor(() => expect(ids).toEqual([1, 1, 2, 2]))
  })

  it('a stop notice that follows an error hands out nothing', () => {
    const fake = useFakeRecorderForTest()
    const recorder = getRecorderManager()
    const seen: string[] = []
    recorder.onStop(() => seen.push('stop'))
    recorder.onError((e) => seen.push(e.errMsg))
    recorder.start()
    fake.fail('录音失败')
    fake.finish()
    recorder.stop()
    expect(seen).toEqual(['录音失败'])
    // The error has already ended the recording, so neither the late finish nor the stop adds a
    // notice, and the stop is not passed on to the fake.
    expect(fake.stops).toBe(0)
  })
})
