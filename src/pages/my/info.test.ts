/*
 * Checks the page of one user, which draws its menu, buttons and labels from the `user/userinfo`
 * record. Each test sets that record first, usually `record` with a few fields changed, and then
 * mounts the page through `openInfo`. Following and deleting a friend load the record again, so
 * those tests let the action's reply change a variable that the next record is built from. Gates
 * hold a reply back where a test must look at the page, or tap it, while a request is under way.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import Info from './info.vue'
import { lastToast, toasts, until } from '@/platform/testing'
import { navigateTo, topPage } from '@/platform/navigation'
import { useApiServer, type WireRequest } from '@/testing/fixtures/msw'
import { mountQuiet } from '@/testing/fixtures/popups'
import { storeSession } from '@/testing/fixtures/session'
import { gate } from '@/testing/fixtures/gate'
import { domIdle } from '@/testing/fixtures/timers'
import { DEFAULT_AVATAR } from '@/components/cards/card-helpers'

const api = useApiServer()

/** Past the pages' 1000 ms delay before going back. */
const settle = () => new Promise((r) => setTimeout(r, 1100))

const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: `stub-${name}` }, name) })

/**
 * `more` is spread last, so its fields win. A nested part such as `head` is replaced whole, not
 * merged.
 */
function record(more: Record<string, unknown> = {}) {
  return {
    rs: 1,
    errcode: '',
    head: { errCode: '00000000' },
    body: { profileList: [{ title: '性别', data: '男' }], creditShowList: [{ title: '积分', data: 560 }] },
    uid: 2,
    name: '陈默',
    icon: '',
    topic_num: 3,
    flag: 0,
    is_follow: 0,
    is_black: 0,
    isFriend: 0,
    ...more,
  }
}

/**
 * Ids don't overlap between pages: page 1 gives 100 to 109 and page 2 gives 200 to 209. Ten
 * entries fill the requested page size, so the list has reason to ask for another page.
 */
function topics(page: number, n = 10) {
  return Array.from({ length: n }, (_, i) => ({ topic_id: page * 100 + i, board_id: 2, title: `主题${page}-${i}`, subject: '', user_id: 2, imageList: [] }))
}

async function openInfo(query = 'userId=2') {
  storeSession()
  const app = await mountQuiet(Info, {
    route: 'pages/my/info',
    query,
    pages: { 'pages/chart/index': stub('chat'), 'pages/my/setting/add-friends': stub('add'), 'pages/my/setting/report-user': stub('report') },
  })
  const has = (sel: string) => app.wrapper.find(`.user-info ${sel}`).exists()
  const text = () => app.wrapper.find('.user-info').text()
  // Matches part of the text, so "关注" finds the button both as 加关注 and as 取消关注. With no match it
  // returns undefined despite the `!`.
  const button = (label: string) => app.wrapper.findAll('.user-info__action').find((b) => b.text().includes(label))!
  // The label without the icon font's glyph.
  const label = (b: { text(): string }) =>
    b
      .text()
      .replace(/[\ue000-\uf8ff]/g, '')
      .trim()
  return { ...app, has, text, button, label }
}

describe('user page: record, menu and bar', () => {
  // Flag 1 hides menu and bar, flag 2 only the bar, and flag 0 shows both. The text "0" must act
  // like the number, although a non-empty string is truthy in JavaScript.
  it.each([
    [1, false, false],
    [0, true, true],
    [2, true, false],
    ['0', true, true],
  ])('flag %j: menu %s, bar %s', async (flag, menu, bar) => {
    // Holds the record back so that the page can be checked before it knows the flag.
    const held = gate()
    api.web('user/userinfo', async () => (await held.opened, record({ flag })))
    const app = await openInfo()
    await domIdle()
    // Before the record nothing says whose page this is.
    expect(app.has('.user-info__more')).toBe(false)
    expect(app.has('.user-info__actions')).toBe(false)
    held.open()
    await until(() => app.text().includes('陈默'))
    expect(app.has('.user-info__more')).toBe(menu)
    expect(app.has('.user-info__actions')).toBe(bar)
  })

  it('loads the topics page by page and switches to the profile rows followed by the credits', async () => {
    api.web('user/userinfo', record())
    // The reply is built from the page asked for; the form body carries it as text, hence
    // `Number`.
    api.web('user/topiclist', (req) => ({ rs: 1, list: topics(Number(req.body.page)) }))
    const app = await openInfo()
    await until(() => app.wrapper.findAll('.qv-list').length === 10)
    expect(api.to('user/topiclist')[0]!.body).toMatchObject({ page: '1', pageSize: '10', type: 'topic', isImageList: '1', uid: '2' })
    expect(app.text()).toContain('发表(3)')
    // No avatar of their own: the default picture, and no blurred copy.
    expect(app.wrapper.find('.user-info__avatar').attributes('src')).toBe(DEFAULT_AVATAR)
    expect(app.has('.user-info__bg-img')).toBe(false)
    ;(app.vm.$refs.paging as { loadMore(): unknown }).loadMore()
    await until(() => app.wrapper.findAll('.qv-list').length === 20)
    await app.wrapper.findAll('.van-tab')[1]!.trigger('click')
    await until(() => app.wrapper.findAll('.user-info__profile').length === 2)
    // The rows of `profileList` come before those of `creditShowList`, and a numeric value such as
    // 560 is shown as it is.
    expect(app.wrapper.findAll('.user-info__profile').map((c) => c.text())).toEqual(['性别男', '积分560'])
    // Gives a stray request time to show up before counting: opening the profile tab must not load
    // topics. Returning to the first tab does, and it starts again at page 1 instead of going on
    // with page 3.
    await domIdle()
    expect(api.to('user/topiclist')).toHaveLength(2)
    await app.wrapper.findAll('.van-tab')[0]!.trigger('click')
    await until(() => api.to('user/topiclist').length === 3)
    expect(api.to('user/topiclist')[2]!.body.page).toBe('1')
  })

  it('an unknown user shows the reply and goes back after 1000 ms, but not when another page came on top', async () => {
    // `rs` stays 1 here, so the page can't tell the unknown user from it; only the text and the
    // code in `head` differ from a good record.
    api.web('user/userinfo', record({ errcode: '用户不存在', head: { errCode: '190000002' } }))
    {
      const app = await openInfo()
      await until(() => lastToast() === '用户不存在')
      expect(app.top()?.route).toBe('pages/my/info')
    }
    await settle()
    expect(topPage()?.route).not.toBe('pages/my/info')

    {
      await openInfo()
      await until(() => lastToast() === '用户不存在')
      // Opened within the 1000 ms delay. If the page still went back when the delay ended, it
      // would close this new page instead of itself.
      await navigateTo('/pages/my/setting/report-user?userId=2')
    }
    await settle()
    expect(topPage()?.route).toBe('pages/my/setting/report-user')
  })
})

describe('user page: follow, blacklist, friends', () => {
  it.each([
    [1, 'unfollow', '取消关注'],
    [0, 'follow', '加关注'],
    ['1', 'unfollow', '取消关注'],
  ])('is_follow %j: a tap sends %s (the button read %s), then the record is loaded again', async (isFollow, type, label) => {
    // Plays the site's stored state: the action's reply changes it and the next record is built
    // from it, so the new label can only come from a reload.
    let follow = isFollow
    api.web('user/userinfo', () => record({ is_follow: follow }))
    api.web('user/useradmin', () => ((follow = type === 'follow' ? 1 : 0), { rs: 1, errcode: '操作成功' }))
    const app = await openInfo()
    await until(() => app.has('.user-info__actions'))
    expect(app.label(app.button('关注'))).toBe(label)
    const held = gate()
    // Replaces the reply set above with one that waits. Both taps then fall within a single
    // request, and only one may be sent.
    api.web('user/useradmin', async () => (await held.opened, (follow = type === 'follow' ? 1 : 0), { rs: 1, errcode: '操作成功' }))
    await app.button('关注').trigger('click')
    await app.button('关注').trigger('click')
    held.open()
    // One request from opening the page and one from the reload after the action.
    await until(() => api.to('user/userinfo').length === 2)
    expect(api.to('user/useradmin')).toHaveLength(1)
    expect(api.to('user/useradmin')[0]!.body).toMatchObject({ uid: '2', type })
    expect(lastToast()).toBe('操作成功')
    await until(() => app.label(app.button('关注')) === (type === 'follow' ? '取消关注' : '加关注'))
  })

  it.each([
    [1, 'delblack', '加黑'],
    [0, 'black', '取消加黑'],
    ['1', 'delblack', '加黑'],
  ])('is_black %j: the menu sends %s and then reads %s; a refusal changes nothing', async (isBlack, type, after) => {
    // This record stays the same for the whole test. When the label changes after the accepted
    // request, the page must have switched it by itself and not from a reload.
    api.web('user/userinfo', record({ is_black: isBlack }))
    const app = await openInfo()
    await until(() => app.has('.user-info__more'))
    const entry = () => app.wrapper.findAll('.user-info__menu-entry')[0]!
    api.web('user/useradmin', { rs: 0, errcode: '操作太频繁' })
    await app.wrapper.find('.user-info__more').trigger('click')
    await entry().trigger('click')
    await until(() => lastToast() === '操作太频繁')
    await app.wrapper.find('.user-info__more').trigger('click')
    // The entry names what a tap would do, so the label before the change is the opposite of
    // `after`. With `is_black` 1 it reads 取消加黑 and must still do so after the refusal.
    expect(entry().text()).toBe(after === '加黑' ? '取消加黑' : '加黑')
    const held = gate()
    api.web('user/useradmin', async () => (await held.opened, { rs: 1, errcode: '已处理' }))
    await entry().trigger('click')
    // Opens the menu again for a second tap while the first request is held. That tap must send
    // nothing, so the list below has two requests: the refused one and the accepted one.
    await app.wrapper.find('.user-info__more').trigger('click')
    await entry().trigger('click')
    held.open()
    await until(() => lastToast() === '已处理')
    expect(api.to('user/useradmin').map((r: WireRequest) => r.body.type)).toEqual([type, type])
    await app.wrapper.find('.user-info__more').trigger('click')
    expect(entry().text()).toBe(after)
  })

  // The first case has `rs` 0 and still counts as done: its text is shown and the record is loaded
  // again. With an empty text the page falls back to 删除成功.
  it.each([
    ['a message reply', { rs: 0, errcode: '已解除好友关系' }, '已解除好友关系'],
    ['rs 1 without a text', { rs: 1, errcode: '' }, '删除成功'],
  ])('delete friend, %s: toasts it and the button shows the reloaded record', async (_label, answer, toast) => {
    let friend = 1
    api.web('user/userinfo', () => record({ isFriend: friend }))
    // Ends the friendship in the stored state before answering, so the reloaded record has
    // `isFriend` 0 and the button turns into 加好友.
    api.web('user/useradminview', () => ((friend = 0), answer))
    const app = await openInfo()
    await until(() => app.has('.user-info__actions'))
    await app.button('删除好友').trigger('click')
    await until(() => app.wrapper.text().includes('确定要删除好友关系吗?'))
    const confirm = app.wrapper.findAll('.user-info__modal-button')[1]!
    await confirm.trigger('click')
    await until(() => api.to('user/userinfo').length === 2)
    const sent = api.to('user/useradminview')[0]!
    expect(sent.method).toBe('POST')
    // The request is split: `uid` and `act` go in the address, the confirmation in the posted
    // body.
    expect(sent.query).toMatchObject({ uid: '2', act: 'ignore' })
    expect(sent.body.modsubmit).toBe('确定')
    expect(toasts()).toContain(toast)
    await until(() => !!app.button('加好友'))
  })

  it('delete friend without a reply changes nothing; with isFriend 0 the button opens the add-friend page', async () => {
    api.web('user/userinfo', record({ isFriend: 1 }))
    // Acts as a network failure, so the page gets no reply at all, unlike a refusal that carries a
    // text.
    api.web('user/useradminview', () => Response.error())
    const app = await openInfo()
    await until(() => app.has('.user-info__actions'))
    await app.button('删除好友').trigger('click')
    await app.wrapper.findAll('.user-info__modal-button')[1]!.trigger('click')
    // Nothing visible is expected to happen, so there is no condition to wait for. The pause gives
    // a wrong reload or toast time to appear before the checks.
    await domIdle()
    expect(api.to('user/userinfo')).toHaveLength(1)
    expect(toasts()).toEqual([])

    api.web('user/userinfo', record({ isFriend: 0 }))
    const other = await openInfo()
    await until(() => other.has('.user-info__actions'))
    await other.button('加好友').trigger('click')
    await until(() => other.top()?.route === 'pages/my/setting/add-friends')
    expect(other.top()?.query.userId).toBe('2')
  })

  it('"聊天" opens the chat with the name as JSON text', async () => {
    api.web('user/userinfo', record())
    const app = await openInfo()
    await until(() => app.has('.user-info__actions'))
    await app.button('聊天').trigger('click')
    await until(() => app.top()?.route === 'pages/chart/index')
    // The name is turned into JSON text and then encoded, so its quotes are part of the value, as
    // with `uid` sent as text.
    expect(app.top()?.query).toMatchObject({ uid: '2', toUserName: encodeURIComponent('"陈默"') })
  })
})
