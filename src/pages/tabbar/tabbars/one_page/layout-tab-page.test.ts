// The second tab page's two variants, drawn from the layout the home page applied.
import { describe, expect, it } from 'vitest'
import { flush, mountApp, until } from '@/platform/testing'
import { navigateTo } from '@/platform/navigation'
import { useApiServer } from '@/testing/fixtures/msw'
import { useDiyStore } from '@/store/modules/diy'

const api = useApiServer()

const tabs = { type: 'tabs', is_nav: 1, data: [{ name: '科技', type: 'plate', value: 3, style: 'plate_list', extParams: [] }] }
const left = { type: 1, text: '左边' }
/**
 * `pf` is what the spacing check at the end of the first case depends on: 10 becomes calc(10 *
 * var(--rpx)) on three/index, while two/index gives 0px.
 */
const right = [{ type: 3, icon: 'search', pf: 10, href: 'search' }]

async function open(route: 'three/index' | 'two/index', key: string, navbar: Record<string, unknown>) {
  api.web('forum/topiclistex', { rs: 1, list: [] })
  const { wrapper } = await mountApp()
  // The layout goes in after the app is mounted and before the page opens, so it is there when the
  // page first draws. `key` names both the entry and the block inside its value.
  useDiyStore().setCommonDiy(JSON.stringify([{ key, value: { [key]: { navbar: [navbar], moduleList: [tabs] } } }]))
  await navigateTo(`/pages/tabbar/tabbars/${route}`)
  await flush()
  const page = wrapper.find(`[data-route="pages/tabbar/tabbars/${route}"]`)
  // The list reply is empty, so the bar row is the sign that the page has drawn.
  await until(() => page.find('.layout-navbar__row').exists())
  return page
}

describe.each([
  ['three/index', 'three_index', 'calc(10 * var(--rpx))'],
  ['two/index', 'two_index', '0px'],
] as const)('layout tab page %s', (route, key, iconSpacing) => {
  // The first case also loads the pages' code.
  it('draws the sides, the centre text hidden by 1 and the strip beside the centre', { timeout: 20000 }, async () => {
    const page = await open(route, key, { left, center: { type: 1, text: '标题', hide: 1 }, right })
    expect(page.find('.layout-navbar__left').text()).toBe('左边')
    // A hide of 1 leaves the text on show on these pages, and 0 in the next case takes it away;
    // the circle tab and the single-tabbar page are tested the other way round.
    expect(page.find('.layout-navbar__center .layout-navbar__title').text()).toBe('标题')
    // The strip is in the bar, beside the centre area rather than inside it.
    expect(page.find('.layout-navbar__row > .tab-strip').exists()).toBe(true)
    expect(page.find('.layout-navbar__center .tab-strip').exists()).toBe(false)
    expect(page.findAll('.tab-strip__tab').map((t) => t.text())).toEqual(['科技'])
    // Right icons keep their spacing, except on the two-page variant.
    expect((page.find('.layout-navbar__right .tarvik-icon').element as HTMLElement).style.marginLeft).toBe(iconSpacing)
  })

  it('hides a centre text marked 0 and draws no sides without a left item or right list', async () => {
    const page = await open(route, key, { center: { type: 1, text: '标题', hide: 0 } })
    expect(page.find('.layout-navbar__title').exists()).toBe(false)
    expect(page.find('.layout-navbar__left').exists()).toBe(false)
    expect(page.find('.layout-navbar__right').exists()).toBe(false)
    // The centre item is what carries the strip into the bar: with its text hidden the strip still
    // stands.
    expect(page.find('.layout-navbar__row > .tab-strip').exists()).toBe(true)
  })

  it('draws no strip in the bar when the block has no centre item', async () => {
    const page = await open(route, key, { left, right })
    expect(page.find('.layout-navbar__left').exists()).toBe(true)
    // Without a centre item the strip is gone from the whole page, not just from the bar, though
    // the tabs module is still in the layout.
    expect(page.find('.tab-strip').exists()).toBe(false)
  })
})
