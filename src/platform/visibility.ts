// Telling a list when an element (its end-of-list marker) comes into view inside a
// scrolling box: IntersectionObserver where the platform has it, else a check on
// every scroll of the box. Tests reveal markers by hand.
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

interface Entry {
  target: Element
  onVisible: () => void
}

const active = new Set<Entry>()
let forceScrollCheck = false

function inView(target: Element, root: Element | null | undefined, margin: number): boolean {
  const t = measureElement(target)
  if (!t || (t.width === 0 && t.height === 0)) return false
  const r = root ? measureElement(root) : { top: 0, left: 0, bottom: window.innerHeight, right: window.innerWidth }
  if (!r) return false
  return t.top <= r.bottom + margin && t.bottom >= r.top - margin
}

/** Calls `onVisible` each time `target` comes into view within `options.root`. */
export function watchVisible(target: Element, options: VisibilityOptions, onVisible: () => void): VisibilityWatch {
  const entry: Entry = { target, onVisible }
  active.add(entry)
  const margin = Math.max(0, Number(options.margin) || 0)
  const root = options.root ?? null
  if (!forceScrollCheck && typeof IntersectionObserver === 'function') {
    const observer = new IntersectionObserver((records) => {
      if (records.some((r) => r.isIntersecting)) onVisible()
    }, { root, rootMargin: `${margin}px` })
    observer.observe(target)
    return {
      stop() {
        observer.disconnect()
        active.delete(entry)
      },
      recheck() {
        // Observing again delivers a fresh record for the current position.
        observer.unobserve(target)
        observer.observe(target)
      },
    }
  }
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
      active.delete(entry)
    },
    recheck() {
      was = false
      check()
    },
  }
}

/** Test fake hook: reports every watched element (or only `target`) as in view; returns how many were told. */
export function revealForTest(target?: Element): number {
  let n = 0
  for (const e of [...active]) {
    if (target && e.target !== target) continue
    e.onVisible()
    n++
  }
  return n
}

/** Test fake hook: use the scroll check even where IntersectionObserver exists. */
export function useScrollCheckForTest(on: boolean): void {
  forceScrollCheck = on
}

export function resetVisibility(): void {
  active.clear()
  forceScrollCheck = false
}
