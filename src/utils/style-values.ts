// Checks for style values that come from outside (server HTML, the layout
// configuration). A value is bound only when it passes; style text is never built
// from outside input.

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const RGB = /^rgba?\(\s*\d{1,3}(?:\.\d+)?%?\s*(?:,\s*\d{1,3}(?:\.\d+)?%?\s*){2}(?:,\s*(?:0|1|0?\.\d+|\d{1,3}%)\s*)?\)$/i
const NAMED = /^[a-z]{3,20}$/i
const LENGTH = /^-?(?:\d{1,5}|\d{0,5}\.\d{1,4})(?:px|em|rem|%|pt|vw|vh)?$/i

/** A colour text that may be bound as a style value, or '' when it is not one. */
export function cssColor(value: unknown): string {
  if (typeof value !== 'string') return ''
  const v = value.trim()
  if (HEX.test(v) || RGB.test(v)) return v
  if (NAMED.test(v) && v.toLowerCase() !== 'expression') return v.toLowerCase()
  return ''
}

/** One CSS length ("12px", "1.5em", "50%", "0", "auto"), or '' when it is not one. */
export function cssLength(value: unknown, { allowAuto = false, allowNegative = false } = {}): string {
  if (typeof value === 'number') value = Number.isFinite(value) ? `${value}px` : ''
  if (typeof value !== 'string') return ''
  const v = value.trim().toLowerCase()
  if (allowAuto && v === 'auto') return v
  if (!LENGTH.test(v)) return ''
  if (!allowNegative && v.startsWith('-')) return ''
  // A bare number is taken as px, except 0.
  return /[a-z%]$/.test(v) || Number(v) === 0 ? v : `${v}px`
}

/**
 * A number of layout units from the layout configuration (a number or a digit text):
 * the number when it is finite and within [min, max], else `fallback`.
 */
export function layoutNumber(value: unknown, fallback: number, { min = 0, max = 3000 } = {}): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+(?:\.\d+)?\s*$/.test(value) ? Number(value) : NaN
  return Number.isFinite(n) && n >= min && n <= max ? n : fallback
}

/** A number of layout units as a style value (one unit is the CSS variable `--rpx`). */
export function rpx(units: number): string {
  return `calc(${Number.isFinite(units) ? units : 0} * var(--rpx))`
}
