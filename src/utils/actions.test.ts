/*
 * Runs `previewList` over small item lists, checking which addresses survive and that the index
 * still fits the filtered list.
 */
import { describe, expect, it } from 'vitest'
import { previewList } from './actions'

describe('previewList', () => {
  const A = 'https://img.example/a.jpg'
  const B = 'https://img.example/b.jpg'

  // Positions count from 1 and the result from 0. In the second case position 3 means index 2: the
  // refused first entry adds nothing, A moves the index to 1, and B takes 1. In the fourth,
  // position 5 would leave the index at 1, past the single picture, so it is capped to 0.
  it.each([
    [
      'a picture set replaces the list',
      [
        { type: 1, originalInfo: A },
        { type: 2, images: [B, A] },
      ],
      1,
      { urls: [B, A], current: 0 },
    ],
    [
      'addresses that may not load are left out',
      [
        { type: 1, originalInfo: 'javascript:x' },
        { type: 1, originalInfo: A },
        { type: 1, originalInfo: B },
      ],
      3,
      { urls: [A, B], current: 1 },
    ],
    [
      'the wanted picture left out moves to the next',
      [
        { type: 1, originalInfo: A },
        { type: 1, originalInfo: 'data:x' },
        { type: 1, originalInfo: B },
      ],
      2,
      { urls: [A, B], current: 1 },
    ],
    ['a position past the end stays on the last', [{ type: 1, originalInfo: A }], 5, { urls: [A], current: 0 }],
    ['no pictures', [{ type: 0, infor: 't' }], 1, { urls: [], current: 0 }],
  ])('%s', (_name, items, position, expected) => {
    expect(previewList(items as any, position)).toEqual(expected)
  })
})
