// Layout units and element measurement. 750 layout units span the window width.
import { getSystemInfoSync } from './system'

export const LAYOUT_UNITS = 750

/** Converts layout units to pixels for the current window width. */
export function upx2px(units: number): number {
  const n = Number(units)
  if (!Number.isFinite(n) || n === 0) return 0
  const px = (n * Math.min(getSystemInfoSync().windowWidth, LAYOUT_UNITS)) / LAYOUT_UNITS
  const rounded = Math.floor(px + 0.0001)
  return rounded === 0 ? (n > 0 ? 1 : -1) : rounded
}

export interface Rect {
  top: number
  left: number
  right: number
  bottom: number
  width: number
  height: number
}

/** The element's box relative to the viewport, or null when it is not drawn. */
export function measureElement(el: Element | null | undefined): Rect | null {
  if (!el || typeof el.getBoundingClientRect !== 'function') return null
  const r = el.getBoundingClientRect()
  return { top: r.top, left: r.left, right: r.right, bottom: r.bottom, width: r.width, height: r.height }
}

/** Scrolls an element (or the page) to a vertical offset. */
export function scrollElementTo(el: Element | null | undefined, top: number, smooth = true): void {
  if (!el) return
  ;(el as HTMLElement).scrollTo?.({ top, behavior: smooth ? 'smooth' : 'auto' })
}
