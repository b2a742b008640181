// Makes the app's own static pictures from Tabler icons (MIT):
//   src/static/tabbar/*.png  the tab bar icons, grey and in the theme colour
//   src/static/share_icon.png the app's picture used as a share thumbnail
//   src/static/logo.png       the same picture, larger: the logo on the about page
//   src/static/ui/qq.png, src/static/ui/wx.png the QQ and WeChat sign-in buttons
//   src/static/refresher_loading.gif the loading animation
// Run with `npx tsx scripts/build-pictures.ts`; the output is committed.
import { Resvg } from '@resvg/resvg-js'
import { iconOnDisc, svgBody, svgToPng, tablerSvg } from './lib/svg-picture'
import { writeStatic as write } from './lib/static-files'
import { encodeGif, type GifFrame } from './lib/gif'
import { color as THEME } from '../src/config/theme'

const IDLE = '#7A7E83'
const TAB_SIZE = 81

// Tab bar file stem → Tabler icon.
const TABS: Record<string, string> = {
  index: 'home',
  plate: 'news',
  circle: 'circles',
  my: 'user',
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
write('logo.png', svgToPng(shareIcon, 400))

// The sign-in buttons: a white brand mark on a circle in the brand's colour.
function signInButton(icon: string, background: string): Buffer {
  return svgToPng(iconOnDisc({ icon, ink: '#FFFFFF', disc: background, size: 24, inset: 5, scale: 0.5833 }), 120)
}
write('ui/qq.png', signInButton('brand-qq', '#12B7F5'))
write('ui/wx.png', signInButton('brand-wechat', '#07C160'))

// The loading animation: a three-quarter ring in the theme colour turning in
// twelve steps. GIF keeps one bit of transparency, so edges are cut at half alpha.
const GIF_SIZE = 80
const STEPS = 12
const frames: GifFrame[] = []
for (let i = 0; i < STEPS; i++) {
  const angle = (360 / STEPS) * i
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40">
  <circle cx="20" cy="20" r="15" fill="none" stroke="${THEME}" stroke-opacity="0.25" stroke-width="4"/>
  <path d="M20 5 A15 15 0 1 1 5 20" transform="rotate(${angle} 20 20)" fill="none" stroke="${THEME}" stroke-width="4" stroke-linecap="round"/>
</svg>`
  const rgba = new Resvg(svg, { fitTo: { mode: 'width', value: GIF_SIZE } }).render().pixels
  const indices = new Uint8Array(GIF_SIZE * GIF_SIZE)
  for (let p = 0; p < indices.length; p++) {
    const alpha = rgba[p * 4 + 3]
    // 0 transparent, 1 the ring, 2 its faint track.
    indices[p] = alpha >= 160 ? 1 : alpha >= 24 ? 2 : 0
  }
  frames.push({ indices, delay: 8 })
}
write('refresher_loading.gif', encodeGif(GIF_SIZE, GIF_SIZE, ['#FFFFFF', THEME, '#CDEBE6'], frames))
