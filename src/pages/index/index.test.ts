/*
 * Runs the real home page and the second tab page against a scripted layout service and checks
 * what they draw, request and announce. Each test queues its replies first, then mounts the app,
 * because the page may ask for its layout while starting. The replies are used in order, so the
 * request count tells which one the page has reached. Toasts also add up within a test, which is
 * why the expected totals grow from step to step. Both pages draw from one shared layout, so a
 * single successful load can fill them together.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountApp, setNetwork, toasts, until } from '@/platform/testing'
import { reLaunch, switchTab, topPage } from '@/platform/navigation'
import { emit } from '@/platform/bus'
import { resetPrivacy } from '@/platform/privacy'
import { getStorageSync } from '@/platform/storage'
import { useApiServer } from '@/testing/fixtures/msw'
import { afterTimers, domIdle } from '@/testing/fixtures/timers'
import { FAIL, reply, useLayoutService } from '@/testing/fixtures/layout'
import { useDiyStore } from '@/store/modules/diy'
import { DIY_COMMON_KEY } from '@/config/storage-keys'
import { NO_NETWORK_TEXT } from './index.vue'
import { sendLayoutRequestEarly } from '@/api/layout'

const api = useApiServer()
/**
 * Built on the same api server, so layout requests and the other calls of a test go through one
 * place.
 */
const service = useLayoutService(api)

/**
 * Defaults for a list tab. `more` comes last, so tab('网页', { type: 'webapp', value: … }) turns it
 * into a web tab and keeps the other fields.
 */
const tab = (name: string, more: Record<string, unknown> = {}) => ({ name, type: 'pageRef', value: '', style: 'plate_list', extParams: [], ...more })

/**
 * The key appears twice, once beside the value and once inside it: layout(b) gives [{ key:
 * 'index', value: { index: b } }]. Passing another key yields a well-formed layout that has no
 * entry for the home page.
 */
function layout(block: Record<string, unknown>, key = 'index') {
  return [{ key, value: { [key]: block } }]
}

/**
 * Holds some bad values on purpose: a title colour with extra CSS behind it, and a third tab whose
 * address is not a web page. The first test checks that neither gets through to the DOM.
 */
const HOME = layout({
  navbar: {
    left: { type: 1, text: '左边', color: '#ffffff', size: 28 },
    center: { type: 1, text: '首页标题', hide: 0, color: 'red;background:url(x)' },
    right: [{ type: 3, icon: 'search', href: 'search', pf: 10 }],
  },
  moduleList: [
    { type: 'banner', data: [] },
    {
      type: 'tabs',
      is_nav: 0,
      data: [tab('推荐'), tab('网页', { type: 'webapp', value: 'https://example.org/page' }), tab('坏地址', { type: 'webapp', value: 'javascript:alert(1)' })],
    },
  ],
})

/**
 * Waits for the strip, so it suits only layouts that have tabs. Tests with a failed, held or
 * incomplete layout call mountApp themselves.
 */
async function home() {
  const app = await mountApp({ realHome: true })
  await until(() => app.wrapper.findAll('.tab-strip__tab').length > 0)
  return app
}

describe('home page', () => {
  it('draws the bar, the strip and one swiper page per tab from the layout', async () => {
    service.answer(reply('h1', HOME))
    const { wrapper } = await home()
    const bar = wrapper.find('.layout-navbar')
    expect(bar.find('.layout-navbar__left').text()).toBe('左边')
    expect(bar.find('.layout-navbar__title').text()).toBe('首页标题')
    // A colour that is not one is not bound.
    expect(bar.find('.layout-navbar__title').attributes('style') ?? '').not.toContain('url(')
    expect(wrapper.findAll('.tab-strip__tab').map((t) => t.text())).toEqual(['推荐', '网页', '坏地址'])
    expect(wrapper.findAll('.tab-swiper__page')).toHaveLength(3)

    // A tab's page is drawn when the tab is first selected: the web tab's frame only then.
    expect(wrapper.findAll('iframe')).toHaveLength(0)
    const tabs = wrapper.findAll('.tab-strip__tab')
    await tabs[1].trigger('click')
    await tabs[2].trigger('click')
    await domIdle()
    const frames = wrapper.findAll('iframe')
    // Two web tabs were selected but only one frame exists: the javascript: address gets the
    // message checked below instead of a frame.
    expect(frames).toHaveLength(1)
    expect(frames[0].attributes('src')).toBe('https://example.org/page')
    expect(frames[0].attributes('sandbox')).toContain('allow-scripts')
    expect(wrapper.text()).toContain('链接地址无效')
  })

  it('takes the layout request that the app sent at start-up as its first one', async () => {
    service.answer(reply('h1', HOME))
    // Has to run before the mount, since the page can only take over a request that is already
    // under way.
    sendLayoutRequestEarly()
    const { wrapper } = await home()
    expect(wrapper.findAll('.tab-strip__tab').map((t) => t.text())).toEqual(['推荐', '网页', '坏地址'])
    await domIdle()
    // One request in total shows that the early one was reused. A page that ignored it would have
    // sent a second.
    expect(service.requests).toHaveLength(1)
  })

  it('keeps the room of the bar and the strip until the layout comes, so the swiper does not move', async () => {
    service.answer(reply('h1', HOME))
    // Holding the reply before the mount freezes the page in its waiting state, so the
    // placeholders can be checked without a race.
    service.hold()
    const { wrapper } = await mountApp({ realHome: true })
    await until(() => service.requests.length > 0)
    const page = wrapper.find('.home-page')
    expect(page.findAll('.layout-navbar__row')).toHaveLength(1)
    expect(page.find('.layout-tabs__strip-space').exists()).toBe(true)
    expect(page.find('.tab-strip').exists()).toBe(false)
    service.release()
    await until(() => wrapper.findAll('.tab-strip__tab').length > 0)
    // Still one row: the real bar takes the place of the reserved one and is not added below it.
    expect(page.findAll('.layout-navbar__row')).toHaveLength(1)
    expect(page.find('.layout-tabs__strip-space').exists()).toBe(false)
  })

  it('asks exactly once more when the layout lacks the page entry, dropping the cache first', async () => {
    // Both replies lack the 'index' entry, so a page that kept retrying would go on to a third
    // request. The idle wait before the count gives it the chance to show.
    service.answer(reply('h1', layout({ navbar: {} }, 'somewhere_else')), reply('h2', layout({ navbar: {} }, 'still_not_index')))
    await mountApp({ realHome: true })
    await until(() => service.requests.length >= 2)
    await domIdle()
    expect(service.requests).toHaveLength(2)
    expect(service.requests[1].url.search).toContain('key=index')
    expect(getStorageSync(DIY_COMMON_KEY)).toBe('')
  })

  it('keeps the selection inside a strip that got fewer tabs', async () => {
    service.answer(reply('h1', layout({ navbar: {}, moduleList: [{ type: 'tabs', data: [tab('一'), tab('二'), tab('三')] }] })))
    const { wrapper } = await home()
    await wrapper.findAll('.tab-strip__tab')[2].trigger('click')
    const vm = topPage()!.vm as any
    expect(vm.current).toBe(2)
    // Applies a smaller layout directly on the page, without a request. The selected index 2 no
    // longer exists in a strip of one tab, so the selection has to fall back to 0.
    vm.__init(layout({ navbar: {}, moduleList: [{ type: 'tabs', data: [tab('一')] }] }), 'index')
    await flush()
    expect(vm.current).toBe(0)
    expect(wrapper.findAll('.tab-strip__tab').map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([['一', 'true']])
  })

  it.each([
    ['agreed', true, [NO_NETWORK_TEXT]],
    ['not yet agreed', false, []],
  ])('without a network and privacy %s shows %j', async (_n, agreed, expected) => {
    setNetwork('none')
    // Not awaited yet on purpose: the privacy reset has to come after mountApp has begun but
    // before the start-up finishes, so the page starts without the agreement.
    const app = mountApp({ realHome: true })
    if (!agreed) resetPrivacy()
    await app
    await domIdle()
    // Compares the whole filtered list, so the agreed case allows exactly one toast and a repeated
    // one would fail.
    expect(toasts().filter((t) => t === NO_NETWORK_TEXT)).toEqual(expected)
    expect(service.requests).toHaveLength(0)
  })
})

describe('home page without a network', () => {
  // Counts over the whole test and is never reset: 1 at the start, 2 after the offline retry, 4
  // after the two losses at the end.
  const noNetworkToasts = () => toasts().filter((t) => t === NO_NETWORK_TEXT).length

  it('says so at every loss of the network and answers the no-network retry by its rule', async () => {
    service.answer(reply('h1', HOME), reply('h1', HOME), reply('h1', HOME))
    setNetwork('none')
    const { wrapper } = await mountApp({ realHome: true })
    await until(() => noNetworkToasts() === 1)
    const home = topPage()!
    // The sub-window is made visible by hand, so that the retry has something to hide.
    const noModal = home.subWindows.find((w) => w.decl.id === 'commonNoModal')!
    noModal.visible = true

    // Still no network: the retry shows the toast and hides the sub-window.
    emit('noModalEmit', { msg: true, hostId: home.id })
    await until(() => noNetworkToasts() === 2 && !noModal.visible)
    expect([noModal.animation, noModal.duration]).toEqual(['fade-out', 1])
    expect(service.requests).toHaveLength(0)

    // The network comes back and the layout arrives; its new hash leaves it unconfirmed,
    // so a retry runs the loader again.
    setNetwork('wifi')
    // This is the first request of the test, as nothing was sent while offline.
    await until(() => service.requests.length === 1 && wrapper.findAll('.tab-strip__tab').length > 0)
    await flush()
    // The retry turns the tab lists' loading indicator back on before it reloads.
    const vm = home.vm as any
    const listLoading = () => wrapper.findAllComponents({ name: 'TarvikPaging' }).map((p) => p.props('autoShowSystemLoading'))
    // Switched off by hand, because the retry turning it back on could not be seen otherwise. The
    // single entry in the list below means that only one tab's list is mounted.
    vm.autoShowSystemLoading = false
    await flush()
    expect(listLoading()).toEqual([false])
    emit('noModalEmit', { msg: true, hostId: home.id })
    await until(() => service.requests.length === 2)
    expect(listLoading()).toEqual([true])
    // Unchanged from before: a retry with a network adds no toast.
    expect(noNetworkToasts()).toBe(2)

    setNetwork('none')
    // 'unknown' counts as a loss of its own, even right after 'none', so the total rises from 2 to
    // 4.
    setNetwork('unknown')
    await until(() => noNetworkToasts() === 4)
  })
})

describe('layout pages after the layout failed to load', () => {
  const RETRY = '.layout-tabs__failed'
  const SECOND = '/pages/tabbar/tabbars/one_page/one_page_s'
  // Both tab pages can be in the DOM at once, so lookups have to be limited to one route. The
  // attribute has no leading slash, hence the slice(1) on SECOND.
  const page = (wrapper: Awaited<ReturnType<typeof mountApp>>['wrapper'], route: string) => wrapper.find(`[data-route="${route}"]`)

  it('offer a retry on both pages, which tries again on a tap and when the network returns', async () => {
    // One load makes three attempts before it gives up. Six failures therefore use up the home
    // page's load and the second page's load, and the seventh reply is the first to succeed.
    service.answer(FAIL, FAIL, FAIL, FAIL, FAIL, FAIL, reply('h1', HOME))
    const { wrapper } = await mountApp({ realHome: true })
    await until(() => page(wrapper, 'pages/index/index').find(RETRY).exists())
    expect(page(wrapper, 'pages/index/index').find(RETRY).text()).toBe('加载失败，点击重试')
    expect(service.requests).toHaveLength(3)

    await switchTab(SECOND)
    // Shown after the failure: the page asks again at once, and fails again.
    await until(() => service.requests.length === 6 && page(wrapper, SECOND.slice(1)).find(RETRY).exists())

    // The network comes back: the loader runs again and both pages fill in.
    setNetwork('none')
    // Going through 'none' first makes this a real return of the network.
    setNetwork('wifi')
    // One more request is enough for both pages, 6 + 1 = 7, since they share the layout.
    await until(() => service.requests.length === 7)
    await until(() => !wrapper.find(RETRY).exists() && wrapper.findAll('.tab-strip__tab').length > 0)
    expect(useDiyStore().load_failed).toBe(false)
  })

  it('a tap on the retry asks the service again', async () => {
    service.answer(FAIL, FAIL, FAIL, reply('h1', HOME))
    const { wrapper } = await mountApp({ realHome: true })
    await until(() => wrapper.find(RETRY).exists())
    // The first load has used the three failures, so the tap gets the fourth reply, the good one.
    await wrapper.find(RETRY).trigger('click')
    await until(() => service.requests.length === 4 && page(wrapper, 'pages/index/index').findAll('.tab-strip__tab').length === 3)
    expect(wrapper.find(RETRY).exists()).toBe(false)
  })
})

describe('home page replaced by a relaunch', () => {
  it('stops hearing network changes', async () => {
    service.answer(reply('h1', HOME))
    // Waiting for the drawn strip makes sure the page was fully running before it is replaced.
    // Otherwise the missing toast would prove little.
    await home()
    await reLaunch('/pages/my/my')
    await flush()
    await afterTimers(() => setNetwork('none'))
    expect(toasts()).not.toContain(NO_NETWORK_TEXT)
  })
})

describe('second tab page', () => {
  it('draws the layout the home page applied, also when it arrives after the page opened', async () => {
    service.answer(reply('h1', HOME))
    const { wrapper } = await mountApp({ realHome: true })
    const diy = useDiyStore()
    // Clears the layout the store may already hold, so that the second page opens with nothing to
    // draw and the later arrival can be observed.
    diy.setCommonDiy('')
    await switchTab('/pages/tabbar/tabbars/one_page/one_page_s')
    await flush()
    const page = () => wrapper.find('[data-route="pages/tabbar/tabbars/one_page/one_page_s"]')
    expect(page().findAll('.tab-strip__tab')).toHaveLength(0)

    // The store takes the layout as JSON text, not as an object. The navbar here is a list of two,
    // of which the first is drawn, and is_nav: 1 moves the strip into the bar.
    diy.setCommonDiy(
      JSON.stringify(
        layout(
          {
            navbar: [{ center: { type: 1, text: '资讯', hide: 0 } }, { center: { type: 1, text: '第二个不画', hide: 0 } }],
            moduleList: [
              { type: 'tabs', is_nav: 1, data: [tab('科技'), tab('数码')] },
              { type: 'banner', data: [] },
            ],
          },
          'one_page_s',
        ),
      ),
    )
    await until(() => page().findAll('.tab-strip__tab').length === 2)
    expect(page().find('.layout-navbar__title').text()).toBe('资讯')
    // The strip sits in the bar.
    expect(page().find('.layout-navbar .tab-strip').exists()).toBe(true)
  })
})
