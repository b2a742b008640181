// The tab strip and the swiper under it, shared by the layout-drawn tab pages:
// which tab is selected, how far the swiper is dragged, and the strip's sizes.
import { defineComponent } from 'vue'

/** A tab of the layout's "tabs" module (the members the strip and the lists read). */
export interface LayoutTab {
  name?: string
  type?: string
  value?: string | number
  style?: string
  [key: string]: unknown
}

export interface StripSizes {
  /** Width of one tab, in layout units. */
  tabWidth: number
  /** Width of the indicator under the selected tab, in layout units. */
  indicatorWidth: number
}

/** The indicator width of a strip that does not size it by its tabs, in layout units. */
export const OWN_INDICATOR_WIDTH = 80

/**
 * Sizes of a strip of `count` tabs. Below the bar a tab is 750 / scrollCount wide;
 * in the bar the strip has a 400-unit slot and a tab takes 400 / n of it (at most
 * scrollCount tabs fit before it scrolls). A strip that `fill`s shares the 750 units
 * among its tabs until it scrolls. The indicator never outgrows its tab.
 */
export function stripSizes(count: number, scrollCount: number, inBar: boolean, fill = false): StripSizes {
  const n = Math.max(1, count)
  const slot = inBar ? 400 : 750
  const scrolls = n > scrollCount
  const tabWidth = inBar ? slot / Math.min(n, scrollCount) : fill && !scrolls ? slot / n : slot / scrollCount
  const indicator = scrolls ? (inBar ? 80 : 100) : slot / n
  return { tabWidth, indicatorWidth: Math.min(indicator, tabWidth) }
}

/** A key that tells tabs apart by what they show, so a reordered layout never mixes their rows. */
export function tabKey(tab: LayoutTab, index: number): string {
  return `${index}:${String(tab?.type ?? '')}:${String(tab?.value ?? '')}:${String(tab?.name ?? '')}`
}

export default defineComponent({
  data() {
    return {
      tabs: [] as LayoutTab[],
      current: 0,
      is_nav: 0 as number | string,
      scrollCount: 4,
      navHeight: 0,
      /** How far the swiper is dragged, in pages (positive: towards the next tab). */
      dragOffset: 0,
    }
  },
  watch: {
    tabs(list: LayoutTab[]) {
      // A new layout with fewer tabs keeps the selection inside the strip.
      if (this.current > Math.max(0, list.length - 1)) this.current = Math.max(0, list.length - 1)
    },
  },
  methods: {
    tabsChange(index: number) {
      this.current = Number(index) || 0
      this.dragOffset = 0
    },
    swiperTransition(e: { dx: number; width: number }) {
      this.dragOffset = e.width ? e.dx / e.width : 0
    },
    swiperAnimationfinish(e: { current: number }) {
      this.current = Number(e.current) || 0
      this.dragOffset = 0
    },
    swiperChange() {},
    handleNavInit(e: { height?: number; statusBarHeight?: number }) {
      this.navHeight = (Number(e?.height) || 0) + (Number(e?.statusBarHeight) || 0)
    },
    tabKey,
  },
})
