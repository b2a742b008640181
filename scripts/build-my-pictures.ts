// Makes the pictures of the "我的" tab and the about page from Tabler icons (MIT):
//   src/static/qz/icons/home.png, personal_phone.png, message.png,
//   personal_verify.png, setting.png  the row icons, in the theme colour
//   src/static/avatar.png             the signed-out banner's picture
// Run with `npx tsx scripts/build-my-pictures.ts`; the output is committed.
import { svgBody, svgToPng, tablerSvg } from './lib/svg-picture'
import { writeStatic as write } from './lib/static-files'
import { color as THEME } from '../src/config/theme'

// Row icon file stem → Tabler icon.
const ROWS: Record<string, string> = {
  home: 'home',
  personal_phone: 'device-mobile',
  message: 'message',
  personal_verify: 'rosette-discount-check',
  setting: 'settings',
}

for (const [stem, icon] of Object.entries(ROWS)) write(`qz/icons/${stem}.png`, svgToPng(tablerSvg(icon, THEME, 'outline', 1.8), 80))

// A grey figure on a light square: the picture of a user who is not signed in.
const figure = svgBody(tablerSvg('user', '#FFFFFF', 'outline', 1.6))
write(
  'avatar.png',
  svgToPng(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect width="24" height="24" fill="#C9CED6"/><g transform="translate(3 3) scale(0.75)" fill="none" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${figure}</g></svg>`,
    200,
  ),
)
