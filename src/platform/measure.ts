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

/**
 * The vertical offset of `el` inside `ancestor`'s scrolled content, transforms
 * left out; `ancestor` must be positioned (it is then on the offset-parent chain).
 */
export function offsetWithin(el: HTMLElement | null | undefined, ancestor: HTMLElement | null | undefined): number {
  let top = 0
  let node: HTMLElement | null = el ?? null
  while (node && node !== ancestor) {
    top += node.offsetTop
    node = node.offsetParent as HTMLElement | null
  }
  return top
}

/** Calls `onChange` whenever the element's box changes size; returns the stopper. */
export function watchSize(el: Element | null | undefined, onChange: () => void): () => void {
  if (!el || typeof ResizeObserver === 'undefined') return () => {}
  const observer = new ResizeObserver(() => onChange())
  observer.observe(el)
  return () => observer.disconnect()
}
