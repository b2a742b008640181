/*
 * Mounts the report page and the add-friend page for user 7 against a mocked API and checks three
 * things: what goes over the wire, which toast appears and whether the page leaves. Both suites go
 * through `open`, which signs in, mounts and hands back helpers for the sub-windows. Replies have
 * to be registered before `open`, because the add-friend page asks for its form while loading.
 * Tests about leaving wait out `settle` in real time and then read the top of the page stack.
 */
import { describe, expect, it } from 'vitest'
import ReportUser from './report-user.vue'
import AddFriends from './add-friends.vue'
import { lastToast, until } from '@/platform/testing'
import { topPage } from '@/platform/navigation'
import { useApiServer } from '@/testing/fixtures/msw'
import { layerOf, mountQuiet, subWindowsReady, visibleOf } from '@/testing/fixtures/popups'
import { storeSession } from '@/testing/fixtures/session'
import { domIdle } from '@/testing/fixtures/timers'

/**
 * Tests index the recorded requests from 0, so they rely on the record starting empty for each
 * test.
 */
const api = useApiServer()

/** Past the pages' 1000 ms delay before going back. */
const settle = () => new Promise((r) => setTimeout(r, 1100))

/**
 * Stores the session before mounting, so the page already finds it when it starts, and waits for
 * the sub-windows before any test looks one up by id.
 */
async function open(route: string, component: object) {
  storeSession()
  const app = await mountQuiet(component, { route, query: 'userId=7' })
  await subWindowsReady(app.page)
  const layer = (id: string) => layerOf(app.wrapper, app.page, id)
  /** Picks entry `i` in the list sub-window `id` and confirms. */
  const choose = async (id: string, i: number) => {
    // Being visible is not enough: entry `i` exists once there are more than `i` cells, so picking
    // entry 3 waits for at least four.
    await until(() => visibleOf(app.page, id) && layer(id).findAll('.van-cell').length > i)
    await layer(id).findAll('.van-cell')[i]!.trigger('click')
    await layer(id).find('.popup-select__confirm').trigger('click')
    // Returning after the sub-window is hidden keeps the caller's next tap or read from racing the
    // closing picker.
    await until(() => !visibleOf(app.page, id))
  }
  return { ...app, layer, choose }
}

describe('report a user', () => {
  it('without a reason shows the modal sub-window and sends nothing', async () => {
    const app = await open('pages/my/setting/report-user', ReportUser)
    await app.wrapper.find('.report-user__submit').trigger('click')
    // The modal dialog draws itself over the whole window.
    await until(() => visibleOf(app.page, 'ReportUsermodel') && !!globalThis.document.body.textContent?.includes('请先选择一个举报原因'))
    expect(globalThis.document.body.textContent).toContain('提交失败')
    // A count of zero proves something only after pending work has run; without this wait a late
    // request would slip past the check.
    await domIdle()
    expect(api.to('user/report')).toHaveLength(0)
  })

  // Only the reason is percent-encoded, together with its quotes and brackets; the typed text
  // follows it raw. With index 3 the message starts with %22%5B, ends the reason with %5D%22 and
  // then carries "发广告 50%" with its space and percent sign unchanged.
  it.each([
    ['the reason alone', 0, '', `${encodeURIComponent('"[成人类容]"')}`],
    ['the reason and a text', 3, '发广告 50%', `${encodeURIComponent('"[其他原因]"')}发广告 50%`],
  ])('%s: the message on the wire, then back after 1000 ms', async (_label, index, typed, message) => {
    // The success text also travels in `errcode`; `rs` 1 is what marks the report as accepted.
    api.web('user/report', { rs: 1, errcode: '举报成功' })
    {
      const app = await open('pages/my/setting/report-user', ReportUser)
      await app.wrapper.find('.report-user__reason').trigger('click')
      await app.choose('ReportUserSelect', index)
      expect(app.wrapper.find('.report-user__reason').text()).toBe(['成人类容', '整治类容', '粗俗类容', '其他原因'][index])
      await app.wrapper.find('textarea').setValue(typed)
      await app.wrapper.find('.report-user__submit').trigger('click')
      await until(() => lastToast() === '举报成功')
      expect(api.to('user/report')[0]!.body).toMatchObject({ id: '7', idType: 'user', message })
    }
    await settle()
    expect(topPage()?.route).not.toBe('pages/my/setting/report-user')
  })

  it('a refusal shows its text and stays', async () => {
    api.web('user/report', { rs: 0, errcode: '请勿重复举报' })
    {
      const app = await open('pages/my/setting/report-user', ReportUser)
      await app.wrapper.find('.report-user__reason').trigger('click')
      await app.choose('ReportUserSelect', 1)
      await app.wrapper.find('.report-user__submit').trigger('click')
      await until(() => lastToast() === '请勿重复举报')
    }
    // Waiting past the delay gives the next check its meaning: read at once, the route would still
    // match even if a way back had been scheduled.
    await settle()
    expect(topPage()?.route).toBe('pages/my/setting/report-user')
  })
})

describe('add a friend', () => {
  // The position in `groups` is the group's id on the wire: '同学' stands at index 1 and is posted
  // as gid '1'.
  const form = { rs: 1, errcode: '', body: { tospace: { uid: 7, username: '山间小路', avatar: '' }, groups: ['同事', '同学'] } }

  it('loads the form, asks for a group before sending, then posts the note as typed with the group index', async () => {
    // Loading and sending share one endpoint, so the reply depends on the method. The POST is
    // answered with `rs` 0 and still counts as sent: its text is toasted and the page leaves.
    api.web('user/useradminview', (req) => (req.method === 'GET' ? form : { rs: 0, errcode: '好友请求已发送' }))
    {
      const app = await open('pages/my/setting/add-friends', AddFriends)
      await until(() => app.wrapper.text().includes('山间小路'))
      expect(api.to('user/useradminview')[0]!.query).toMatchObject({ uid: '7', act: 'add' })
      await app.wrapper.find('.add-friends__submit').trigger('click')
      // Read without waiting, so the check for a missing group has to toast within the tap itself.
      // The single request counted next is the GET that loaded the form.
      expect(lastToast()).toBe('请选择所属分组')
      expect(api.to('user/useradminview')).toHaveLength(1)
      await app.wrapper.find('.van-cell').trigger('click')
      await app.choose('addFriendsUserSelect', 1)
      expect(app.wrapper.find('.van-cell').text()).toContain('同学')
      await app.wrapper.find('input').setValue('你好，我是论坛上认识你的老朋友')
      await app.wrapper.find('.add-friends__submit').trigger('click')
      await until(() => lastToast() === '好友请求已发送')
      // Index 0 is the GET for the form, so the post is the second request.
      const post = api.to('user/useradminview')[1]!
      expect(post.method).toBe('POST')
      expect(post.query).toMatchObject({ uid: '7', act: 'add' })
      expect(post.body).toMatchObject({ note: '你好，我是论坛上认识你的老朋友', gid: '1', modsubmit: '确定' })
    }
    await settle()
    expect(topPage()?.route).not.toBe('pages/my/setting/add-friends')
  })

  it('a POST answered with the form again stays; a GET refusal goes back after 1000 ms', async () => {
    // A fixed reply answers GET and POST alike, so the POST gets the form back, which the page
    // must not take as a finished request.
    api.web('user/useradminview', form)
    {
      const app = await open('pages/my/setting/add-friends', AddFriends)
      await until(() => app.wrapper.text().includes('山间小路'))
      await app.wrapper.find('.van-cell').trigger('click')
      await app.choose('addFriendsUserSelect', 0)
      await app.wrapper.find('.add-friends__submit').trigger('click')
      // Two requests are the GET and the POST; from here `settle` covers the time in which a wrong
      // exit would show.
      await until(() => api.to('user/useradminview').length === 2)
    }
    await settle()
    expect(topPage()?.route).toBe('pages/my/setting/add-friends')

    // Replaces the earlier reply, so the second `open` is refused already on its GET.
    api.web('user/useradminview', { rs: 0, errcode: '你们已经是好友了' })
    {
      await open('pages/my/setting/add-friends', AddFriends)
      await until(() => lastToast() === '你们已经是好友了')
      // The page is still on top when the toast appears; it goes after the delay, which leaves the
      // user time to read the text.
      expect(topPage()?.route).toBe('pages/my/setting/add-friends')
    }
    await settle()
    expect(topPage()?.route).not.toBe('pages/my/setting/add-friends')
  })
})
