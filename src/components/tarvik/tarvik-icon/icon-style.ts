// Size and colour values of the icon control, checked before they reach a style.

/** A size as CSS: a number is px, "40rpx" is 40 layout units, a plain length (px, em, rem, vw, vh, %) stays; anything else gives none. */
export function cssSize(size: number | string | undefined | null): string | undefined {
  if (size === undefined || size === null || size === '') return undefined
  if (typeof size === 'number') return Number.isFinite(size) ? `${size}px` : undefined
  const text = String(size).trim()
  const rpx = /^(-?\d+(?:\.\d+)?)(?:rpx|upx)$/.exec(text)
  if (rpx) return `calc(${rpx[1]} * var(--rpx))`
  if (/^-?\d+(?:\.\d+)?$/.test(text)) return `${text}px`
  // Only plain lengths reach the style; anything else is dropped.
  return /^-?\d+(?:\.\d+)?(px|em|rem|vw|vh|%)$/.test(text) ? text : undefined
}

/** A colour from the layout or a view, used only when it is a plain colour value. */
export function cssColor(color: unknown): string | undefined {
  if (typeof color !== 'string') return undefined
  const text = color.trim()
  if (/^#[0-9a-fA-F]{3,8}$/.test(text) || /^rgba?\(\s*[\d.\s,%]+\)$/.test(text) || /^[a-zA-Z]+$/.test(text)) return text
  return undefined
}
