// Makes the new-topic page's pictures from Tabler icons (MIT):
//   src/static/ui/close.png  removing the voice clip: a white cross on a grey disc
// Run with `npx tsx scripts/build-post-pictures.ts`; the output is committed.
import { iconOnDisc, svgToPng } from './lib/svg-picture'
import { writeStatic } from './lib/static-files'

const svg = iconOnDisc({ icon: 'x', ink: '#FFFFFF', disc: '#BBBBBB', size: 24, inset: 5, scale: 0.5833, strokeWidth: 2.6 })

writeStatic('ui/close.png', svgToPng(svg, 48))
