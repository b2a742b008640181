import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TarvikTabStrip from './tarvik-tab-strip.vue'

const tabs = [{ name: '推荐' }, { name: '精华' }]

/** The layout units of the indicator's shift (the page's width in px is the browser's business: see the end-to-end home test). */
function shift(style: string | undefined): number {
  const m = /translateX\(calc\(([-\d.]+) \*/.exec(style ?? '')
  if (!m) throw new Error(`no shift in ${style}`)
  return Number(m[1])
}

describe('tab strip', () => {
  it('moves the indicator with the swiper drag and settles on the selected tab', async () => {
    const w = mount(TarvikTabStrip, { props: { tabs, inBar: true, current: 0, dragOffset: 0.5 } })
    const indicator = () => w.find('.tab-strip__indicator').attributes('style')
    // Two tabs of 200 units in the bar: half a page of drag is half a tab.
    expect(shift(indicator())).toBe(100)
    await w.setProps({ current: 1, dragOffset: 0 })
    expect(shift(indicator())).toBe(200)
    // A drag past the last tab keeps the indicator under it.
    await w.setProps({ dragOffset: 0.8 })
    expect(shift(indicator())).toBe(200)
    await w.setProps({ current: 0, dragOffset: -0.6 })
    expect(shift(indicator())).toBe(0)
  })

  it.each([
    // tabs, tab width, track width, indicator: a filling strip shares 750 units until it scrolls beyond 5 tabs
    [3, 250, 750, 250, 0],
    [6, 150, 900, 100, 0],
    [3, 250, 750, 80, 80],
  ])('a filling strip of %i tabs: tabs %d wide on a track of %d, indicator %d (own width %d)', (count, tab, track, indicator, own) => {
    const w = mount(TarvikTabStrip, { props: { tabs: Array.from({ length: count }, (_, i) => ({ name: `第${i + 1}` })), fill: true, scrollCount: 5, indicatorWidth: own } })
    const units = (style: string | undefined, member: string) => Number(new RegExp(`${member}: calc\\(([\\d.]+) \\*`).exec(style ?? '')?.[1])
    expect(units(w.find('.tab-strip__tab').attributes('style'), 'width')).toBe(tab)
    expect(units(w.find('.tab-strip__track').attributes('style'), 'width')).toBe(track)
    expect(units(w.find('.tab-strip__indicator').attributes('style'), 'width')).toBe(indicator)
  })
})
