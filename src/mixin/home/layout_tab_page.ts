// What the layout-drawn tab pages share: the navigation bar, the strip and the
// swiper of tab lists, and how a block of the layout becomes their data.
import { defineComponent } from 'vue'
import { mapState } from 'pinia'
import { retryLayout } from '@/mixin/common/init'
import { useDiyStore } from '@/store/modules/diy'
import baseMixin from '@/mixin/common/index'
import btns from '@/mixin/common/btns'
import swiperTabs from '@/mixin/home/swiper_tabs'
import type { LayoutModule } from '@/utils/layout'

/** For a page that draws the layout: shown again after the layout failed to load, it tries once more. */
export const retryLayoutOnShow = defineComponent({
  onShow() {
    if (useDiyStore().load_failed) retryLayout()
  },
})

export default defineComponent({
  mixins: [baseMixin, btns, swiperTabs, retryLayoutOnShow],
  data() {
    return {
      /** The block's navigation bar ("" until a layout has been applied). */
      navBar: '' as unknown,
      moduleList: [] as LayoutModule[],
    }
  },
  computed: {
    ...mapState(useDiyStore, ['load_failed', 'common']),
    /** The layout puts the strip into the navigation bar. */
    isNavStrip(): boolean {
      return Number(this.is_nav) === 1
    },
    /** What the shared view draws from this page's data. */
    layoutTabsProps(): Record<string, unknown> {
      return {
        navBar: this.navBar,
        tabs: this.tabs,
        current: this.current,
        dragOffset: this.dragOffset,
        scrollCount: this.scrollCount,
        navHeight: this.navHeight,
        isNav: this.isNavStrip,
        baseColor: this.baseColor,
        isLogged: !!this.isLogged,
        avatar: this.avatar,
        loadFailed: this.load_failed,
        // Until a layout has been applied (none in the store yet).
        reserveRoom: !this.tabs.length && !(typeof this.common === 'string' && this.common),
      }
    },
    /** The view's events, answered by the tabs mixin and the action dispatcher. */
    layoutTabsEvents(): Record<string, (e: any) => void> {
      return {
        tap: this.openBtn,
        'nav-init': this.handleNavInit,
        'tabs-change': this.tabsChange,
        'swiper-transition': this.swiperTransition,
        'swiper-animationfinish': this.swiperAnimationfinish,
        'swiper-change': this.swiperChange,
        retry: retryLayout,
      }
    },
    avatar(): string {
      const info = this.userInfo as { avatar?: unknown } | null
      return info && typeof info.avatar === 'string' ? info.avatar : ''
    },
  },
})
