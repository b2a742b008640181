// Checks the emoji table against the committed pictures.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { emojiList, emojiPages, emojiSrc } from '../src/utils/emoji'
import { EMOJI_PICKS } from './build-emoji'

/**
 * The path starts from this file's own URL, so the tests find the pictures whatever directory they
 * are run from.
 */
const dir = resolve(dirname(fileURLToPath(import.meta.url)), '../src/static/smils')

describe('the emoji table and its pictures', () => {
  // 28 + 28 + 28 + 3 = 87, and a repeated file name or alt text would make its set smaller than
  // 87.
  it('has four pages of 28, 28, 28 and 3 entries, each file and alt text once', () => {
    expect(emojiPages.map((p) => p.length)).toEqual([28, 28, 28, 3])
    expect(new Set(emojiList.map((e) => e.icon)).size).toBe(87)
    expect(new Set(emojiList.map((e) => e.alt)).size).toBe(87)
    // The pattern accepts brackets around printable ASCII only, so this pins which alt texts are
    // not Chinese and the order they have in the table.
    expect(emojiList.filter((e) => /^\[[\x20-\x7e]+\]$/.test(e.alt)).map((e) => e.alt)).toEqual(['[ByeBye]', '[Hold]', '[ok]', '[good]'])
  })

  it('starts and ends as the picker shows it', () => {
    expect(emojiPages[0][0]).toEqual({ icon: 'hq_forum_qq_04.png', alt: '[发呆]' })
    expect(emojiPages[0][1]).toEqual({ icon: 'hq_forum_face255.png', alt: '[鼓掌]' })
    expect(emojiPages[3]).toEqual([
      { icon: 'hq_forum_face268.png', alt: '[可怜]' },
      { icon: 'hq_forum_m_41.png', alt: '[包]' },
      { icon: 'hq_forum_qq_22.png', alt: '[委屈]' },
    ])
    expect(emojiSrc(emojiPages[0][1])).toBe('/static/smils/hq_forum_face255.png')
  })

  it('has a PNG picture for every entry and nothing else', () => {
    for (const entry of emojiList) {
      const file = resolve(dir, entry.icon)
      expect(existsSync(file), entry.icon).toBe(true)
      // Bytes 1 to 3 of the PNG signature spell "PNG"; byte 0 is 0x89, not a letter, and is
      // skipped.
      expect(readFileSync(file).subarray(1, 4).toString('latin1'), entry.icon).toBe('PNG')
    }
    // Sorting both sides leaves table order out of the comparison, so only a stray or absent PNG
    // fails.
    expect(
      readdirSync(dir)
        .filter((f) => f.endsWith('.png'))
        .sort(),
    ).toEqual(emojiList.map((e) => e.icon).sort())
  })

  it('draws every alt text with an emoji of its own', () => {
    const drawn = emojiList.map((e) => EMOJI_PICKS[e.alt])
    expect(drawn.every(Boolean)).toBe(true)
    // The flip is part of the key, so "1f612" and "1f612-flip" count as two drawings.
    expect(new Set(drawn.map((p) => `${p.code}${p.flip ? '-flip' : ''}`)).size).toBe(87)
  })
})
