/*
 * Checks the icon control from both ends: the mounted component, for glyph, box, style and taps,
 * and the two functions that turn size and colour values into CSS. The component is given a name
 * and the glyph is read back as its text, so an unknown name shows as an empty string. Values the
 * functions refuse come back as undefined, which leaves the property out of the style.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TarvikIcon from './tarvik-icon.vue'
import { cssColor, cssSize } from './icon-style'

const glyph = (name: string) => mount(TarvikIcon, { props: { name } }).text()

describe('tarvik-icon', () => {
  it('draws the glyph of the name in the icon font', () => {
    const wrapper = mount(TarvikIcon, { props: { name: 'arrowleft' } })
    expect(wrapper.classes()).toContain('qviconfont')
    expect(wrapper.text()).toBe('\ue600')
  })

  it('draws "share" at U+E621, the later of its two code points', () => {
    expect(glyph('share')).toBe('\ue621')
  })

  it('keeps the variants of one sign apart', () => {
    const sets = [
      ['wechat', 'wechat-1', 'wechat-2'],
      ['qq', 'qq-1'],
      ['browser', 'browser-1'],
      ['play', 'play-1'],
    ]
    // Two names sharing a glyph, or two names both missing and so both empty, would make the set
    // smaller than the list.
    for (const names of sets) expect(new Set(names.map(glyph)).size).toBe(names.length)
  })

  it('draws nothing for a name the table lacks, keeping its box', () => {
    // The box keeps its width through min-width, here 20px from the size 20, so a missing glyph
    // does not shift its neighbours.
    const wrapper = mount(TarvikIcon, { props: { name: 'like', size: 20 } })
    expect(wrapper.text()).toBe('')
    expect(wrapper.classes()).toContain('tarvik-icon--missing')
    expect(wrapper.attributes('style')).toContain('min-width: 20px')
  })

  it('takes size, colour and weight, and emits taps', async () => {
    const wrapper = mount(TarvikIcon, { props: { name: 'eye', size: '40rpx', color: '#57BEAE', fontWeight: 'bold' } })
    const style = wrapper.attributes('style') ?? ''
    expect(style).toContain('font-size: calc(40 * var(--rpx))')
    expect(style).toMatch(/color: (#57BEAE|rgb\(87, 190, 174\))/i)
    expect(style).toContain('font-weight: bold')
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})

describe('icon style values', () => {
  // A bare number and numeric text both mean px. The text with a second declaration fails because
  // the pattern must match to the end, and NaN is a number but not a finite one.
  it.each([
    [16, '16px'],
    ['16', '16px'],
    ['40rpx', 'calc(40 * var(--rpx))'],
    ['1.5em', '1.5em'],
    ['', undefined],
    ['12px; background: url(x)', undefined],
    [Number.NaN, undefined],
  ])('size %j gives %j', (size, css) => {
    expect(cssSize(size as never)).toBe(css)
  })

  it.each([
    ['#fff', '#fff'],
    ['rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.5)'],
    ['red', 'red'],
    ['red; background: url(x)', undefined],
    [null, undefined],
  ])('colour %j gives %j', (color, css) => {
    expect(cssColor(color)).toBe(css)
  })
})
