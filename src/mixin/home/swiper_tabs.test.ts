/*
 * Checks the size arithmetic by direct calls, then the mixin's state on a bare mounted component.
 * Each case that needs the mixin mounts its own host, so no selection or drag carries over. The
 * tab key is compared through the exported function, without a mount.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import swiperTabs, { stripSizes, tabKey } from './swiper_tabs'

describe('strip sizes', () => {
  it.each([
    // count, in bar, tab width, indicator
    [1, false, 187.5, 187.5],
    [4, false, 187.5, 187.5],
    [6, false, 187.5, 100],
    [1, true, 400, 400],
    [2, true, 200, 200],
    [4, true, 100, 100],
    [6, true, 100, 80],
  ])('%i tabs, in bar %s: tab %d, indicator %d', (count, inBar, tab, indicator) => {
    // One tab outside the bar would give an indicator of 750 / 1, cut to the tab's 187.5; six tabs
    // exceed the threshold of 4 and start from 100.
    expect(stripSizes(count, 4, inBar)).toEqual({ tabWidth: tab, indicatorWidth: indicator })
  })

  it.each([
    // count, tab width, indicator: a strip that fills shares its width until it scrolls (beyond 5)
    [3, 250, 250],
    [5, 150, 150],
    [6, 150, 100],
  ])('a filling strip of %i tabs: tab %d, indicator %d', (count, tab, indicator) => {
    expect(stripSizes(count, 5, false, true)).toEqual({ tabWidth: tab, indicatorWidth: indicator })
  })

  it('keeps every tab of the bar strip inside its 400-unit slot up to the scroll threshold', () => {
    for (let n = 1; n <= 4; n++) expect(stripSizes(n, 4, true).tabWidth * n).toBe(400)
  })
})

describe('tabs mixin', () => {
  const host = () => mount(defineComponent({ mixins: [swiperTabs], render: () => h('div') }))

  it('follows taps, drags and settled swipes', () => {
    const vm = host().vm as any
    vm.tabsChange(2)
    expect(vm.current).toBe(2)
    vm.swiperTransition({ dx: 150, width: 375 })
    expect(vm.dragOffset).toBeCloseTo(0.4)
    vm.swiperAnimationfinish({ current: 3 })
    expect([vm.current, vm.dragOffset]).toEqual([3, 0])
    vm.handleNavInit({ height: 44, statusBarHeight: 24 })
    expect(vm.navHeight).toBe(68)
  })

  it('keeps the selection inside a strip that got fewer tabs', async () => {
    const vm = host().vm as any
    vm.tabs = [{ name: 'a' }, { name: 'b' }, { name: 'c' }]
    vm.current = 2
    // The watcher runs on the flush, so three tabs are handled first: index 2 fits and stays, and
    // only the shorter list moves it to 0.
    await nextTick()
    vm.tabs = [{ name: 'a' }]
    await nextTick()
    expect(vm.current).toBe(0)
  })

  it('keys a tab by what it shows', () => {
    // Index and name are equal on both sides, so only `value` separates "0:plate:2:推荐" from
    // "0:plate:3:推荐".
    expect(tabKey({ name: '推荐', type: 'plate', value: 2 }, 0)).not.toBe(tabKey({ name: '推荐', type: 'plate', value: 3 }, 0))
    expect(tabKey({ name: '推荐', type: 'plate', value: 2 }, 0)).not.toBe(tabKey({ name: '推荐', type: 'portal', value: 2 }, 0))
  })
})
