// Checks the committed icon font: a glyph at every code point of the icon table,
// distinct glyphs for the variants of one sign, and a WOFF that holds the same tables.
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { iconTable, type IconName } from '../src/utils/icons'
import { ttfToWoff } from './build-iconfont'

const fontDir = resolve(dirname(fileURLToPath(import.meta.url)), '../src/static/iconfont')
const ttf = readFileSync(resolve(fontDir, 'qviconfont.ttf'))
const woff = readFileSync(resolve(fontDir, 'qviconfont.woff'))

/**
 * Reads the sfnt table directory: a 12-byte header with the table count at byte 4, then 16-byte
 * records holding tag, checksum, offset and length. The values are views into the font buffer, not
 * copies.
 */
function tables(font: Buffer): Map<string, Buffer> {
  const out = new Map<string, Buffer>()
  const n = font.readUInt16BE(4)
  for (let i = 0; i < n; i++) {
    const at = 12 + i * 16
    const offset = font.readUInt32BE(at + 8)
    out.set(font.toString('latin1', at, at + 4), font.subarray(offset, offset + font.readUInt32BE(at + 12)))
  }
  return out
}

/** Glyph ids by code point, from the cmap's format 4 subtable. */
function cmap(font: Buffer): Map<number, number> {
  const table = tables(font).get('cmap') as Buffer
  const map = new Map<number, number>()
  const count = table.readUInt16BE(2)
  for (let i = 0; i < count; i++) {
    // Encoding records are 8 bytes each after a 4-byte header, and the offset in a record's second
    // half counts from the start of the cmap table.
    const offset = table.readUInt32BE(4 + i * 8 + 4)
    if (table.readUInt16BE(offset) !== 4) continue
    // The segment count is stored doubled. Four parallel arrays of 16-bit values follow, with 2
    // padding bytes between the end codes and the start codes.
    const segs = table.readUInt16BE(offset + 6) / 2
    const ends = offset + 14
    const starts = ends + segs * 2 + 2
    const deltas = starts + segs * 2
    const ranges = deltas + segs * 2
    for (let s = 0; s < segs; s++) {
      const end = table.readUInt16BE(ends + s * 2)
      const start = table.readUInt16BE(starts + s * 2)
      const delta = table.readInt16BE(deltas + s * 2)
      const range = table.readUInt16BE(ranges + s * 2)
      // The last segment is a 0xffff end marker, not a character, so it is kept out of the map.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        // With no range offset the glyph id is the code plus delta, modulo 65536: 0xE600 (58880)
        // with delta 6657 gives 65537, which wraps to glyph 1.
        const gid = range === 0 ? (c + delta) & 0xffff : table.readUInt16BE(ranges + s * 2 + range + (c - start) * 2)
        // Glyph 0 stands for "no such character"; leaving it out lets has() and get() tell drawn
        // code points from absent ones.
        if (gid) map.set(c, gid)
      }
    }
    return map
  }
  return map
}

function glyphBytes(font: Buffer, gid: number): Buffer {
  const t = tables(font)
  // This head field selects the loca format: 32-bit byte offsets, or 16-bit values holding half
  // the offset, so a short entry of 50 means byte 100.
  const long = (t.get('head') as Buffer).readInt16BE(50) === 1
  const loca = t.get('loca') as Buffer
  const at = (i: number) => (long ? loca.readUInt32BE(i * 4) : loca.readUInt16BE(i * 2) * 2)
  // A glyph ends where the next one starts, so one without an outline comes back with length 0.
  return (t.get('glyf') as Buffer).subarray(at(gid), at(gid + 1))
}

describe('the icon font', () => {
  const glyphs = cmap(ttf)

  it('has a drawn glyph at the code point of every icon name', () => {
    for (const [name, char] of Object.entries(iconTable)) {
      const gid = glyphs.get(char.codePointAt(0) as number)
      expect(gid, name).toBeTruthy()
      expect(glyphBytes(ttf, gid as number).length, name).toBeGreaterThan(20)
    }
  })

  it('draws no glyph at U+E8DC, the code point "share" had first', () => {
    expect(glyphs.has(0xe8dc)).toBe(false)
  })

  it('draws the variants of one sign differently', () => {
    const bytes = (name: IconName) => glyphBytes(ttf, glyphs.get(iconTable[name].codePointAt(0) as number) as number).toString('hex')
    for (const names of [
      ['wechat', 'wechat-1', 'wechat-2'],
      ['qq', 'qq-1'],
      ['browser', 'browser-1'],
      ['play', 'play-1'],
    ] as IconName[][]) {
      // The hex strings make the set compare contents; Buffers would be compared by identity and
      // always look distinct.
      expect(new Set(names.map(bytes)).size, names.join(' ')).toBe(names.length)
    }
  })

  it('ships a WOFF holding the TrueType tables, as the build makes it', () => {
    expect(woff.toString('latin1', 0, 4)).toBe('wOFF')
    // A TTF rebuilt without its WOFF fails here.
    expect(woff.equals(ttfToWoff(ttf))).toBe(true)
    const n = woff.readUInt16BE(12)
    const original = tables(ttf)
    for (let i = 0; i < n; i++) {
      const at = 44 + i * 20
      const tag = woff.toString('latin1', at, at + 4)
      const offset = woff.readUInt32BE(at + 4)
      const compLength = woff.readUInt32BE(at + 8)
      const origLength = woff.readUInt32BE(at + 12)
      const data = woff.subarray(offset, offset + compLength)
      // Equal lengths mean the table was stored uncompressed, and inflating it would throw.
      const table = compLength < origLength ? inflateSync(data) : data
      expect(table.equals(original.get(tag) as Buffer), tag).toBe(true)
    }
  })
})
