/*
 * Opens the board index against a fake API server and checks its two independent inputs: the bar
 * taken from the stored layout and the categories taken from `forum/forumlist`. `plateIndex` puts
 * the layout into the store, opens the page and waits for the three boards of `LIST`. Because that
 * wait is part of the helper, each case with a broken or absent layout also proves that the list
 * loads without a bar.
 */
import { describe, expect, it } from 'vitest'
import PlateIndex from './index.vue'
import { flush, until } from '@/platform/testing'
import { useDiyStore } from '@/store/modules/diy'
import { useApiServer } from '@/testing/fixtures/msw'
import { boardEntry, openBoardPage } from '@/testing/fixtures/boards'
import { BOARD_ICON, BOARD_ICON_NEW } from '@/components/cards/card-helpers'

const api = useApiServer()

/**
 * One item of each form: type 3 draws an icon, type 1 a text and type 2 a picture, which the
 * signed-in case expects to be replaced by the user's avatar.
 */
const NAVBAR = {
  left: { type: 3, icon: 'arrowleft', color: '#FFFFFF', size: 44, href: 'back' },
  center: { type: 1, text: '版块', color: '#FFFFFF', size: 34 },
  right: [{ type: 2, img_url: 'https://img.example/default.png', href: 'userinfo' }],
}

/**
 * The boards cover the tile variants: one with 3 posts, one with 0 posts and no date, and one with
 * a redirect beside a date. The empty category must still get its heading.
 */
const LIST = {
  rs: 1,
  list: [
    {
      board_category_name: '数码科技',
      board_list: [
        boardEntry(2, { board_name: '数码杂谈', td_posts_num: 3 }),
        boardEntry(4, { board_name: '美食天地', td_posts_num: 0, last_posts_date: '' }),
        boardEntry(8, { board_name: '官方活动', forumRedirect: 'https://x.example/forum.php?mod=viewthread&tid=1', last_posts_date: '1735680050' }),
      ],
    },
    { board_category_name: '站务公告', board_list: [] },
  ],
}

async function plateIndex(layout: unknown, signedIn: boolean | Record<string, unknown> = false) {
  api.web('forum/forumlist', LIST)
  const app = await openBoardPage('pages/plate/index', PlateIndex, {
    signedIn,
    before: () => {
      // A string goes in as it is, so that a case can store broken JSON; other values are
      // serialized. With `undefined` the store is left untouched.
      if (layout !== undefined) useDiyStore().setCommonDiy(typeof layout === 'string' ? layout : JSON.stringify(layout))
    },
  })
  await until(() => app.wrapper.findAll('.board-tiles__tile').length === 3)
  await flush()
  return app
}

describe('board index', () => {
  it('draws the "plate" bar of the layout and every category with its boards', async () => {
    const { wrapper } = await plateIndex([{ key: 'plate', value: { plate: { navbar: NAVBAR } } }])
    expect(wrapper.find('.layout-navbar__title').text()).toBe('版块')
    expect(wrapper.find('.layout-navbar__img').attributes('src')).toBe('https://img.example/default.png')
    expect(wrapper.findAll('.board-tiles__heading').map((h) => h.text())).toEqual(['数码科技', '站务公告'])
    const tiles = wrapper.findAll('.board-tiles__tile')
    // The count follows the name only when there is something to count: 3 gives "(3)", 0 gives
    // nothing. The same board alone gets the icon for new posts.
    expect(tiles.map((t) => t.find('.board-tiles__name').text())).toEqual(['数码杂谈(3)', '美食天地', '官方活动'])
    expect(tiles.map((t) => t.find('img').attributes('src'))).toEqual([BOARD_ICON_NEW, BOARD_ICON, BOARD_ICON])
    expect(tiles[1].find('.board-tiles__line').text()).toBe('暂无类容')
    expect(tiles[2].find('.board-tiles__line').text()).toBe('外链板块')
    expect(api.to('forum/forumlist')).toHaveLength(1)
  })

  it('signed in, a picture item shows the user avatar', async () => {
    const { wrapper } = await plateIndex([{ key: 'plate', value: { plate: { navbar: NAVBAR } } }], { uid: 1, avatar: 'https://img.example/me.png' })
    expect(wrapper.find('.layout-navbar__img').attributes('src')).toBe('https://img.example/me.png')
  })

  it.each([
    ['no layout', undefined],
    ['a layout that is not JSON', '[{"key":"plate",'],
    ['a layout without a "plate" entry', [{ key: 'index', value: { index: {} } }]],
    ['a "plate" entry whose bar is a list', [{ key: 'plate', value: { plate: { navbar: [NAVBAR] } } }]],
  ])('%s: a bar without items, and the list loads all the same', async (_name, layout) => {
    const { wrapper, vm } = await plateIndex(layout)
    // The empty text is the page's value for "no bar"; a list in place of the bar object ends
    // there too.
    expect(vm.navBar).toBe('')
    expect(wrapper.find('.layout-navbar__title').exists()).toBe(false)
  })

  it('a tap on a bar item runs its action; a tap on a board opens its topic list', async () => {
    const { wrapper, opened } = await plateIndex([{ key: 'plate', value: { plate: { navbar: { ...NAVBAR, right: [{ type: 3, icon: 'search', href: 'search' }] } } } }])
    // The right-hand item is drawn last, so `at(-1)` hits "search" and not the back arrow.
    await wrapper.findAll('.layout-navbar__item').at(-1)!.trigger('click')
    await until(() => opened() === '/pages/common/search')
    const second = await plateIndex(undefined)
    await second.wrapper.findAll('.board-tiles__tile')[0].trigger('click')
    await until(() => second.opened() === '/pages/plate/forumdisplay?board_id=2&board_child=0')
  })
})
