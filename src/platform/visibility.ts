// Telling a list when an element (its end-of-list marker) comes into view inside a
// scrolling box: IntersectionObserver where the platform has it, else a check on
// every scroll of the box. The test fake reveals markers by hand.
import { measureElement } from './measure'

export interface VisibilityWatch {
  /** Stops watching. */
  stop(): void
  /** Looks again now (after the content changed); reports when the element is in view. */
  recheck(): void
}

export interface VisibilityOptions {
  /** The scrolling box (null: the viewport). */
  root?: Element | null
  /** Extra distance in px around the box that counts as in view. */
  margin?: number
}

/** What a device does behind `watchVisible`; the browser's is the default. */
export interface VisibilityBackend {
  watch(target: Element, root: Element | null, margin: number, onVisible: () => void): VisibilityWatch
}

function inView(target: Element, root: Element | null | undefined, margin: number): boolean {
  const t = measureElement(target)
  if (!t || (t.width === 0 && t.height === 0)) return false
  const r = root ? measureElement(root) : { top: 0, left: 0, bottom: window.innerHeight, right: window.innerWidth }
  if (!r) return false
  return t.top <= r.bottom + margin && t.bottom >= r.top - margin
}

function observerWatch(target: Element, root: Element | null, margin: number, onVisible: () => void): VisibilityWatch {
  const observer = new IntersectionObserver(
    (records) => {
      // Records are delivered a task after they were taken: rows drawn in between can
      // have pushed the element out of view, so the latest record is checked against
      // where the element stands now.
      if (records.at(-1)?.isIntersecting && inView(target, root, margin)) onVisible()
    },
    { root, rootMargin: `${margin}px` },
  )
  observer.observe(target)
  return {
    stop() {
      observer.disconnect()
    },
    recheck() {
      // Observing again delivers a fresh record for the current position.
      observer.unobserve(target)
      observer.observe(target)
    },
  }
}

function scrollWatch(target: Element, root: Element | null, margin: number, onVisible: () => void): VisibilityWatch {
  const scroller: EventTarget = root ?? window
  let was = false
  const check = () => {
    const now = inView(target, root, margin)
    if (now && !was) onVisible()
    was = now
  }
  scroller.addEventListener('scroll', check, { passive: true })
  return {
    stop() {
      scroller.removeEventListener('scroll', check)
    },
    recheck() {
      was = false
      check()
    },
  }
}

/** The browser's watch: IntersectionObserver where there is one (unless `scrollOnly`), else a check on every scroll. */
export function browserVisibilityBackend(scrollOnly = false): VisibilityBackend {
  return {
    watch: (target, root, margin, onVisible) =>
      !scrollOnly && typeof IntersectionObserver === 'function' ? observerWatch(target, root, margin, onVisible) : scrollWatch(target, root, margin, onVisible),
  }
}

const browserVisibility = browserVisibilityBackend()
let backend: VisibilityBackend = browserVisibility

/** Puts a device's watch behind `watchVisible` (null: the browser's). */
export function setVisibilityBackend(next: VisibilityBackend | null): void {
  backend = next ?? browserVisibility
}

/** Calls `onVisible` each time `target` comes into view within `options.root`. */
export function watchVisible(target: Element, options: VisibilityOptions, onVisible: () => void): VisibilityWatch {
  return backend.watch(target, options.root ?? null, Math.max(0, Number(options.margin) || 0), onVisible)
}
