// Draws the stand-in forum's pictures (topic pictures, covers, avatars, board
// icons, banners, grid icons, advertisements) and the card marks the app names
// (essence and sticky marks, board icons, the default avatar) from SVG text.
// Run: npx tsx scripts/seed-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { Resvg } from '@resvg/resvg-js'

/**
 * Resolved against the current directory, so the script has to be started from the project root;
 * started elsewhere, it would create a new `src/static` tree there, because `png` makes missing
 * folders.
 */
const root = resolve(process.cwd(), 'src/static')

/**
 * Draws one SVG at `width` pixels wide and writes it under `root`, replacing a file of that name.
 * The height follows from the drawing's proportions: a 400 by 300 scene at width 320 becomes 320
 * by 240.
 */
function png(file: string, svg: string, width: number): void {
  // With system fonts off, the result does not depend on the fonts installed on the machine. A
  // text element added to a drawing would therefore need a font passed in here.
  const out = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render().asPng()
  const path = join(root, file)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, out)
  console.log(`${file}  ${out.length} bytes`)
}

/**
 * In each row the first two colours are the ends of the sky gradient and the third is the hills;
 * `banner` takes just the first two.
 */
const PALETTE = [
  ['#8EC5FC', '#E0C3FC', '#5B8C5A'],
  ['#FBD786', '#F7797D', '#6A4C93'],
  ['#A8E6CF', '#DCEDC1', '#3D8361'],
  ['#84FAB0', '#8FD3F4', '#2C6E91'],
  ['#FFD3A5', '#FD6585', '#8E3B46'],
  ['#C2E9FB', '#A1C4FD', '#4A5899'],
]

/** A landscape: sky, sun and two hills, in the colours of `n`. */
function scene(n: number, w: number, h: number): string {
  // `n` counts from 1 and wraps after the last row: 6 takes the sixth row, 7 the first again.
  const [a, b, hill] = PALETTE[(n - 1) % PALETTE.length]
  // Spreads the sun across the sky: n = 1 gives 37 + 20 = 57, drawn at x = 228. The range 20 to 79
  // becomes x = 80 to 316, so the sun stays inside the 400 units of width.
  const sx = ((n * 97) % 60) + 20
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 400 300">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
  <rect width="400" height="300" fill="url(#g)"/>
  <circle cx="${sx * 4}" cy="80" r="34" fill="#FFF6D5" opacity="0.9"/>
  <path d="M0 230 Q100 ${140 + n * 6} 200 220 T400 ${200 - n * 4} V300 H0 Z" fill="${hill}" opacity="0.75"/>
  <path d="M0 260 Q120 210 240 255 T400 250 V300 H0 Z" fill="${hill}"/>
</svg>`
}

function avatar(n: number): string {
  const colors = ['#57BEAE', '#F4A261', '#E76F51', '#6D83F2']
  const c = colors[(n - 1) % colors.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="${c}"/>
  <circle cx="50" cy="40" r="18" fill="#ffffff" opacity="0.95"/><path d="M18 96 Q50 50 82 96 Z" fill="#ffffff" opacity="0.95"/></svg>`
}

/**
 * `inner` is drawn after the rounded square, hence on top of it, and must use the same 0 to 100
 * coordinates.
 */
function tile(color: string, inner: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" rx="22" fill="${color}"/>${inner}</svg>`
}

const GRID_SHAPES = [
  '<circle cx="50" cy="50" r="22" fill="#fff"/>',
  '<rect x="28" y="28" width="44" height="44" rx="6" fill="#fff"/>',
  '<path d="M50 24 L76 74 H24 Z" fill="#fff"/>',
  '<path d="M50 22 L58 42 L80 42 L62 55 L69 77 L50 63 L31 77 L38 55 L20 42 L42 42 Z" fill="#fff"/>',
  '<path d="M30 50 H70 M50 30 V70" stroke="#fff" stroke-width="10" stroke-linecap="round"/>',
  '<path d="M26 40 H74 V70 H26 Z M38 30 H62 V40 H38 Z" fill="#fff"/>',
  '<circle cx="38" cy="50" r="12" fill="#fff"/><circle cx="62" cy="50" r="12" fill="#fff"/>',
  '<path d="M28 64 Q50 20 72 64 Z" fill="#fff"/>',
]
/**
 * Paired with `GRID_SHAPES` by index in the grid icons, so both lists need an entry for each of
 * the eight icons.
 */
const GRID_COLORS = ['#57BEAE', '#F4A261', '#E76F51', '#6D83F2', '#2A9D8F', '#E9C46A', '#8E7DBE', '#F28482']

/**
 * The circle and the upper bar move with `n`: banner 1 has them at x = 280 and 300 wide, banner 3
 * at x = 600 and 380 wide.
 */
function banner(n: number): string {
  const [a, b] = PALETTE[(n + 1) % PALETTE.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 200">
  <rect width="750" height="200" fill="${a}"/>
  <path d="M430 0 H750 V200 H330 Z" fill="${b}"/>
  <circle cx="${120 + n * 160}" cy="100" r="60" fill="#ffffff" opacity="0.35"/>
  <rect x="60" y="70" width="${260 + n * 40}" height="22" rx="11" fill="#ffffff" opacity="0.85"/>
  <rect x="60" y="108" width="180" height="16" rx="8" fill="#ffffff" opacity="0.6"/></svg>`
}

function advert(n: number): string {
  const c = n === 1 ? '#264653' : '#9D4EDD'
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 150"><rect width="750" height="150" fill="${c}"/>
  <rect x="40" y="45" width="300" height="24" rx="12" fill="#fff" opacity="0.9"/><rect x="40" y="84" width="200" height="16" rx="8" fill="#fff" opacity="0.6"/>
  <rect x="580" y="50" width="120" height="50" rx="25" fill="#FFB703"/></svg>`
}

// Topic pictures in the server's two sizes, and covers.
for (let n = 1; n <= 6; n++) {
  // Both sizes share one view box, so the small picture is the same drawing scaled down.
  png(`seed/xgsize/pic-${n}.png`, scene(n, 200, 150), 200)
  png(`seed/hollinBigPreview/pic-${n}.png`, scene(n, 400, 300), 400)
}
// The shift by 2 makes cover 1 the same scene as topic picture 3, and cover 4 the same as picture
// 6.
for (let n = 1; n <= 4; n++) png(`seed/cover-${n}.png`, scene(n + 2, 400, 300), 320)
for (let n = 1; n <= 4; n++) png(`seed/avatar-${n}.png`, avatar(n), 100)
// Board 1 pairs colour 1 with shape 3, the star; board 3 pairs colour 3 with shape 5. These pairs
// differ from those of the grid icons.
for (let n = 1; n <= 3; n++) png(`seed/board-${n}.png`, tile(GRID_COLORS[n], GRID_SHAPES[n + 2]), 120)
for (let n = 1; n <= 3; n++) png(`seed/banner-${n}.png`, banner(n), 750)
for (let n = 1; n <= 8; n++) png(`seed/grid-${n}.png`, tile(GRID_COLORS[n - 1], GRID_SHAPES[n - 1]), 100)
for (let n = 1; n <= 2; n++) png(`seed/ad-${n}.png`, advert(n), 750)
// Verification badges of the seed users: a blue tick and an orange star.
png('seed/badge-1.png', tile('#3B82F6', '<path d="M28 52 L44 68 L74 34" fill="none" stroke="#fff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>'), 40)
png('seed/badge-2.png', tile('#F59E0B', GRID_SHAPES[3]), 40)

// Marks and default pictures the cards name.
png('icons/forum/001.small.png', tile('#FF4400', GRID_SHAPES[3]), 40)
png('icons/forum/005.small.png', tile('#3DBF75', '<path d="M50 22 L76 52 H60 V78 H40 V52 H24 Z" fill="#fff"/>'), 40)
png('icons/forum/forum.png', tile('#B8C2CC', '<path d="M24 34 H46 L52 40 H76 V72 H24 Z" fill="#fff"/>'), 120)
// The dot comes last in the SVG text so that it lies over the tile.
png('icons/forum/forum_new.png', tile('#57BEAE', '<path d="M24 34 H46 L52 40 H76 V72 H24 Z" fill="#fff"/><circle cx="80" cy="20" r="12" fill="#FF4400"/>'), 120)
png(
  'ui/icon_head_default.png',
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="#E5E5E5"/><circle cx="50" cy="40" r="18" fill="#BDBDBD"/><path d="M18 96 Q50 50 82 96 Z" fill="#BDBDBD"/></svg>',
  100,
)
