// Moderation: the bodies each action sends, the select answers reaching the row
// that asked, the manage panel's rows and its topic deletion, the ban page's
// server-named fields, and stacked pages acting only on their own answers.
import { describe, expect, it, vi, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { busTraffic, flush, lastToast, mountApp, toasts, until } from '@/platform/testing'
import { getCurrentPages, navigateTo, topPage, type PageInstance } from '@/platform/navigation'
import { useApiServer } from '@/testing/fixtures/msw'
import { layerOf, subWindowsReady, visibleOf } from '@/testing/fixtures/popups'
import { storeSession } from '@/testing/fixtures/session'
import { subjectOperationRoute, subjectOptUserRoute, managerDetailRoute } from '@/config/routes'

/**
 * Shared by the whole file: `api.web` sets the answer for a path, `api.to` returns the requests
 * that path received. The exact counts below rely on that record starting empty in each test.
 */
const api = useApiServer()
afterEach(() => vi.useRealTimers())

const DETAIL = 'pages/plate/detail/index'
/**
 * Stands in for the topic page, so a test can put one on the stack without its content or its
 * requests.
 */
const Detail = defineComponent({ name: 'DetailStub', render: () => h('div', 'detail') })

/**
 * Builds the stack from the bottom up: the `below` addresses first, in order, then `url` on top.
 * The returned `vm` and `channel` belong to that top page, while `wrapper` covers the whole app.
 */
async function open(url: string, below: string[] = []) {
  storeSession()
  const app = await mountApp({ pages: { [DETAIL]: Detail } })
  for (const b of below) await navigateTo(b)
  const res = await navigateTo(url)
  // A failed navigation stops the test with its reason, and the throw also narrows `res` so that
  // `res.page` can be read below.
  if (!res.ok) throw new Error(res.reason)
  // Popups live in sub-windows of the page; a test that looked for a layer before they were ready
  // could miss it.
  await subWindowsReady(res.page)
  await flush()
  return { ...app, page: res.page, vm: res.page.vm as any, channel: res.eventChannel }
}

/**
 * The fixed ids come back as strings in the assertions: tid 11 as '11', pid 110 as '110', fid 2 as
 * '2'.
 */
const form = (action: string, type: 'topic' | 'post' = 'post', title = '操作') => subjectOperationRoute({ title, action, type, tid: 11, pid: 110, fid: 2 })

describe('moderation form', () => {
  // Each row holds the action, the state put on the page and the body expected from it. For `top`,
  // `topStickLevel: 2` must leave as `sticklevel: '2'`; for `band`, pid 110 must turn into the
  // JSON text `["110"]` under `topiclist`, with no `sendreasonpm` at all.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['delete', { reason: '广告/SPAM', crimerecord: 'on', sendreasonpm: 'on' }, { reason: '广告/SPAM', crimerecord: 'on', sendreasonpm: 'on' }],
    ['top', { reason: '精品文章', topStickLevel: 2, sendreasonpm: '' }, { sticklevel: '2', reason: '精品文章', sendreasonpm: '' }],
    ['marrow', { reason: '原创内容', marrowDigestLevel: 1 }, { digestlevel: '1', reason: '原创内容', sendreasonpm: '' }],
    ['close', { reason: '重复发帖' }, { act: 'close', reason: '重复发帖', sendreasonpm: '' }],
    ['open', { reason: '我很赞同' }, { act: 'open', reason: '我很赞同', sendreasonpm: '' }],
    ['band', { reason: '恶意灌水', banned: '1' }, { banned: '1', reason: '恶意灌水', topiclist: '["110"]' }],
  ])('%s sends its own body and the query of the post', async (action, state, body) => {
    // One path serves both directions: the GET that loads the form gets an empty body, the POST
    // gets the text expected as the last toast.
    api.web('forum/topicadminview', (req) => (req.method === 'GET' ? { rs: 1, body: {} } : { rs: 1, errcode: '操作成功' }))
    const { vm } = await open(form(action))
    // Writes the choices straight into the page's state; the select popup has a test of its own
    // further down.
    Object.assign(vm, state)
    await vm.handleConfirm()
    // Loading the form may record a GET on the same path, so only POSTs count as submissions.
    const sent = api.to('forum/topicadminview').filter((r) => r.method === 'POST')
    expect(sent).toHaveLength(1)
    expect(sent[0].query).toMatchObject({ type: 'post', fid: '2', tid: '11', pid: '110', act: action })
    // Takes out the fields the client adds by itself, so the comparison can be exact: a field too
    // many in the form's own body fails as surely as a missing one.
    const own = Object.fromEntries(Object.entries(sent[0].body).filter(([k]) => !['apphash', 'platType', 'platNewType', 'accessToken', 'accessSecret'].includes(k)))
    expect(own).toEqual({ modsubmit: '确定', ...body })
    expect(lastToast()).toBe('操作成功')
  })

  it('stops without a reason, and at a negative stick level', async () => {
    const { vm } = await open(form('top'))
    await vm.handleConfirm()
    expect(lastToast()).toBe('请选择操作原因')
    // With a reason set, the level check is reached. The refused value is -1 and not 0, because 0
    // is a real level the server can offer, as '无' in the level test below.
    Object.assign(vm, { reason: 'x', topStickLevel: -1 })
    await vm.handleConfirm()
    expect(lastToast()).toBe('请选择置顶操作')
    expect(api.to('forum/topicadminview').filter((r) => r.method === 'POST')).toEqual([])
  })

  it('an action the form does not know draws nothing and sends nothing, whatever the title says', async () => {
    // Both texts contain `&` and `=`. They must survive the route as plain values: the
    // "action=delete" inside the title may not become a parameter, and the action must arrive
    // whole as 'delete&x=1', which then matches no known action.
    const { vm, wrapper } = await open(subjectOperationRoute({ title: '置顶&action=delete', action: 'delete&x=1', tid: 1, pid: 1, fid: 1 }))
    expect(vm.action).toBe('delete&x=1')
    expect(wrapper.find('.subject-operation__confirm').exists()).toBe(false)
    Object.assign(vm, { reason: 'x' })
    await vm.handleConfirm()
    // Not filtered by method: for an unknown action even the GET that loads the form must stay
    // away.
    expect(api.to('forum/topicadminview')).toEqual([])
  })

  it('the levels come from the server; each select answer sets the row that opened it', async () => {
    api.web('forum/topicadminview', {
      rs: 1,
      body: {
        status: 1,
        threadsticky: [
          { text: '无', value: 0 },
          { text: '本版置顶', value: 1 },
        ],
      },
    })
    const { vm, page, wrapper } = await open(form('top', 'topic'))
    // The levels arrive after the page has opened, so the top row can offer them only from here
    // on.
    await until(() => vm.topExit.threadsticky.length === 2)
    // Both rows share this one select layer, so the page has to remember which row opened it to
    // place the answer.
    const layer = layerOf(wrapper, page, 'detailCommonSubjectOperationSelect')
    // Plays one full round: open the select from `row`, mark the cell at zero-based index `n`,
    // confirm, and wait until the layer is hidden. Without that last wait a second pick could work
    // on the cells of the first.
    const pick = async (row: string, n: number) => {
      await wrapper.find(row).trigger('click')
      await until(() => layer.findAll('.van-cell').length > 0)
      await layer.findAll('.van-cell')[n].trigger('click')
      await flush()
      await layer.find('.popup-select__confirm').trigger('click')
      await until(() => !visibleOf(page, 'detailCommonSubjectOperationSelect'))
      await flush()
    }
    await pick('.subject-operation__top', 1)
    // Index 1 is '本版置顶' with value 1. The reason still reads '请选择', which shows that the answer
    // did not spill over into the other row.
    expect([vm.topDesc, vm.topStickLevel, vm.desc]).toEqual(['本版置顶', 1, '请选择'])
    // Index 8 is the ninth reason, '自定义', and choosing it must also bring up the text area for a
    // reason of one's own.
    await pick('.subject-operation__reason', 8)
    expect([vm.desc, vm.reason]).toEqual(['自定义', '自定义'])
    expect(wrapper.find('.subject-operation__reason-text textarea').exists()).toBe(true)
    // The reason row was opened last, so an answer without fields lands there: the label turns
    // blank and the reason undefined, and nothing throws.
    vm.onSelectAnswer({})
    expect([vm.desc, vm.reason]).toEqual(['', undefined])
  })

  it('a refused level list shows the server text and closes the form a second later', async () => {
    api.web('forum/topicadminview', { rs: 0, errcode: '您没有权限进行此操作' })
    const { page } = await open(form('marrow'))
    await until(() => toasts().length > 0)
    expect(lastToast()).toBe('您没有权限进行此操作')
    // The limit of 3000 leaves room for the second the form stays open, so that the text can be
    // read.
    await until(() => topPage() !== page, 3000)
  })

  it('tells the topic page only when it lies directly below', async () => {
    api.web('forum/topicadminview', { rs: 1, errcode: '操作成功' })
    // Stack here: topic page, then form. The form's direct neighbour is the topic page, so one
    // event is due.
    const onDetail = await open(form('close'), ['/' + DETAIL])
    Object.assign(onDetail.vm, { reason: 'x' })
    await onDetail.vm.handleConfirm()
    expect(busTraffic.filter((t) => t.name === 'emitOptDetailComment')).toHaveLength(1)
    // Empties the shared array in place; otherwise the event of the first half would still be
    // there for the final check.
    busTraffic.splice(0)
    // Now the manage panel sits between the topic page and the form, and the same confirmed action
    // must send no event.
    const onPanel = await open(form('close'), ['/' + DETAIL, managerDetailRoute(11, 110)])
    Object.assign(onPanel.vm, { reason: 'x' })
    await onPanel.vm.handleConfirm()
    expect(busTraffic.filter((t) => t.name === 'emitOptDetailComment')).toEqual([])
  })
})

/**
 * The order matters, since the tests click rows by index. "move" is not drawn, so the rows are 0
 * edit, 1 delthread, 2 delete, 3 top, 4 close, 5 edituser.
 */
const HEAD = {
  topic_id: 11,
  reply_posts_id: 110,
  user_id: 7,
  delThread: 1,
  managePanel: [
    { type: 'edit', title: '编辑', action: 'javascript:alert(1)' },
    { type: 'delthread', title: '删除' },
    { type: 'delete', title: '删除帖子' },
    { type: 'top', title: '置顶' },
    { type: 'move', title: '移动' },
    { type: 'close', title: '关闭' },
    { type: 'edituser', title: '编辑用户' },
  ],
}

/**
 * The panel's rows come from what its opener sends over the event channel, so this helper emits
 * the head itself and waits for the first row before handing the app back.
 */
async function panel(head: Record<string, unknown> = HEAD, below = ['/' + DETAIL]) {
  const app = await open(managerDetailRoute(11, 110), below)
  app.channel.emit('emitDetailManagerData', { data: head, fid: 2, title: '主题管理' })
  await until(() => app.wrapper.findAll('.manager-detail__row').length > 0)
  return app
}

describe('manage panel', () => {
  it('lists every entry but "move" and opens what each names', async () => {
    const { wrapper, page } = await panel()
    const rows = wrapper.findAll('.manager-detail__row')
    expect(rows.map((r) => r.text())).toEqual(['编辑', '删除', '删除帖子', '置顶', '关闭', '编辑用户'])
    await rows[0].trigger('click')
    await flush()
    // The entry's `action` is a `javascript:` address, which the panel must refuse with a toast
    // instead of opening it.
    expect(lastToast()).toBe('链接地址无效')
    await rows[2].trigger('click')
    await flush()
    // While `delThread` is 1, the "delete" row leads nowhere and the panel stays on top.
    expect(topPage()).toBe(page)
    await rows[4].trigger('click')
    await until(() => topPage() !== page)
    // The short '关闭' of the row becomes '关闭主题' in the form's title, the type is 'topic', and fid 2
    // comes from the channel message, as the panel's own route was built without it.
    expect(topPage()!.fullPath).toBe(subjectOperationRoute({ title: '关闭主题', action: 'close', type: 'topic', tid: 11, pid: 110, fid: 2 }))
  })

  it('"编辑用户" opens the ban page of the author', async () => {
    const { wrapper, page } = await panel()
    await wrapper.findAll('.manager-detail__row')[5].trigger('click')
    await until(() => topPage() !== page)
    // The 7 is the head's `user_id`; the panel's route carries only 11 and 110.
    expect(topPage()!.fullPath).toBe(subjectOptUserRoute(7))
  })

  it('deletes the topic after "确定", tells the topic page and goes back', async () => {
    api.web('forum/topicadminex', { rs: 1, errcode: '删除成功' })
    const { wrapper, page } = await panel()
    await wrapper.findAll('.manager-detail__row')[1].trigger('click')
    const layer = layerOf(wrapper, page, 'detailManagerModal')
    await until(() => layer.text().includes('你确定删除此主题吗?'))
    // The second button of the modal is the one that confirms.
    await layer.findAll('.popup-buttons__button')[1].trigger('click')
    await until(() => api.to('forum/topicadminex').length === 1)
    await until(() => topPage() !== page)
    expect(api.to('forum/topicadminex')[0].body).toMatchObject({ topicId: '11', postId: '110', bansubmit: 'yes' })
    expect(busTraffic.filter((t) => t.name === 'emitOptDetailContent')).toHaveLength(1)
    // Leaving the panel must uncover the topic page that was opened below it, not some other page.
    expect(topPage()!.route).toBe(DETAIL)
  })

  it('a refused deletion says why, or "删除失败", and stays', async () => {
    api.web('forum/topicadminex', { rs: 0, errcode: '' })
    const { vm, page } = await panel()
    // Called directly, past the modal, so that only the handling of the refusal is under test.
    await vm.deleteTopic()
    expect(lastToast()).toBe('删除失败')
    expect(topPage()).toBe(page)
  })

  it('without delThread, "删除" (delthread) does nothing and "删除帖子" opens the form', async () => {
    // With `delThread` at 0 the two delete rows swap roles: "delthread" must not even open the
    // modal, and "delete" now leads to the form.
    const { wrapper, page } = await panel({ ...HEAD, delThread: 0 })
    await wrapper.findAll('.manager-detail__row')[1].trigger('click')
    await flush()
    expect(visibleOf(page, 'detailManagerModal')).toBe(false)
    await wrapper.findAll('.manager-detail__row')[2].trigger('click')
    await until(() => topPage() !== page)
    expect(topPage()!.route).toBe('pages/plate/detail/common/subject_operation')
  })

  it('two panels on the stack: the modal answer of the top one deletes only its topic', async () => {
    api.web('forum/topicadminex', { rs: 1, errcode: '删除成功' })
    // Different ids per panel, 21 below and 31 on top, let the request show which panel acted.
    const first = await panel({ ...HEAD, topic_id: 21, reply_posts_id: 210 })
    const second = await navigateTo(managerDetailRoute(31, 310))
    if (!second.ok) throw new Error(second.reason)
    second.eventChannel.emit('emitDetailManagerData', { data: { ...HEAD, topic_id: 31, reply_posts_id: 310 }, fid: 2, title: '主题管理' })
    // This page was opened without the `open` helper, so its sub-windows have to be awaited here.
    await subWindowsReady(second.page)
    // Reads the second page's own data, because a search through the shared wrapper would also
    // find the rows of the first panel.
    await until(() => (second.page.vm as any).dataList.length > 0)
    await (second.page.vm as any).handleOpt({ type: 'delthread' })
    const layer = layerOf(first.wrapper, second.page, 'detailManagerModal')
    await until(() => layer.text().includes('你确定删除此主题吗?'))
    await layer.findAll('.popup-buttons__button')[1].trigger('click')
    await until(() => api.to('forum/topicadminex').length > 0)
    await flush()
    // If the lower panel reacted to the modal's answer too, '21' would appear in this list beside
    // '31'.
    expect(api.to('forum/topicadminex').map((r) => r.body.topicId)).toEqual(['31'])
    // The lower panel must stay on the stack: the answer was not meant for it, so it has no reason
    // to close.
    expect(getCurrentPages().includes(first.page as PageInstance)).toBe(true)
  })
})

describe('ban page', () => {
  it('draws the groups with plain names of their own and sends them with the fixed fields', async () => {
    // Of the five groups only `bannew` and `banexpirynew` may be drawn. `bansubmit` and
    // `accessToken` would collide with fields that are sent anyway, and 'a b' is not a plain name.
    api.web('user/useradmincp', (req) =>
      req.method === 'GET'
        ? {
            rs: 1,
            body: {
              username: '陈默',
              groups: [
                {
                  name: 'bannew',
                  title: '操作',
                  options: [
                    { text: '不操作', value: '0' },
                    { text: '禁止发言', value: '4' },
                  ],
                },
                { name: 'bansubmit', title: '冒充', options: [{ text: 'x', value: 'no' }] },
                { name: 'accessToken', title: '冒充', options: [{ text: 'x', value: 'x' }] },
                { name: 'a b', title: '坏名', options: [] },
                {
                  name: 'banexpirynew',
                  title: '期限',
                  options: [
                    { text: '永久', value: '0' },
                    { text: '7 天', value: '7' },
                  ],
                },
              ],
              externInfo: { formhash: 'x' },
            },
          }
        : { rs: 1, errcode: '操作成功' },
    )
    const { vm, wrapper, page } = await open(subjectOptUserRoute(2))
    await until(() => vm.loaded)
    // `externInfo` comes with the answer but must not stay in the page's list.
    expect(vm.list.externInfo).toBeUndefined()
    // Two surviving groups plus the page's own reason section make three titles; the '冒充' and '坏名'
    // groups leave none.
    expect(wrapper.findAll('.van-cell-group__title').map((t) => t.text())).toEqual(['操作', '期限', '操作理由'])
    vm.choose('bannew', '4')
    vm.choose('banexpirynew', '7')
    vm.reason = '灌水'
    await vm.openSubmit()
    const post = api.to('user/useradmincp').find((r) => r.method === 'POST')!
    expect(post.query.uid).toBe('2')
    // `bansubmit` keeps the fixed 'yes' even though the server listed a group of that name with
    // the value 'no'.
    expect(post.body).toMatchObject({ bannew: '4', banexpirynew: '7', reason: '灌水', bansubmit: 'yes' })
    expect(busTraffic.filter((t) => t.name === 'updateDetailOpt').map((t) => t.payload)).toEqual([{ msg: true }])
    await until(() => topPage() !== page, 3000)
  })
})
