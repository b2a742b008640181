/*
 * Covers the page with topics of followed users and the list of recommended users. On the first,
 * two independent requests feed one screen: the strip of recommended users shows while the feed is
 * empty and gives way once the feed has rows. On the second, a follow button sends a toggle and
 * the reply decides which rows change. Gates hold replies back wherever their order, or the time
 * before they arrive, is what a test is about.
 */
import { describe, expect, it } from 'vitest'
import Follow from './follow.vue'
import FollowList from './follow-list.vue'
import { flush, lastToast, toasts, until } from '@/platform/testing'
import { useApiServer } from '@/testing/fixtures/msw'
import { gate } from '@/testing/fixtures/gate'
import { openPeoplePage, userRow, userRows } from '@/testing/fixtures/people'
import { boardTopic } from '@/testing/fixtures/boards'

const api = useApiServer()

/**
 * Leaves out the "更多推荐" entry, which carries the user class as well, so the counts are of users
 * alone.
 */
const strip = (app: { wrapper: any }) => app.wrapper.findAll('.follow-strip__user:not(.follow-strip__more)')

describe('followed users’ topics', () => {
  // The replies can arrive in either order, and the screen has to end up the same.
  it.each(['strip first', 'feed first'])('shows 7 of 12 recommended users and "更多推荐" when the feed is empty (%s)', async (order) => {
    const users = gate()
    const feed = gate()
    api.web('user/userlist', async () => {
      await users.opened
      return { rs: 1, list: userRows(12) }
    })
    api.web('forum/followlist', async () => {
      await feed.opened
      return { rs: 0, errcode: '' }
    })
    const app = await openPeoplePage('pages/my/user/follow', Follow)
    // Both requests are out before either gate opens, so neither waits for the other's reply.
    await until(() => api.to('user/userlist').length === 1 && api.to('forum/followlist').length === 1)
    expect(api.to('user/userlist')[0].body).toMatchObject({ type: 'recommend', orderBy: 'dateline', page: '1', pageSize: '20' })
    expect(api.to('forum/followlist')[0].body).toMatchObject({ page: '1', orderBy: 'lastpost' })
    ;(order === 'strip first' ? users : feed).open()
    // Lets the first reply be processed before the second is released; otherwise both could land
    // together and the order would not be tested.
    await flush()
    ;(order === 'strip first' ? feed : users).open()
    // Twelve users come back, seven are drawn, and the entry for more stands next to them.
    await until(() => strip(app).length === 7)
    expect(app.wrapper.find('.follow-strip__more .follow-strip__name').text()).toBe('更多推荐')
    expect(app.wrapper.text()).not.toContain('太低调')
    await app.wrapper.find('.follow-strip__more').trigger('click')
    await until(() => app.opened() === '/pages/my/user/follow-list')
  })

  it('removes the strip when a reload brings rows and shows it again, unasked, after an empty one', async () => {
    let rows: unknown[] = []
    api.web('user/userlist', { rs: 1, list: userRows(3) })
    // The function reads `rows` at each request, so reassigning the variable changes what the next
    // reload gets.
    api.web('forum/followlist', () => ({ rs: 1, list: rows }))
    const app = await openPeoplePage('pages/my/user/follow', Follow)
    await until(() => strip(app).length === 3)
    rows = [boardTopic(1), boardTopic(2)]
    app.vm.$refs.paging.reload()
    await until(() => app.wrapper.findAll('.qv-share-small').length === 2)
    expect(app.wrapper.find('.follow-strip').exists()).toBe(false)
    rows = []
    app.vm.$refs.paging.reload()
    await until(() => strip(app).length === 3)
    // The strip came back after the second reload from the users already held; the single request
    // is the one made on opening.
    expect(api.to('user/userlist')).toHaveLength(1)
    await strip(app)[0].find('.follow-strip__avatar').trigger('click')
    await until(() => app.opened() === '/pages/my/info?userId=1')
  })

  it('shows the empty view without recommended users, and a row opens its topic', async () => {
    // Neither reply has a list. With no users for the strip and no topics, the empty text is what
    // remains.
    api.web('user/userlist', { rs: 0 })
    api.web('forum/followlist', { rs: 1 })
    const app = await openPeoplePage('pages/my/user/follow', Follow)
    await until(() => app.wrapper.text().includes('太低调,您的魅力谁发现~'))
    api.web('forum/followlist', { rs: 1, list: [boardTopic(5, { board_id: 3 })] })
    app.vm.$refs.paging.reload()
    await until(() => app.wrapper.findAll('.qv-share-small').length === 1)
    await app.wrapper.find('.qv-share-small').trigger('click')
    await until(() => app.opened() === '/pages/plate/detail/index?topic_id=5&board_id=3')
  })
})

describe('recommended users', () => {
  async function open(list: unknown[]) {
    api.web('user/userlist', { rs: 1, list })
    const app = await openPeoplePage('pages/my/user/follow-list', FollowList)
    // Waits for as many rows as were passed in, so tests can address them by index at once.
    await until(() => app.wrapper.findAll('.qv-user-list').length === list.length)
    return app
  }
  const buttons = (app: { wrapper: any }) => app.wrapper.findAll('.qv-user-list__follow').map((b: any) => b.text())

  // The uid comes as a number or as a string, both in the reply and in the rows. Rows 12 and '12'
  // must both flip whichever form the reply uses, while user 13 keeps "取消".
  it.each([12, '12'])('flips every row of the user the reply names (reply uid %j)', async (uid) => {
    const app = await open([userRow(12, { isFollow: 1 }), userRow('12', { isFollow: '1' }), userRow(13, { isFollow: 1 })])
    api.web('user/useradmin', { rs: 1, errcode: '', uid })
    await app.wrapper.findAll('.qv-user-list__follow')[0].trigger('click')
    await until(() => buttons(app)[0] === '关注')
    // The row was followed (`isFollow` 1), so the tap asks for 'unfollow'; the row without that
    // flag in the next test asks for 'follow'.
    expect(api.to('user/useradmin')[0].body).toMatchObject({ uid: '12', type: 'unfollow' })
    expect(buttons(app)).toEqual(['关注', '关注', '取消'])
    // `errcode` is empty here, so the toast falls back to a text of the page's own.
    expect(lastToast()).toBe('成功')
  })

  it('ignores taps while the toggle is in flight, and toasts "未知错误" for a refusal without text', async () => {
    const app = await open([userRow(7)])
    const held = gate()
    api.web('user/useradmin', async () => {
      await held.opened
      return { rs: 0, errcode: '' }
    })
    const button = app.wrapper.find('.qv-user-list__follow')
    await button.trigger('click')
    // The reply is still held, so this second tap falls into the running toggle and must not send
    // again.
    await button.trigger('click')
    held.open()
    await until(() => toasts().length > 0)
    expect(api.to('user/useradmin')).toHaveLength(1)
    expect(api.to('user/useradmin')[0].body.type).toBe('follow')
    expect(lastToast()).toBe('未知错误')
    // A refusal leaves the label as it was; the row flips on an accepted reply, not on the tap.
    expect(buttons(app)).toEqual(['关注'])
  })
})
