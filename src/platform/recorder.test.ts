import { afterEach, describe, expect, it, vi } from 'vitest'
import { getRecorderManager, useFakeRecorderForTest } from './recorder'

afterEach(() => vi.useRealTimers())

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
    vi.useFakeTimers()
    useFakeRecorderForTest()
    const recorder = getRecorderManager()
    const stops: Array<{ tempFilePath: string; duration: number }> = []
    recorder.onStop((r) => stops.push(r))
    recorder.start({ duration: 120000 })
    vi.advanceTimersByTime(119999)
    expect(stops).toEqual([])
    vi.advanceTimersByTime(1)
    expect(stops).toEqual([{ tempFilePath: 'blob:fake-recording-1', duration: 120000 }])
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
})
