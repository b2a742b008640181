import { describe, expect, it, vi } from 'vitest'
import { watchVisible } from './visibility'
import { revealForTest, useScrollCheckForTest } from './testing'

function box(top: number, height: number): HTMLElement {
  const el = globalThis.document.createElement('div')
  el.getBoundingClientRect = () => ({ top, bottom: top + height, left: 0, right: 100, width: 100, height, x: 0, y: top, toJSON: () => ({}) }) as DOMRect
  return el
}

describe('watchVisible', () => {
  it('with IntersectionObserver: reports intersecting records; recheck observes again', () => {
    const observers: Array<{ cb: (r: Array<{ isIntersecting: boolean }>) => void; observe: ReturnType<typeof vi.fn>; unobserve: ReturnType<typeof vi.fn> }> = []
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe = vi.fn()
        unobserve = vi.fn()
        disconnect = vi.fn()
        constructor(cb: (r: Array<{ isIntersecting: boolean }>) => void) {
          observers.push({ cb, observe: this.observe, unobserve: this.unobserve })
        }
      },
    )
    const seen = vi.fn()
    const w = watchVisible(box(0, 1), { root: box(0, 100), margin: 50 }, seen)
    observers[0].cb([{ isIntersecting: false }])
    expect(seen).not.toHaveBeenCalled()
    observers[0].cb([{ isIntersecting: true }])
    expect(seen).toHaveBeenCalledTimes(1)
    w.recheck()
    expect(observers[0].unobserve).toHaveBeenCalled()
    expect(observers[0].observe).toHaveBeenCalledTimes(2)
    vi.unstubAllGlobals()
  })

  it('with IntersectionObserver: a record that came late, after rows pushed the element away, is not reported', () => {
    const callbacks: Array<(r: Array<{ isIntersecting: boolean }>) => void> = []
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe = vi.fn()
        unobserve = vi.fn()
        disconnect = vi.fn()
        constructor(cb: (r: Array<{ isIntersecting: boolean }>) => void) {
          callbacks.push(cb)
        }
      },
    )
    let markerTop = 10
    const marker = globalThis.document.createElement('div')
    marker.getBoundingClientRect = () => ({ top: markerTop, bottom: markerTop + 1, left: 0, right: 100, width: 100, height: 1, x: 0, y: markerTop, toJSON: () => ({}) }) as DOMRect
    const seen = vi.fn()
    watchVisible(marker, { root: box(0, 100), margin: 50 }, seen)
    // Taken while the list was empty; the first page's rows were drawn before it arrived.
    markerTop = 900
    callbacks[0]([{ isIntersecting: true }])
    // The latest record of a batch counts.
    markerTop = 120
    callbacks[0]([{ isIntersecting: true }, { isIntersecting: false }])
    expect(seen).not.toHaveBeenCalled()
    callbacks[0]([{ isIntersecting: false }, { isIntersecting: true }])
    expect(seen).toHaveBeenCalledTimes(1)
    vi.unstubAllGlobals()
  })

  it('without it: checks on every scroll of the box, once per coming into view', () => {
    useScrollCheckForTest(true)
    const root = box(0, 100)
    let markerTop = 300
    const marker = globalThis.document.createElement('div')
    marker.getBoundingClientRect = () => ({ top: markerTop, bottom: markerTop + 1, left: 0, right: 100, width: 100, height: 1, x: 0, y: markerTop, toJSON: () => ({}) }) as DOMRect
    const seen = vi.fn()
    const w = watchVisible(marker, { root, margin: 50 }, seen)
    root.dispatchEvent(new Event('scroll'))
    expect(seen).not.toHaveBeenCalled()
    markerTop = 140
    root.dispatchEvent(new Event('scroll'))
    root.dispatchEvent(new Event('scroll'))
    expect(seen).toHaveBeenCalledTimes(1)
    w.recheck()
    expect(seen).toHaveBeenCalledTimes(2)
    w.stop()
    root.dispatchEvent(new Event('scroll'))
    expect(revealForTest()).toBe(0)
  })
})
