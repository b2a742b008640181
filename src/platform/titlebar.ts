// The system title bar of the page on top (or of a given page).
import type { ComponentPublicInstance } from 'vue'
import { pageOf, topPage, type PageInstance } from './navigation'

/**
 * The page that holds the given component goes first. Without a component, or when `pageOf` finds
 * no page for it, the top page is used. The result can be undefined, so callers test it before
 * writing.
 */
function target(from?: ComponentPublicInstance | null): PageInstance | undefined {
  return (from && pageOf(from)) || topPage()
}

export function setNavigationBarTitle(options: { title: string }, from?: ComponentPublicInstance | null): void {
  const page = target(from)
  // A null or undefined title becomes an empty text instead of the word "undefined".
  if (page) page.title.text = String(options.title ?? '')
}

export function setNavigationBarColor(options: { frontColor?: string; backgroundColor?: string }, from?: ComponentPublicInstance | null): void {
  const page = target(from)
  if (!page) return
  // A colour left out keeps its current value.
  if (options.frontColor) page.title.frontColor = options.frontColor
  if (options.backgroundColor) page.title.backgroundColor = options.backgroundColor
}

export function showNavigationBarLoading(from?: ComponentPublicInstance | null): void {
  const page = target(from)
  if (page) page.title.loading = true
}

export function hideNavigationBarLoading(from?: ComponentPublicInstance | null): void {
  const page = target(from)
  if (page) page.title.loading = false
}
