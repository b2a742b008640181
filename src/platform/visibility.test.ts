/*
 * Checks both browser ways of watching an element: the IntersectionObserver one, with a stub whose
 * callback the tests call by hand, and the scroll check. Elements are detached divs with made-up
 * rectangles, so a test moves one by changing a variable. The root box runs from 0 to 100 with a
 * margin of 50, so a marker coming from below counts as in view once its top is at 150 or less.
 */
import { describe, expect, it, vi } from 'vitest'
import { watchVisible } from './visibility'
import { revealForTest, useScrollCheckForTest } from './testing'

/** A box whose top is read at each measurement. */
function boxAt(topOf: () => number, height = 1): HTMLElement {
  const el = globalThis.document.createElement('div')
  el.getBoundingClientRect = () => {
    const top = topOf()
    return { top, bottom: top + height, left: 0, right: 100, width: 100, height, x: 0, y: top, toJSON: () => ({}) } as DOMRect
  }
  return el
}

const box = (top: number, height: number) => boxAt(() => top, height)

type Records = Array<{ isIntersecting: boolean }>

/** Stands in for IntersectionObserver: each observer made is listed with its callback. */
function stubObservers() {
  const observers: Array<{ cb: (r: Records) => void; observe: ReturnType<typeof vi.fn>; unobserve: ReturnType<typeof vi.fn> }> = []
  // The global is looked up when a watch starts, so the stub has to be in place before
  // `watchVisible` is called.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe = vi.fn()
      unobserve = vi.fn()
      disconnect = vi.fn()
      constructor(cb: (r: Records) => void) {
        // Field initialisers run before the constructor body, so the three mocks already exist
        // here.
        observers.push({ cb, observe: this.observe, unobserve: this.unobserve })
      }
    },
  )
  return observers
}

describe('watchVisible', () => {
  it('with IntersectionObserver: reports intersecting records; recheck observes again', () => {
    const observers = stubObservers()
    const seen = vi.fn()
    const w = watchVisible(box(0, 1), { root: box(0, 100), margin: 50 }, seen)
    observers[0].cb([{ isIntersecting: false }])
    expect(seen).not.toHaveBeenCalled()
    observers[0].cb([{ isIntersecting: true }])
    expect(seen).toHaveBeenCalledTimes(1)
    w.recheck()
    expect(observers[0].unobserve).toHaveBeenCalled()
    // One call comes from starting the watch, the other from `recheck`.
    expect(observers[0].observe).toHaveBeenCalledTimes(2)
    vi.unstubAllGlobals()
  })

  it('with IntersectionObserver: a record that came late, after rows pushed the element away, is not reported', () => {
    const observers = stubObservers()
    let markerTop = 10
    const marker = boxAt(() => markerTop)
    const seen = vi.fn()
    watchVisible(marker, { root: box(0, 100), margin: 50 }, seen)
    // Taken while the list was empty; the first page's rows were drawn before it arrived.
    markerTop = 900
    // The record says intersecting, but the marker now stands at 900, past the limit of 150, so
    // nothing is reported.
    observers[0].cb([{ isIntersecting: true }])
    // The latest record of a batch counts.
    markerTop = 120
    // At 120 the marker is in view, so only the last record, which is false, holds the report
    // back.
    observers[0].cb([{ isIntersecting: true }, { isIntersecting: false }])
    expect(seen).not.toHaveBeenCalled()
    observers[0].cb([{ isIntersecting: false }, { isIntersecting: true }])
    expect(seen).toHaveBeenCalledTimes(1)
    vi.unstubAllGlobals()
  })

  it('without it: checks on every scroll of the box, once per coming into view', () => {
    // Comes before the watch is made, because the way of watching is picked inside the
    // `watchVisible` call.
    useScrollCheckForTest(true)
    const root = box(0, 100)
    let markerTop = 300
    const marker = boxAt(() => markerTop)
    const seen = vi.fn()
    const w = watchVisible(marker, { root, margin: 50 }, seen)
    root.dispatchEvent(new Event('scroll'))
    expect(seen).not.toHaveBeenCalled()
    markerTop = 140
    // 140 is within 150, so this scroll reports; the next one finds the marker still in view and
    // stays silent.
    root.dispatchEvent(new Event('scroll'))
    root.dispatchEvent(new Event('scroll'))
    expect(seen).toHaveBeenCalledTimes(1)
    // `recheck` forgets that the marker was in view, so it reports again without any movement.
    w.recheck()
    expect(seen).toHaveBeenCalledTimes(2)
    w.stop()
    root.dispatchEvent(new Event('scroll'))
    expect(revealForTest()).toBe(0)
  })
})
