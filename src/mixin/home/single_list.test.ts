// The single-list twins: pages that draw the stored layout's block by their profile.
import { describe, expect, it } from 'vitest'
import { flush, mountApp, until } from '@/platform/testing'
import { navigateTo } from '@/platform/navigation'
import { useApiServer } from '@/testing/fixtures/msw'
import { useDiyStore } from '@/store/modules/diy'

const api = useApiServer()

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ topic_id: i + 1, board_id: 2, title: `主题${i + 1}`, source_type: 'topic', imageList: [] }))

const store = (key: string, block: Record<string, unknown>) => useDiyStore().setCommonDiy(JSON.stringify([{ key, value: { [key]: block } }]))

async function open(route: string, stored?: [string, Record<string, unknown>]) {
  const app = await mountApp()
  if (stored) store(...stored)
  const res = await navigateTo(`/pages/tabbar/tabbars/${route}`)
  if (!res.ok) throw new Error(res.reason)
  await flush()
  return () => app.wrapper.find(`[data-route="pages/tabbar/tabbars/${route}"]`)
}

describe('single-list twins', () => {
  // Each case loads its page's code on first use.
  it('draw a layout that arrives after they opened, with the strip under the bar when a leading "tabs" module leaves no module', { timeout: 20000 }, async () => {
    api.web('forum/topiclistex', { rs: 1, list: rows(2) })
    const page = await open('three/index_n')
    expect(page().find('.layout-navbar__row').exists()).toBe(false)
    store('three_index_n', {
      navbar: [{ center: { type: 1, text: '第一行', hide: 1 } }, { center: { type: 1, text: '第二行', hide: 0 } }],
      moduleList: [
        { type: 'tabs', data: [{ name: '校园', type: 'plate', value: 3, style: 'plate_list', defaultImages: 'none' }] },
        { type: 'search', href: 'search' },
      ],
    })
    await until(() => page().findAll('.tarvik-paging__cell').length === 2)
    // The list form draws every entry, whatever `hide` says.
    expect(
      page()
        .findAll('.layout-navbar__title')
        .map((t) => t.text()),
    ).toEqual(['第一行', '第二行'])
    expect(page().find('.layout-tabs > .tab-strip').exists()).toBe(true)
    expect(page().find('.tarvik-paging__sticky').exists()).toBe(false)
    expect(page().find('.layout-module__search').exists()).toBe(false)
    // A tab without `default_images` gives the card its older `defaultImages`.
    expect(page().findComponent({ name: 'QvList' }).props('defaultImages')).toBe('none')
    expect(api.to('forum/topiclistex')[0].body).toMatchObject({ isRatio: '0', boardId: '3', topOrder: '1', circle: '0', isImageList: '1', pageSize: '10' })
  })

  it('four/index_n with a cell module and no tabs sends nothing and offers no pull-down', { timeout: 20000 }, async () => {
    const page = await open('four/index_n', [
      'four_index_n',
      {
        navbar: [],
        moduleList: [
          { type: 'search', href: 'search' },
          { type: 'cell', data: [{ title: '校园生活', type: 'topiclistComplex', forumId: 3 }] },
        ],
      },
    ])
    await until(() => page().find('.tarvik-list-cell').exists())
    await new Promise((r) => setTimeout(r, 30))
    expect(api.requests.filter((r) => r.kind === 'web')).toHaveLength(0)
    expect(page().findComponent({ name: 'TarvikPaging' }).props()).toMatchObject({ refresherEnabled: false, loadingMoreEnabled: false })
  })

  it('portal/index_n lists module 5 and fails a reply that is not a success', { timeout: 20000 }, async () => {
    api.web('portal/newslist', { rs: 0, errcode: '出错了', list: rows(3) })
    const page = await open('portal/index_n', ['portal_n', { navbar: [{ center: { type: 1, text: '资讯', hide: 0 } }] }])
    await until(() => api.to('portal/newslist').length >= 1)
    await flush()
    expect(api.to('portal/newslist').every((r) => r.body.moduleId === '5')).toBe(true)
    expect(page().findAll('.tarvik-paging__cell')).toHaveLength(0)
    await until(() => page().find('.tarvik-paging__empty').text().includes('加载失败'))
  })
})
