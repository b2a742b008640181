// A small GIF89a writer for the app's own animations: a looping animation of
// frames that share one palette, with palette index 0 transparent.

export interface GifFrame {
  /** One palette index per pixel, row by row. */
  indices: Uint8Array
  /** Delay before the next frame, in hundredths of a second. */
  delay: number
}

/** LZW-compresses palette indices as a GIF image's data (codes packed low bit first). */
export function lzwEncode(indices: Uint8Array, minCodeSize: number): Uint8Array {
  const clear = 1 << minCodeSize
  const end = clear + 1
  const out: number[] = []
  let acc = 0
  let bits = 0
  let size = minCodeSize + 1
  let next = end + 1
  let dict = new Map<string, number>()
  const emit = (code: number) => {
    acc |= code << bits
    bits += size
    while (bits >= 8) {
      out.push(acc & 0xff)
      acc >>>= 8
      bits -= 8
    }
  }
  const reset = () => {
    dict = new Map()
    size = minCodeSize + 1
    next = end + 1
  }
  const codeOf = (key: string) => (key.includes(',') ? dict.get(key)! : Number(key))
  emit(clear)
  if (!indices.length) {
    emit(end)
    if (bits > 0) out.push(acc & 0xff)
    return Uint8Array.from(out)
  }
  let prefix = String(indices[0])
  for (let i = 1; i < indices.length; i++) {
    const key = `${prefix},${indices[i]}`
    if (dict.has(key)) {
      prefix = key
      continue
    }
    emit(codeOf(prefix))
    // The decoder widens its codes once its table reaches the current width.
    if (next > (1 << size) - 1 && size < 12) size++
    if (next < 4096) dict.set(key, next++)
    else {
      emit(clear)
      reset()
    }
    prefix = String(indices[i])
  }
  emit(codeOf(prefix))
  if (next > (1 << size) - 1 && size < 12) size++
  emit(end)
  if (bits > 0) out.push(acc & 0xff)
  return Uint8Array.from(out)
}

function word(n: number): number[] {
  return [n & 0xff, (n >> 8) & 0xff]
}

function subBlocks(data: Uint8Array): number[] {
  const out: number[] = []
  for (let i = 0; i < data.length; i += 255) {
    const chunk = data.subarray(i, i + 255)
    out.push(chunk.length, ...chunk)
  }
  out.push(0)
  return out
}

/** A looping GIF of `frames`; `palette` is up to 256 "#rrggbb" colours, entry 0 drawn transparent. */
export function encodeGif(width: number, height: number, palette: string[], frames: GifFrame[]): Buffer {
  let depth = 1
  while (1 << depth < palette.length) depth++
  const entries = 1 << depth
  const table: number[] = []
  for (let i = 0; i < entries; i++) {
    const hex = (palette[i] ?? '#000000').replace('#', '')
    table.push(parseInt(hex.slice(0, 2), 16), parseInt(hex.slice(2, 4), 16), parseInt(hex.slice(4, 6), 16))
  }
  const bytes: number[] = [...Buffer.from('GIF89a', 'ascii'), ...word(width), ...word(height), 0x80 | 0x70 | (depth - 1), 0, 0, ...table]
  // Loop for ever.
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00)
  const minCodeSize = Math.max(2, depth)
  for (const frame of frames) {
    // Restore to the background after each frame; index 0 is transparent.
    bytes.push(0x21, 0xf9, 0x04, (2 << 2) | 0x01, ...word(frame.delay), 0x00, 0x00)
    bytes.push(0x2c, ...word(0), ...word(0), ...word(width), ...word(height), 0x00)
    bytes.push(minCodeSize, ...subBlocks(lzwEncode(frame.indices, minCodeSize)))
  }
  bytes.push(0x3b)
  return Buffer.from(bytes)
}
