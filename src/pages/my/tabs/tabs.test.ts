/*
 * Checks the signed-in user's own lists and the general user list: which fields they ask with,
 * what they draw and where their links lead. Each test registers a reply, mounts a page through
 * `openPeoplePage` and waits for rows or text before it reads the first request. A recurring rule
 * is that these pages draw the `list` of a reply even when its `rs` is 0.
 */
import { describe, expect, it } from 'vitest'
import Favorite from './favorite.vue'
import Posts from './posts.vue'
import Friends from './friends.vue'
import UserList from '../common/userlist.vue'
import { toasts, until } from '@/platform/testing'
import { useApiServer } from '@/testing/fixtures/msw'
import { openPeoplePage, userRows } from '@/testing/fixtures/people'
import { boardTopic } from '@/testing/fixtures/boards'
import { userListRoute } from '@/config/routes'

const api = useApiServer()

describe('own lists', () => {
  // The uid '12' is that of the session user; none of these rows passes a query, so the pages must
  // take it from the session.
  it.each([
    ['favourites', 'pages/my/tabs/favorite', Favorite, 'user/topiclist', { type: 'favorite', isImageList: '1', uid: '12' }],
    ['own topics', 'pages/my/tabs/posts', Posts, 'user/topiclist', { type: 'topic', isImageList: '1', uid: '12' }],
    ['friends', 'pages/my/tabs/friends', Friends, 'user/userlist', { type: 'friend', uid: '12' }],
  ] as const)('%s ask with the session user and draw the list of a refused reply', async (_name, route, page, endpoint, fields) => {
    // The two endpoints return different row shapes, topics or users, so the rows have to match
    // the endpoint.
    const rows = endpoint === 'user/topiclist' ? [boardTopic(1), boardTopic(2)] : userRows(2)
    // `rs` is 0 and `errcode` has a text, yet both rows are drawn and the text is not toasted.
    api.web(endpoint, { rs: 0, errcode: '不显示', list: rows })
    const app = await openPeoplePage(route, page)
    await until(() => app.wrapper.findAll('.tarvik-paging__cell').length === 2)
    expect(api.to(endpoint)[0].body).toMatchObject({ page: '1', ...fields })
    expect(toasts()).toEqual([])
  })

  it.each([
    ['pages/my/tabs/favorite', Favorite, 'user/topiclist', '好东西,要收藏哦~'],
    ['pages/my/tabs/posts', Posts, 'user/topiclist', '添类容,喂饱我o(n_n)o'],
    ['pages/my/tabs/friends', Friends, 'user/userlist', '加好友,看小伙伴们的日常!'],
  ] as const)('%s: a reply with rs 0 and no list shows the empty view and no toast', async (route, page, endpoint, text) => {
    // Without `list` the reply counts as an empty list, not as an error.
    api.web(endpoint, { rs: 0 })
    const app = await openPeoplePage(route, page)
    await until(() => app.wrapper.text().includes(text))
    expect(toasts()).toEqual([])
  })

  it('the empty own topics lead to the board chooser, the friends’ search bar to the user search', async () => {
    api.web('user/topiclist', { rs: 1, list: [] })
    const posts = await openPeoplePage('pages/my/tabs/posts', Posts)
    await until(() => posts.wrapper.text().includes('发表'))
    await posts.wrapper.find('.my-list__empty button').trigger('click')
    await until(() => posts.opened() === '/pages/common/select-forum')
    // Takes the posts page down before the friends page is mounted, so the two do not run side by
    // side.
    posts.wrapper.unmount()
    api.web('user/userlist', { rs: 1, list: [] })
    const friends = await openPeoplePage('pages/my/tabs/friends', Friends)
    await friends.wrapper.find('.read-only-search').trigger('click')
    await until(() => friends.opened() === '/pages/common/search-user')
  })
})

describe('layout user list', () => {
  // The title contains an ampersand, which would end the parameter early if the route builder left
  // it unencoded. In the last row `%7Bbad` decodes to `{bad`, which is no valid JSON, so the title
  // falls back to empty while the list still loads with type 'all'.
  it.each([
    ['the route’s title, filter and order', userListRoute('附近 & 朋友', 'friend', 'distance').split('?')[1], '附近 & 朋友', { type: 'friend', orderBy: 'distance' }],
    ['"all" and an empty title without them', '', '', { type: 'all', orderBy: '' }],
    ['an empty title for bad JSON text', 'title=%7Bbad', '', { type: 'all' }],
  ])('takes %s', async (_name, query, title, fields) => {
    api.web('user/userlist', { rs: 0, list: userRows(1) })
    const app = await openPeoplePage('pages/my/common/userlist', UserList, { query })
    await until(() => app.wrapper.findAll('.qv-user-list').length === 1)
    expect(app.wrapper.find('.tarvik-nav-bar__title').text()).toBe(title)
    // Numbers arrive as strings in the recorded body, hence '1' and '20'.
    expect(api.to('user/userlist')[0].body).toMatchObject({ page: '1', pageSize: '20', ...fields })
  })
})
