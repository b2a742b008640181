// Makes the new-topic page's pictures from Tabler icons (MIT):
//   src/static/ui/close.png  removing the voice clip: a white cross on a grey disc
// Run with `npx tsx scripts/build-post-pictures.ts`; the output is committed.
import { svgBody, svgToPng, tablerSvg } from './lib/svg-picture'
import { writeStatic } from './lib/static-files'

const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <circle cx="12" cy="12" r="12" fill="#BBBBBB"/>
  <g transform="translate(5 5) scale(0.5833)" fill="none" stroke="#FFFFFF" stroke-width="2.6"
     stroke-linecap="round" stroke-linejoin="round">${svgBody(tablerSvg('x', '#FFFFFF'))}</g>
</svg>`

writeStatic('ui/close.png', svgToPng(svg, 48))
