/*
 * Mounts the app with the circle tab among its pages and checks what it draws from the stored
 * layout and the user list. Both cases go through `openCircle`, which stores a layout text before
 * the app starts; the first then stores another while the page stands. The api fixture keeps the
 * requests, so the second case can count them.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import Circle from './circle.vue'
import { flush, mountApp, until } from '@/platform/testing'
import { switchTab, topPage } from '@/platform/navigation'
import { useDiyStore } from '@/store/modules/diy'
import { useApiServer } from '@/testing/fixtures/msw'
import { corePages } from '@/testing/fixtures/session'

const api = useApiServer()

const layoutWith = (navbar: unknown) =>
  JSON.stringify([
    { key: 'index', value: {} },
    { key: 'circle', value: { circle: { navbar } } },
  ])

async function openCircle(layout: string) {
  // One pinia serves both sides: it has to be active before `useDiyStore()` is called here, and
  // the app mounts with the same one, so the layout stored first is what the page reads.
  const pinia = createPinia()
  setActivePinia(pinia)
  useDiyStore().setCommonDiy(layout)
  const app = await mountApp({ pinia, pages: { ...corePages, 'pages/tabbar/tabbars/circle': Circle } })
  await switchTab({ url: '/pages/tabbar/tabbars/circle' })
  await flush()
  return app
}

describe('friends-circle tab', () => {
  it('reads its bar with guards and draws it again when the stored layout changes', async () => {
    api.web('user/userlist', { rs: 1, list: [{ uid: 7, name: '山间小路' }] })
    const app = await openCircle('{not json')
    await until(() => app.wrapper.findAll('.circle-user').length === 1)
    // Text that does not parse gives no bar rows, yet the user list above still loads.
    expect(app.wrapper.findAll('.layout-navbar__row')).toHaveLength(0)
    useDiyStore().setCommonDiy(
      layoutWith([
        {
          center: { text: '栖木圈', hide: 0 },
          right: [
            { type: 2, img_url: '/x.png', href: 'search' },
            { type: 1, text: '搜索', href: 'search' },
          ],
        },
        { center: { text: '隐藏', hide: 1 } },
        'not an entry',
      ]),
    )
    await flush()
    // Three entries give two rows and one title: the plain string is dropped, and the entry with
    // hide 1 keeps its row but loses its text.
    expect(app.wrapper.findAll('.layout-navbar__row')).toHaveLength(2)
    expect(app.wrapper.findAll('.layout-navbar__title').map((t) => t.text())).toEqual(['栖木圈'])
    // No pictures on the right of this bar.
    expect(app.wrapper.findAll('.layout-navbar__right img')).toHaveLength(0)
    expect(app.wrapper.find('.layout-navbar__right').text()).toBe('搜索')
  })

  it('a guest gets the prompt and heading; the prompt opens sign-in; showing the tab again loads nothing', async () => {
    api.web('user/userlist', { rs: 1, list: [{ uid: 7, name: '山间小路' }] })
    const app = await openCircle(layoutWith([]))
    await until(() => app.wrapper.findAll('.circle-user').length === 1)
    expect(app.wrapper.find('.circle-page__heading').text()).toBe('可能感兴趣的人')
    await app.wrapper.find('.circle-page__prompt').trigger('click')
    await flush()
    expect(topPage()?.route).toBe('pages/login/index')
    await switchTab({ url: '/pages/tabbar/tabbars/circle' })
    await flush()
    // Still the one request from the first showing, though the tab was left for sign-in and shown
    // again.
    expect(api.to('user/userlist')).toHaveLength(1)
  })
})
