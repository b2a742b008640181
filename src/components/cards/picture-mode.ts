// Picture scaling modes of the layout ("scaleToFill", "aspectFill", ...) as CSS.

/** The object-fit of a picture mode; "widthFix" keeps the proportions with a free height. */
export function objectFit(mode: unknown): 'fill' | 'cover' | 'contain' {
  if (mode === 'aspectFill') return 'cover'
  if (mode === 'aspectFit' || mode === 'widthFix' || mode === 'heightFix') return 'contain'
  return 'fill'
}
