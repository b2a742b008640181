/*
 * Round-trips palette indices through lzwEncode and a decoder written here, then checks the byte
 * markers of a file from encodeGif. The decoder rebuilds its table from the codes alone, so its
 * code width must grow in step with the encoder's.
 */
import { describe, expect, it } from 'vitest'
import { encodeGif, lzwEncode } from './gif'

/** A plain GIF LZW decoder, as image viewers read the data. */
function lzwDecode(data: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize
  const end = clear + 1
  let size = minCodeSize + 1
  let table: number[][] = []
  const reset = () => {
    // For minCodeSize 2, slots 4 (clear) and 5 (end) are placeholders, so the first learned
    // sequence gets code 6.
    table = Array.from({ length: end + 1 }, (_, i) => [i])
    size = minCodeSize + 1
  }
  reset()
  const out: number[] = []
  let pos = 0
  let prev: number[] | null = null
  const read = () => {
    let code = 0
    for (let i = 0; i < size; i++, pos++) code |= ((data[pos >> 3] >> (pos & 7)) & 1) << i
    return code
  }
  for (;;) {
    const code = read()
    if (code === clear) {
      reset()
      prev = null
      continue
    }
    if (code === end) return out
    // A code may name the entry still being built: a run of 1s arrives as 1, then 6, while the
    // table ends at 5, so 6 must mean 1,1.
    const entry: number[] = code < table.length ? table[code] : [...prev!, prev![0]]
    out.push(...entry)
    if (prev) table.push([...prev, entry[0]])
    if (table.length === 1 << size && size < 12) size++
    prev = entry
  }
}

/** Pseudo-random indices 0 to 3: little repeats, so the code table fills. */
function noise(length: number): Uint8Array {
  let seed = 12345
  return Uint8Array.from({ length }, () => {
    seed = (seed * 1103515245 + 12345) >>> 0
    // The top two bits of a 32-bit value give 0 to 3.
    return seed >>> 30
  })
}

describe('GIF data', () => {
  it.each([
    ['a few pixels', Uint8Array.from([1, 1, 2, 0, 1])],
    ['one long run', new Uint8Array(5000).fill(1)],
    // Enough variety to fill the 4096-entry table and start over.
    ['a full table', noise(40000)],
  ])('decodes back to the same indices: %s', (_name, indices) => {
    expect(lzwDecode(lzwEncode(indices, 2), 2)).toEqual([...indices])
  })

  it('writes a looping animation with one palette', () => {
    const frame = { indices: new Uint8Array(4).fill(1), delay: 8 }
    const gif = encodeGif(2, 2, ['#FFFFFF', '#57BEAE', '#CDEBE6'], [frame, frame])
    expect(gif.subarray(0, 6).toString('ascii')).toBe('GIF89a')
    expect(gif.includes(Buffer.from('NETSCAPE2.0'))).toBe(true)
    // Counts image descriptors (0x2c), each 8 bytes after the start (0x21) of its frame's graphic
    // control block, which ends in 0.
    expect(gif.filter((b, i) => b === 0x2c && gif[i - 1] === 0x00 && gif[i - 8] === 0x21).length).toBe(2)
    expect(gif.at(-1)).toBe(0x3b)
  })
})
