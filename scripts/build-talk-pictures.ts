// Makes the friends-circle and talk pages' pictures from Tabler icons (MIT):
//   src/static/ui/no_favorite.png                 the sign-in prompt of the friends-circle tab
//   src/static/qz/icons/hq_forum_top_bar_button27_n.png  the talks page's "create" button (white)
//   src/static/qz/icons/dz_talk_focus_icon.png    the talks page's empty followed section (white, on the theme colour)
// Run with `npx tsx scripts/build-talk-pictures.ts`; the output is committed.
import { svgBody, svgToPng, tablerSvg } from './lib/svg-picture'
import { writeStatic as write } from './lib/static-files'

/** A Tabler icon drawn in `ink` inside a `width` by `height` box, `inset` from its edges. */
function icon(name: string, ink: string, width: number, height: number, inset: number): string {
  const inner = svgBody(tablerSvg(name, ink, 'outline', 1.6))
  const size = Math.min(width, height) - 2 * inset
  const x = (width - size) / 2
  const y = (height - size) / 2
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}"><g transform="translate(${x} ${y}) scale(${size / 24})" fill="none" stroke="${ink}" stroke-linecap="round" stroke-linejoin="round" stroke-width="1.6">${inner}</g></svg>`
}

write('ui/no_favorite.png', svgToPng(icon('mood-empty', '#C8C8C8', 250, 150, 20), 500))
write('qz/icons/hq_forum_top_bar_button27_n.png', svgToPng(icon('square-plus', '#FFFFFF', 48, 48, 10), 160))
write('qz/icons/dz_talk_focus_icon.png', svgToPng(icon('hash', '#FFFFFF', 48, 48, 10), 160))
