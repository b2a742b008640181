/*
 * Tables of cases for the two pure steps that decide how a picture goes up: the server settings
 * become limits, and the limits with the picture's size become a plan. A limit of 0 means no limit
 * in both.
 */
import { describe, expect, it } from 'vitest'
import { compressionPlan, imageLimits, type ImageLimits } from './post_upload'

describe('image limits', () => {
  // Numeric text is converted, while -1 and 'x' both fail the above-0 test (NaN compares false). A
  // width or height then falls to 0, a quality to 80.
  it.each([
    ['absent settings', undefined, { quality: 80, width: 0, height: 0 }],
    ['no strong_config', { isVideo: 1 }, { quality: 80, width: 0, height: 0 }],
    ['quality 0 counts as missing', { strong_config: { pic_quality: 0, pic_width: '1080', pic_height: 1920 } }, { quality: 80, width: 1080, height: 1920 }],
    ['negative limits count as none', { strong_config: { pic_quality: '60', pic_width: -1, pic_height: 'x' } }, { quality: 60, width: 0, height: 0 }],
  ])('%s', (_name, plugin, limits) => {
    expect(imageLimits(plugin)).toEqual(limits)
  })
})

describe('compression decision', () => {
  const both: ImageLimits = { quality: 80, width: 1080, height: 1920 }
  const none: ImageLimits = { quality: 80, width: 0, height: 0 }
  const heightOnly: ImageLimits = { quality: 75, width: 0, height: 1920 }

  // Over both limits, the larger factor wins: 2400/1080 ≈ 2.22 beats 3200/1920 ≈ 1.67, so the
  // width binds and the height lands at 1440. A limit of 0 counts as exceeded but with factor 0,
  // so with no limits the tie goes to the width, as "auto".
  it.each([
    ['within both limits: unchanged', 800, 600, both, { compress: false }],
    ['exactly at the limits: unchanged', 1080, 1920, both, { compress: false }],
    ['too wide: to the width', 2400, 1000, both, { compress: true, quality: 80, width: '1080px' }],
    ['too tall: to the height', 1000, 2400, both, { compress: true, quality: 80, height: '1920px' }],
    ['over both, the width binds', 2400, 3200, both, { compress: true, quality: 80, width: '1080px' }],
    // 2000 × 4000 scaled to 1080 wide would stay 2160 tall: the height binds.
    ['over both, the height binds', 2000, 4000, both, { compress: true, quality: 80, height: '1920px' }],
    ['no limits: recompressed at the quality, size left as it is', 800, 600, none, { compress: true, quality: 80, width: 'auto' }],
    ['only a height limit and a tall picture: to that height', 800, 2400, heightOnly, { compress: true, quality: 75, height: '1920px' }],
    ['only a height limit and a short picture: recompressed', 800, 600, heightOnly, { compress: true, quality: 75, width: 'auto' }],
  ])('%s', (_name, w, h, limits, plan) => {
    expect(compressionPlan(w, h, limits)).toEqual(plan)
  })
})
