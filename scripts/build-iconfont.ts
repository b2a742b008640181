// Builds the app's icon font `qviconfont` (src/static/iconfont/qviconfont.ttf
// and .woff) from Tabler icons (MIT, see LICENSES/tabler-icons.txt): one glyph
// per name of the icon table, at the table's code point.
//
// Tabler's outline icons are drawn with strokes; a font has only filled
// outlines, so every stroke is outlined first (scripts/lib/stroke-outline.ts).
// The glyphs go through svgicons2svgfont (an SVG font) and svg2ttf (TrueType);
// the WOFF file wraps the TrueType tables, compressed.
//
// Run with `npx tsx scripts/build-iconfont.ts`; the output is committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'
import { ICON_FONT_FAMILY, iconTable, type IconName } from '../src/utils/icons'
import { contoursToPath, outlineIcon, type Contour } from './lib/stroke-outline'
import { tablerFile, type TablerStyle } from './lib/svg-picture'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const outDir = resolve(root, 'src/static/iconfont')

/**
 * A frame takes precedence: glyphPath reads `transform` only when no frame is set. A source
 * without a style uses the outline icon.
 */
export interface GlyphSource {
  /** Tabler icon name. */
  icon: string
  style?: TablerStyle
  /** An SVG transform on the icon (in its 24 × 24 box). */
  transform?: string
  /** Draw the icon smaller inside a ring or a rounded square (a second form of a brand sign). */
  frame?: 'circle' | 'square'
}

// Icon name → the Tabler icon that draws it. Names that come in several forms
// ("wechat", "wechat-1", "wechat-2") get visibly different glyphs.
export const GLYPHS: Record<IconName, GlyphSource> = {
  'reverse-order': { icon: 'sort-descending' },
  'positive-sequence': { icon: 'sort-ascending' },
  browser: { icon: 'world' },
  avatar: { icon: 'user-circle' },
  link: { icon: 'link' },
  qq: { icon: 'brand-qq' },
  'more-fill': { icon: 'dots', style: 'filled' },
  'wechat-moments': { icon: 'aperture' },
  wechat: { icon: 'brand-wechat' },
  'wechat-moments-1': { icon: 'aperture', style: 'filled' },
  'wechat-1': { icon: 'brand-wechat', frame: 'circle' },
  eye: { icon: 'eye' },
  edit: { icon: 'edit' },
  search: { icon: 'search' },
  arrowleft: { icon: 'chevron-left' },
  star: { icon: 'star' },
  'thumbs-up': { icon: 'thumb-up' },
  share: { icon: 'share' },
  plus: { icon: 'plus' },
  close: { icon: 'x' },
  'smiling-face': { icon: 'mood-smile' },
  'key-board': { icon: 'keyboard' },
  'search-1': { icon: 'zoom' },
  'qq-1': { icon: 'brand-qq', frame: 'circle' },
  'wechat-2': { icon: 'brand-wechat', frame: 'square' },
  'right-arrow': { icon: 'chevron-right' },
  'delete-friends': { icon: 'user-minus' },
  mail: { icon: 'mail' },
  'minus-sign-fill': { icon: 'circle-minus', style: 'filled' },
  'plus-1': { icon: 'circle-plus' },
  'add-friends': { icon: 'user-plus' },
  'minus-sign': { icon: 'circle-minus' },
  group: { icon: 'users' },
  att: { icon: 'at' },
  vote: { icon: 'list-check' },
  video: { icon: 'video' },
  photo: { icon: 'photo' },
  voice: { icon: 'microphone' },
  play: { icon: 'player-play' },
  'written-words': { icon: 'typography' },
  'up-down': { icon: 'arrows-up-down' },
  'play-1': { icon: 'player-play', style: 'filled' },
  stop: { icon: 'player-stop', style: 'filled' },
  'browser-1': { icon: 'browser' },
  down: { icon: 'chevron-down' },
  'down-1': { icon: 'arrow-down' },
  up: { icon: 'chevron-up' },
  circle: { icon: 'circle' },
  comment: { icon: 'message-circle' },
  scan: { icon: 'scan' },
  message: { icon: 'message' },
  'more-top': { icon: 'arrow-narrow-up' },
  'more-left': { icon: 'arrow-narrow-left' },
  'more-right': { icon: 'arrow-narrow-right' },
  'more-bottom': { icon: 'arrow-narrow-down' },
  male: { icon: 'gender-male' },
  woman: { icon: 'gender-female' },
  'left-triangle-solid-fill': { icon: 'caret-left', style: 'filled' },
  'right-triangle-solid-fill': { icon: 'caret-right', style: 'filled' },
  'right-top-triangle-solid-fill': { icon: 'caret-up', style: 'filled', transform: 'rotate(45 12 12)' },
  'right-bottom-triangle-solid-fill': { icon: 'caret-right', style: 'filled', transform: 'rotate(45 12 12)' },
  'bottom-triangle-solid-fill': { icon: 'caret-down', style: 'filled' },
  'top-triangle-solid-fill': { icon: 'caret-up', style: 'filled' },
  'left-top-triangle-solid-fill': { icon: 'caret-left', style: 'filled', transform: 'rotate(45 12 12)' },
  'backspace-fill': { icon: 'backspace', style: 'filled' },
  backspace: { icon: 'backspace' },
  'edit-1': { icon: 'pencil' },
}

/**
 * The frames are stroke drawings too and go through outlineIcon like the icons. With half the
 * stroke width, 0.8, added, the ring reaches radius 11 and the square runs from 1 to 23, so both
 * stay inside the 24-unit box.
 */
const FRAMES = {
  circle: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="black" stroke-width="1.6"><circle cx="12" cy="12" r="10.2"/></svg>',
  square:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="black" stroke-width="1.6"><rect x="1.8" y="1.8" width="20.4" height="20.4" rx="5"/></svg>',
}

/** The filled outline of one glyph, as path data in a 24 × 24 box. */
export function glyphPath(source: GlyphSource): string {
  const svg = readFileSync(tablerFile(source.icon, source.style ?? 'outline'), 'utf8')
  let contours: Contour[]
  if (source.frame) {
    // SVG transforms apply from right to left: the icon's centre moves to the origin, the icon
    // shrinks, and the centre moves back. A coordinate of 0 becomes (0 - 12) × 0.6 + 12 = 4.8 and
    // 24 becomes 19.2, which leaves room for the frame. Frame and icon contours end up in one
    // list, hence in one glyph.
    contours = [...outlineIcon(FRAMES[source.frame]), ...outlineIcon(svg, { transform: 'translate(12 12) scale(0.6) translate(-12 -12)', strokeScale: 0.8 })]
  } else {
    contours = outlineIcon(svg, { transform: source.transform })
  }
  return contoursToPath(contours)
}

/**
 * Every glyph gets the same 24 × 24 box, the one glyphPath's coordinates are in.
 */
function glyphSvg(path: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="${path}"/></svg>`
}

/**
 * Feeds one small SVG per glyph into the font stream and resolves with the whole SVG font as text
 * once the stream ends.
 */
async function svgFont(glyphs: Array<{ name: string; char: string; svg: string }>): Promise<string> {
  const stream = new SVGIcons2SVGFontStream({
    fontName: ICON_FONT_FAMILY,
    fontId: ICON_FONT_FAMILY,
    fontHeight: 1024,
    descent: 128,
    normalize: true,
    log: () => {},
  } as ConstructorParameters<typeof SVGIcons2SVGFontStream>[0])
  const chunks: Buffer[] = []
  // The promise body runs at once, so the listeners are in place before the first glyph is written
  // and a stream error rejects the promise. Chunks are joined before decoding, since a multi-byte
  // character could be split between two of them.
  const done = new Promise<string>((resolveFont, reject) => {
    stream.on('data', (chunk: Buffer) => chunks.push(Buffer.from(chunk)))
    stream.on('end', () => resolveFont(Buffer.concat(chunks).toString('utf8')))
    stream.on('error', reject)
  })
  for (const glyph of glyphs) {
    // The stream takes each glyph as a readable with a `metadata` property, which carries the
    // glyph's name and the character it is mapped to. Wrapping the SVG in an array makes it a
    // single chunk.
    const input = Readable.from([glyph.svg]) as Readable & { metadata?: unknown }
    input.metadata = { name: glyph.name, unicode: [glyph.char] }
    stream.write(input)
  }
  // Ending the input lets the stream finish the font; without it "end" would not fire and the
  // promise would stay pending.
  stream.end()
  return done
}

/** WOFF 1.0: the TrueType tables, each zlib-compressed where that makes it smaller. */
export function ttfToWoff(ttf: Buffer): Buffer {
  const numTables = ttf.readUInt16BE(4)
  // All tables are packed first, because the total size and every offset depend on the packed
  // lengths.
  const tables = []
  for (let i = 0; i < numTables; i++) {
    const at = 12 + i * 16
    // The four tag letters are carried as one 32-bit number and written back unchanged.
    const tag = ttf.readUInt32BE(at)
    const checksum = ttf.readUInt32BE(at + 4)
    const offset = ttf.readUInt32BE(at + 8)
    const length = ttf.readUInt32BE(at + 12)
    const data = ttf.subarray(offset, offset + length)
    const packed = deflateSync(data)
    // The comparison is strict: a table that packs to the same length is stored raw. Readers
    // recognise compression by the stored length being below the original one, so a packed table
    // of equal length would be misread.
    tables.push({ tag, checksum, length, data: packed.length < length ? packed : data })
  }
  // Rounds up to a multiple of 4: 5 becomes 8, and 8 stays 8.
  const pad4 = (n: number) => (n + 3) & ~3
  // A 44-byte header and 20 bytes per table, so 10 tables put the first data at byte 244. The
  // result is a multiple of 4, which keeps the first table aligned.
  const headerSize = 44 + 20 * numTables
  let size = headerSize
  for (const t of tables) size += pad4(t.data.length)
  // alloc fills with zeros, so the padding after each table and the header fields not written
  // below, such as those for metadata and private data, are zero.
  const out = Buffer.alloc(size)
  out.write('wOFF', 0, 'latin1')
  out.writeUInt32BE(ttf.readUInt32BE(0), 4) // flavor
  out.writeUInt32BE(size, 8)
  out.writeUInt16BE(numTables, 12)
  // The size of the font once unpacked: its own header and directory plus the padded original
  // lengths, not the packed ones. For 10 tables the part before the data is 12 + 160 = 172 bytes.
  out.writeUInt32BE(12 + 16 * numTables + tables.reduce((n, t) => n + pad4(t.length), 0), 16)
  out.writeUInt16BE(1, 20) // font version 1.0
  let offset = headerSize
  // Writes each directory entry together with its data, keeping the order of the TrueType
  // directory.
  tables.forEach((t, i) => {
    const at = 44 + i * 20
    out.writeUInt32BE(t.tag, at)
    out.writeUInt32BE(offset, at + 4)
    // The entry holds the length without padding; only `offset` moves on by the padded length. A
    // table packed to 101 bytes is recorded as 101, and the next one starts 104 bytes later.
    out.writeUInt32BE(t.data.length, at + 8)
    out.writeUInt32BE(t.length, at + 12)
    // The checksum belongs to the uncompressed table, so the TrueType value is copied as it is.
    out.writeUInt32BE(t.checksum, at + 16)
    t.data.copy(out, offset)
    offset += pad4(t.data.length)
  })
  return out
}

async function main(): Promise<void> {
  // The icon table decides which glyphs exist and in what order, while GLYPHS only says how to
  // draw them. Its Record type makes the type checker reject a name without a source.
  const glyphs = (Object.keys(iconTable) as IconName[]).map((name) => ({
    name,
    char: iconTable[name],
    svg: glyphSvg(glyphPath(GLYPHS[name])),
  }))
  const font = await svgFont(glyphs)
  // `ts: 0` fixes the font's timestamp, so the time of a run does not change the committed file.
  const ttf = Buffer.from(
    svg2ttf(font, {
      copyright: 'Glyphs from Tabler Icons (MIT), https://tabler.io/icons',
      description: 'Icon font of the Mavrel app',
      version: '1.0',
      ts: 0,
    }).buffer,
  )
  mkdirSync(outDir, { recursive: true })
  writeFileSync(resolve(outDir, `${ICON_FONT_FAMILY}.ttf`), ttf)
  // The WOFF is made from the very buffer written as TTF; the test repeats this conversion and
  // expects identical bytes.
  writeFileSync(resolve(outDir, `${ICON_FONT_FAMILY}.woff`), ttfToWoff(ttf))
  console.log(`wrote ${glyphs.length} glyphs: src/static/iconfont/${ICON_FONT_FAMILY}.ttf (${ttf.length} bytes) and .woff`)
}

// Builds only when run as a script. The test imports ttfToWoff from here, and that import must not
// rewrite the fonts.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error)
    // The non-zero exit code lets a calling command see that the build failed.
    process.exit(1)
  })
}
