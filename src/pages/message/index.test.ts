// The message tab and the notice lists mounted in the shell, their requests on the wire.
import { describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import MessagePage from './index.vue'
import Att from './att.vue'
import SystemPage from './system.vue'
import { emit } from '@/platform/bus'
import { getCurrentPages, navigateTo, switchTab } from '@/platform/navigation'
import { flush, mountApp, until } from '@/platform/testing'
import { useCommonStore } from '@/store/modules/common'
import { useDiyStore } from '@/store/modules/diy'
import { signIn } from '@/testing/fixtures/actions'
import { noAnswer, useApiServer } from '@/testing/fixtures/msw'

const api = useApiServer()

const A = { uid: 1, userName: '林小溪', avatar: '' }
const B = { uid: 3, userName: '周舟', avatar: '' }

/**
 * Takes the place of a page that the tested ones lead to. It keeps the query it was opened with,
 * so a test can read it from the page's `query`.
 */
const stub = (name: string) =>
  defineComponent({
    name,
    onLoad(q: Record<string, string>) {
      ;(this as any).query = q
    },
    render: () => h('div', { class: 'stub' }, name),
  } as any)
/**
 * Routes that taps or a missing sign-in may open. Each needs a registered page in the shell, and
 * `mountTab` fills in a stub for those a test does not supply.
 */
const TARGETS = ['pages/login/index', 'pages/chart/index', 'pages/message/comment', 'pages/my/info', 'pages/plate/detail/index', 'pages/my/setting/add-friends']

/**
 * Builds one chat row as the server sends it. The ids derive from the user: `uid` 2 gives `plid`
 * 502 and `pmid` 902, which the chat test expects in the query. Fields in `more` replace the
 * defaults.
 */
const session = (uid: number, name: string, more: Record<string, unknown> = {}) => ({
  toUserId: uid,
  toUserName: name,
  toUserAvatar: '',
  lastDateline: '1766880000',
  lastSummary: `来自${name}`,
  plid: 500 + uid,
  pmid: 900 + uid,
  ...more,
})

/**
 * The `pf` of 30 on the icon is there for the layout test, which checks that it does not become a
 * left margin.
 */
const MESSAGE_LAYOUT = [
  { key: 'message', value: { message: { navbar: { center: { type: 1, text: '消息', hide: 1 }, right: [{ type: 3, icon: 'group', pf: 30, href: 'group' }] } } } },
]

/**
 * Mounts the app with the message tab. User and layout are put into the stores before mounting, so
 * the first show already sees them; for that, the new pinia must be the active one and the same
 * one the app receives.
 */
async function mountTab(options: { user?: Record<string, unknown> | null; layout?: unknown; pages?: Record<string, Component> } = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  if (options.user) signIn(options.user)
  // The store takes the layout as text. A string is passed through unchanged, which lets a caller
  // supply text that is not JSON.
  if (options.layout !== undefined) useDiyStore().setCommonDiy(typeof options.layout === 'string' ? options.layout : JSON.stringify(options.layout))
  const pages: Record<string, Component> = { 'pages/message/index': MessagePage, ...options.pages }
  // `??=` keeps a page the caller supplied and stubs only the remaining routes.
  for (const t of TARGETS) pages[t] ??= stub(t)
  const app = await mountApp({ pinia, pages })
  return app
}

/**
 * Showing the tab may start a request or open the sign-in page. The short real pause between the
 * flushes gives that time to arrive.
 */
async function showTab() {
  await switchTab('/pages/message/index')
  await flush()
  await new Promise((r) => setTimeout(r, 20))
  await flush()
}

async function showHome() {
  await switchTab('/pages/index/index')
  await flush()
}

/**
 * Looks the tab up by route, because the sign-in or chat page may lie on top of it.
 */
const tabVm = () => getCurrentPages().find((p) => p.route === 'pages/message/index')!.vm as any
/**
 * Chat rows carry `toUserName`, the fixed notice rows `text`, so one list shows both kinds in
 * order.
 */
const rowTexts = () => (tabVm().dataList as any[]).map((r) => r.toUserName ?? r.text)
const FIXED = ['提到我的', '评论', '系统消息']

describe('message tab', () => {
  // The columns are the step after the first show, the total of list requests, the rows left and
  // the sign-in pages open. Showing the tab again costs no request, a different user costs a
  // second one, and signing out empties the list without asking the server.
  it.each<[string, () => Promise<void>, number, string[], number]>([
    ['signed in, first show', async () => {}, 1, [...FIXED, '陈默'], 0],
    ['signed in, a later show', async () => (await showHome(), await showTab()), 1, [...FIXED, '陈默'], 0],
    [
      'another user signs in between shows',
      async () => {
        await showHome()
        signIn(B)
        await showTab()
      },
      2,
      [...FIXED, '陈默'],
      0,
    ],
    [
      'signed out between shows',
      async () => {
        await showHome()
        useCommonStore().clearUser()
        await showTab()
      },
      1,
      [],
      1,
    ],
  ])('%s', async (_n, then, requests, rows, signIns) => {
    api.web('message/pmsessionlist', { rs: 1, body: { list: [session(2, '陈默')] } })
    await mountTab({ user: A })
    await showTab()
    // Four rows are the three fixed ones plus the single chat, so the first load is complete
    // before the step runs.
    await until(() => rowTexts().length === 4)
    await then()
    await until(() => api.to('message/pmsessionlist').length === requests)
    await until(() => rowTexts().join() === rows.join())
    // The wait above ends as soon as the number is reached. Counting again after the rows have
    // settled catches a request too many.
    expect(api.to('message/pmsessionlist')).toHaveLength(requests)
    // The parameters travel as JSON text inside the body's `json` field.
    expect(JSON.parse(api.to('message/pmsessionlist')[0].body.json)).toEqual({ page: 1, pageSize: 100 })
    expect(getCurrentPages().filter((p) => p.route === 'pages/login/index')).toHaveLength(signIns)
  })

  it('signed out: no request, an empty list that does not spin, and one sign-in page from the message tab', async () => {
    await mountTab({ user: null })
    await showTab()
    await until(() => getCurrentPages().some((p) => p.route === 'pages/login/index'))
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/pages/login/index?from=message')
    // Reloading by hand while signed out must neither send a request nor open a second sign-in
    // page. `pending` at null means the list is not waiting for a load that will not come.
    tabVm().reloadList()
    await flush()
    expect(api.to('message/pmsessionlist')).toHaveLength(0)
    expect(tabVm().dataList).toEqual([])
    expect(tabVm().$refs.paging.pending).toBeNull()
    expect(getCurrentPages().filter((p) => p.route === 'pages/login/index')).toHaveLength(1)
  })

  it('keeps the notice rows on an empty page 1 only, shows summaries as plain text, and and the reload event reloads it', async () => {
    // Pages after the first answer without a `list` at all, which must not disturb the rows
    // already shown.
    api.web('message/pmsessionlist', (req) => {
      const { page } = JSON.parse(req.body.json)
      if (page === 1) return { rs: 1, body: { list: [session(2, '陈默', { lastSummary: '明白了 <b>谢谢</b>&amp;晚安' })] } }
      return { rs: 1, body: {} }
    })
    const app = await mountTab({ user: A })
    await showTab()
    await until(() => rowTexts().length === 4)
    // Tags are dropped and entities decoded: '<b>谢谢</b>&amp;晚安' becomes '谢谢&晚安'.
    expect(app.wrapper.find('.message-page__summary').text()).toBe('明白了 谢谢&晚安')
    expect(app.wrapper.findAll('.message-page__fixed-text').map((r) => r.text())).toEqual(FIXED)
    api.web('message/pmsessionlist', { rs: 1, body: { list: [] } })
    // The event name is spelled this way on the bus, so it has to match letter for letter. The new
    // answer is an empty first page, after which the three notice rows alone remain.
    emit('updateMessgaeIndex', { msg: true })
    await until(() => rowTexts().join() === FIXED.join())
  })

  it('opens a chat with the name as it was, and each notice row its list', async () => {
    // Percent sign, ampersand, quotes and emoji would each break a name put into an address
    // unencoded. Reading it back takes `decodeURIComponent` first and `JSON.parse` second.
    const name = '100%好友 & "老陈" 😀'
    api.web('message/pmsessionlist', { rs: 1, body: { list: [session(2, name)] } })
    const app = await mountTab({ user: A })
    await showTab()
    await until(() => app.wrapper.findAll('.message-page__session').length === 1)
    await app.wrapper.find('.message-page__session').trigger('click')
    await until(() => getCurrentPages().at(-1)!.route === 'pages/chart/index')
    const query = (getCurrentPages().at(-1)!.vm as any).query
    expect(query).toMatchObject({ uid: '2', plid: '502', pmid: '902' })
    expect(JSON.parse(decodeURIComponent(query.toUserName))).toBe(name)
    await showTab()
    // Index 1 is the second fixed row, '评论'.
    await app.wrapper.findAll('.message-page__fixed')[1].trigger('click')
    await until(() => getCurrentPages().at(-1)!.route === 'pages/message/comment')
  })

  it('draws the layout bar with its centre text and no icon spacing, follows a changed layout, and draws no bar without an entry', async () => {
    api.web('message/pmsessionlist', { rs: 1, body: { list: [] } })
    const app = await mountTab({ user: A, layout: MESSAGE_LAYOUT })
    await showTab()
    await until(() => app.wrapper.find('.message-page .layout-navbar__title').exists())
    expect(app.wrapper.find('.message-page .layout-navbar__title').text()).toBe('消息')
    // An icon without a style attribute yields undefined, hence the empty string for the match.
    expect(app.wrapper.find('.message-page .layout-navbar__right .tarvik-icon').attributes('style') ?? '').not.toMatch(/margin-left: *calc\(30/)
    useDiyStore().setCommonDiy(JSON.stringify([{ key: 'message', value: { message: { navbar: { center: { type: 1, text: '私信' } } } } }]))
    await until(() => app.wrapper.find('.message-page .layout-navbar__title').text() === '私信')
    // Text that does not parse counts as a layout without an entry, so the bar disappears while
    // the page stays. The request count below shows that layout changes do not reload the list.
    useDiyStore().setCommonDiy('not json')
    await until(() => !app.wrapper.find('.message-page .layout-navbar').exists())
    expect(api.to('message/pmsessionlist')).toHaveLength(1)
  })
})

describe('notice lists', () => {
  // Builds one notice with markup in its reply. The user ids start at 11 for `i` = 1, and all
  // notices point to the same topic.
  const notice = (i: number) => ({
    icon: '',
    user_name: `用户${i}`,
    user_id: 10 + i,
    replied_date: '1766880000000',
    reply_content: `@林小溪 <b>第${i}条</b>`,
    topic_content: '栖木山',
    topic_id: 101,
    board_id: 2,
  })

  it('asks for its kind 20 at a time, draws plain texts, and the body and "回复" open the topic', async () => {
    api.web('message/notifylistex', { rs: 1, body: { data: [notice(1), notice(2)] } })
    const app = await mountTab({ user: A, pages: { 'pages/message/att': Att } })
    await navigateTo('/pages/message/att')
    await until(() => app.wrapper.findAll('.notice-list__row').length === 2)
    // The page is named `att`, but the server is asked for 'at'. Numbers arrive as text in the
    // form body.
    expect(api.to('message/notifylistex')[0].body).toMatchObject({ type: 'at', page: '1', pageSize: '20' })
    expect(app.wrapper.find('.tarvik-nav-bar__title').text()).toBe('提到我的')
    expect(app.wrapper.find('.notice-list__reply').text()).toBe('@林小溪 第1条')
    await app.wrapper.find('.notice-list__answer').trigger('click')
    await until(() => getCurrentPages().at(-1)!.route === 'pages/plate/detail/index')
    expect((getCurrentPages().at(-1)!.vm as any).query).toMatchObject({ topic_id: '101', board_id: '2' })
  })

  // A reply that reports success but has its rows under `list` instead of `data` must count as a
  // failure. Taking it for an empty list would hide the problem from the user. The paging
  // component shows the failure text in the same element as its empty state.
  it.each<[string, () => unknown]>([
    ['a reply without a data list', () => ({ rs: 1, body: { list: [notice(1)] } })],
    ['no reply', () => noAnswer()],
  ])('%s fails the list', async (_n, answer) => {
    api.web('message/notifylistex', answer as any)
    const app = await mountTab({ user: A, pages: { 'pages/message/att': Att } })
    await navigateTo('/pages/message/att')
    await until(() => app.wrapper.find('.tarvik-paging__empty').exists())
    expect(app.wrapper.find('.tarvik-paging__empty').text()).toContain('加载失败')
  })

  it('a system notice with actions offers its first title for adding a friend; one without is wider and offers nothing', async () => {
    api.web('message/notifylistex', {
      rs: 1,
      body: {
        data: [
          { icon: '', user_name: '山间小路', user_id: 7, note: '请求加你为好友', actions: [{ title: '同意', type: 'accept' }, { title: '忽略' }] },
          { icon: '', user_name: '系统', user_id: 0, note: '欢迎<b>加入</b>' },
        ],
      },
    })
    const app = await mountTab({ user: A, pages: { 'pages/message/system': SystemPage } })
    await navigateTo('/pages/message/system')
    await until(() => app.wrapper.findAll('.notice-list__system').length === 2)
    // The rows keep the order of the reply, so the first is the friend request with actions.
    const [withAction, without] = app.wrapper.findAll('.notice-list__system')
    expect(api.to('message/notifylistex')[0].body.type).toBe('system')
    expect(without.find('.notice-list__action').exists()).toBe(false)
    expect(without.find('.notice-list__column--narrow').exists()).toBe(false)
    expect(without.find('.notice-list__note').text()).toBe('欢迎加入')
    expect(withAction.find('.notice-list__column--narrow').exists()).toBe(true)
    await withAction.find('.notice-list__action').trigger('click')
    await until(() => getCurrentPages().at(-1)!.route === 'pages/my/setting/add-friends')
    // The exact comparison means that `userId`, here as text, is the only thing passed on to the
    // page for adding friends.
    expect((getCurrentPages().at(-1)!.vm as any).query).toEqual({ userId: '7' })
  })
})
