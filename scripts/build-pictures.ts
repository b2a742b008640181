// Makes the app's own static pictures from Tabler icons (MIT):
//   src/static/tabbar/*.png  the tab bar icons, grey and in the theme colour
//   src/static/share_icon.png the app's picture used as a share thumbnail
// Run with `npx tsx scripts/build-pictures.ts`; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { svgBody, svgToPng, tablerSvg } from './lib/svg-picture'
import { color as THEME } from '../src/config/theme'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const staticDir = resolve(root, 'src/static')

const IDLE = '#7A7E83'
const TAB_SIZE = 81

// Tab bar file stem → Tabler icon.
const TABS: Record<string, string> = {
  index: 'home',
  plate: 'news',
  circle: 'circles',
  my: 'user',
}

function write(relative: string, png: Buffer): void {
  const file = resolve(staticDir, relative)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, png)
  console.log(`wrote src/static/${relative} (${png.length} bytes)`)
}

/** A Tabler icon with a little room around it, so it sits inside the tab bar's square. */
function tabIcon(icon: string, color: string): Buffer {
  const svg = tablerSvg(icon, color, 'outline', 1.8).replace('viewBox="0 0 24 24"', 'viewBox="-1.5 -1.5 27 27"')
  return svgToPng(svg, TAB_SIZE)
}

for (const [stem, icon] of Object.entries(TABS)) {
  write(`tabbar/${stem}.png`, tabIcon(icon, IDLE))
  write(`tabbar/${stem}-selected.png`, tabIcon(icon, THEME))
}

// The app picture: a white speech bubble on a rounded square in the theme colour.
const bubble = svgBody(tablerSvg('message-circle', '#FFFFFF'))
const shareIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <rect width="24" height="24" rx="5" fill="${THEME}"/>
  <g transform="translate(4.5 4.5) scale(0.625)" fill="none" stroke="#FFFFFF" stroke-width="2"
     stroke-linecap="round" stroke-linejoin="round">${bubble}</g>
</svg>`
write('share_icon.png', svgToPng(shareIcon, 200))
