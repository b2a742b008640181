import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TarvikTabStrip from './tarvik-tab-strip.vue'

const tabs = [{ name: '推荐' }, { name: '精华' }]

describe('tab strip', () => {
  it.each([
    [false, 750],
    [true, 400],
  ])('in the bar %s: the strip is %i layout units wide', (inBar, units) => {
    const style = mount(TarvikTabStrip, { props: { tabs, inBar } }).find('.tab-strip').attributes('style') ?? ''
    expect(style).toContain(`width: calc(${units} * var(--rpx))`)
  })

  it('moves the indicator with the swiper drag and settles on the selected tab', async () => {
    const w = mount(TarvikTabStrip, { props: { tabs, inBar: true, current: 0, dragOffset: 0.5 } })
    // Two tabs of 200 units in the bar: half a page of drag is half a tab.
    expect(w.find('.tab-strip__indicator').attributes('style')).toContain('translateX(calc(100 * var(--rpx)))')
    await w.setProps({ current: 1, dragOffset: 0 })
    expect(w.find('.tab-strip__indicator').attributes('style')).toContain('translateX(calc(200 * var(--rpx)))')
  })
})
