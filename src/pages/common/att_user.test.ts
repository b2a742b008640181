// The @-user picker and the older post editor that opens it.
import { describe, expect, it } from 'vitest'
import AttUser from './att_user.vue'
import LegacyPost from '@/pages/plate/post.vue'
import { flush, lastToast, until } from '@/platform/testing'
import { emit, on } from '@/platform/bus'
import { emitKeyboardHeight } from '@/platform/keyboard'
import { debugLines } from '@/platform/log'
import { getCurrentPages, topPage } from '@/platform/navigation'
import { useCommonStore } from '@/store/modules/common'
import { useApiServer } from '@/testing/fixtures/msw'
import { openBoardPage } from '@/testing/fixtures/boards'

const api = useApiServer()
/**
 * Uids run on from "from": users(21, 3) gives 21, 22 and 23, which follows users(1, 20) without a
 * gap.
 */
const users = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ uid: from + i, name: `用户${from + i}` }))

describe('@-user picker', () => {
  it('asks page 2 after a full page of 20 and ends after a short one', async () => {
    api.web('forum/atuserlist', (req) => ({ rs: 1, list: Number(req.body.page) === 1 ? users(1, 20) : users(21, 3) }))
    const app = await openBoardPage('pages/common/att_user', AttUser, { signedIn: true })
    await until(() => app.wrapper.findAll('.att-user__row').length === 20)
    expect(api.to('forum/atuserlist')[0].body).toMatchObject({ page: '1', pageSize: '20', accessToken: 'tok-1', accessSecret: 'sec-1' })
    expect(app.wrapper.find('.att-user__row').text()).toBe('用户1')
    app.vm.$refs.paging.loadMore()
    await until(() => app.wrapper.findAll('.att-user__row').length === 23)
    expect(api.to('forum/atuserlist')[1].body).toMatchObject({ page: '2', pageSize: '20' })
    // Three users are fewer than the page size of 20, so the list takes this as its end and needs
    // no further, empty request.
    expect(app.vm.$refs.paging.noMore).toBe(true)
  })

  it("a tap hands the user over before going back, and leaves other pages' listeners alone", async () => {
    api.web('forum/atuserlist', { rs: 1, list: users(1, 2) })
    const heard: unknown[] = []
    // Stands for a listener of another page. It is registered before the picker opens, so the
    // picker could do it harm by clearing the event.
    const off = on('updatePostAtt', (p) => heard.push(p))
    const app = await openBoardPage('pages/common/att_user', AttUser, { signedIn: true })
    await until(() => app.wrapper.findAll('.att-user__row').length === 2)
    // Measured while the picker is open, so one page less means that it has closed.
    const depth = getCurrentPages().length
    await app.wrapper.findAll('.att-user__row')[1].trigger('click')
    await until(() => getCurrentPages().length === depth - 1)
    expect(heard).toEqual([{ item: { uid: 2, name: '用户2' } }])
    emit('updatePostAtt', { item: { uid: 9 } })
    // The second event is sent after the picker has gone. Had the picker removed all listeners of
    // this name on closing, the count would still be 1.
    expect(heard).toHaveLength(2)
    // The bus outlives the test, so the listener is taken off here.
    off()
  })

  it('a refused list shows its text and the failure state', async () => {
    api.web('forum/atuserlist', { rs: 0, errcode: '请先登录后再试' })
    const app = await openBoardPage('pages/common/att_user', AttUser, { signedIn: true })
    await until(() => app.wrapper.text().includes('加载失败'))
    expect(lastToast()).toBe('请先登录后再试')
  })
})

describe('older post editor', () => {
  const ROUTE = 'pages/plate/post'
  // Opens the editor for board 2. The entry in settingPostInfo has the same fid, as the string
  // '2', and supplies the topic type "求助"; the user's rights differ from test to test.
  const open = (settingUser: Record<string, unknown>) =>
    openBoardPage(ROUTE, LegacyPost, {
      signedIn: true,
      query: `board_id=2&board_name=${encodeURIComponent('数码杂谈')}`,
      settingPlugin: { isVideo: 1 },
      settingPostInfo: [{ fid: '2', topic: { classificationType_list: [{ classificationType_id: 1, classificationType_name: '求助' }] } }],
      before: () => useCommonStore().$patch({ settingUser: settingUser as any }),
    })

  it('"发布" sends nothing; the board and its topic types show', async () => {
    const app = await open({ allowAt: 1 })
    // Searches stay inside this page's element, as the wrapper can hold other pages of the stack
    // too.
    const page = app.wrapper.find(`[data-route="${ROUTE}"]`)
    expect(page.find('.legacy-post__board').text()).toBe('数码杂谈')
    expect(page.find('.legacy-post__chip').text()).toBe('求助')
    await page.find('.titlebar__button').trigger('click')
    await flush()
    // Counts requests of every kind, so neither a post nor any preparation for one may go out.
    expect(api.requests).toHaveLength(0)
    expect(topPage()?.route).toBe(ROUTE)
  })

  // A missing allowAt must count as forbidden, just like 0.
  it.each([
    [{ allowAt: 0 }, false],
    [{}, false],
    [{ allowAt: 1 }, true],
  ])('with %o the @ button shows (%s) once the keyboard opened, and opens the picker', async (settingUser, shown) => {
    api.web('forum/atuserlist', { rs: 1, list: users(1, 1) })
    const app = await open(settingUser)
    // Looked up on each call, so the checks after the keyboard event see the current page and not
    // an earlier element.
    const page = () => app.wrapper.find(`[data-route="${ROUTE}"]`)
    expect(page().find('.legacy-post__bar').exists()).toBe(false)
    emitKeyboardHeight(300)
    await flush()
    // The bar sits right above the keyboard: a height of 300 becomes a bottom offset of 300px.
    expect(page().find('.legacy-post__bar').attributes('style')).toContain('bottom: 300px')
    // Video is allowed in all three rows, so this proves that the tools are drawn and that a
    // missing @ button is due to allowAt alone.
    expect(page().find('[data-tool="video"]').exists()).toBe(true)
    expect(page().find('[data-tool="at"]').exists()).toBe(shown)
    if (!shown) return
    await page().find('[data-tool="at"]').trigger('click')
    await until(() => topPage()?.route === 'pages/common/att_user')
  })

  it('hears every pick while it is open and nothing after it has gone', async () => {
    const app = await open({ allowAt: 1 })
    emit('updatePostAtt', { item: { uid: 3, name: '周舟' } })
    emit('updatePostAtt', { item: { uid: 4, name: '老张' } })
    // A pick leaves a debug line, which serves as proof that it was heard. Two lines for two picks
    // show that the listener is not used up by the first.
    expect(debugLines().filter((l) => l.includes('user to mention'))).toHaveLength(2)
    await app.wrapper.find(`[data-route="${ROUTE}"] .titlebar__back`).trigger('click')
    await until(() => topPage()?.route !== ROUTE)
    emit('updatePostAtt', { item: { uid: 5 } })
    // Still two: the pick sent after leaving reached no listener of this page.
    expect(debugLines().filter((l) => l.includes('user to mention'))).toHaveLength(2)
  })

  // The button is there but recording is not, so a tap has to answer with a message instead of
  // doing nothing.
  it('"附加语音" says that this page cannot record', async () => {
    const app = await open({})
    await app.wrapper.find(`[data-route="${ROUTE}"] [data-voice="add"]`).trigger('click')
    await until(() => lastToast() === '当前页面不支持附加语音')
  })
})
