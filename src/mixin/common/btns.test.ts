/*
 * Mounts a test page carrying the action mixin, feeds it action records and checks what is left
 * behind: the page stack, toasts, captured requests, bus events and the web views' user agent.
 * Table cases go through `dispatch`, which chooses `openBtn` or `OpenBtns` and then flushes, so
 * the route on top can be compared afterwards. Opened pages leave their query in `loadedQueries`,
 * which lets a case check the receiving side as well. Replies have to be registered on `api`
 * before the tap that sends the request. Fake timers are switched on inside single cases and
 * undone after the case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, lastToast, mediaRecords, toasts, setNetwork } from '@/platform/testing'
import { on } from '@/platform/bus'
import { navigateTo, topPage, getCurrentPages } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'
import { getWebviewUserAgent, setWebviewUserAgent } from '@/platform/webview'
import { baseUrl, appUrl } from '@/config/site'
import { PUSH_CLIENT_ID_KEY, UNION_TOKEN_KEY } from '@/config/storage-keys'
import { readJsonQuery, decodeQuery } from '@/utils/route'
import { useApiServer } from '@/testing/fixtures/msw'
import { actionPage, loadedQueries, mountActionPage, TEST_ROUTE } from '@/testing/fixtures/actions'
import type { ActionRecord } from '@/utils/actions'

const api = useApiServer()

// The verification cases replace `setTimeout`. Without this reset the fake clock would stay on for
// the cases that follow, and whatever waits on a real timer there would hang.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The full path includes the query, so a wrong or missing parameter fails a case just as a wrong
 * route does.
 */
const top = () => topPage()?.fullPath

/** Runs a record through the dispatcher that its kind of element uses. */
async function dispatch(vm: any, record: ActionRecord): Promise<void> {
  // The test is against undefined, not truthiness: an unknown `href` still belongs to `openBtn`,
  // while a record with neither field goes to `OpenBtns`.
  if (record.href !== undefined) await vm.openBtn(record)
  else await vm.OpenBtns(record)
  await flush()
}

/**
 * The test page's own path. Finding it still on top means that the record opened nothing.
 */
const STAY = `/${TEST_ROUTE}`
/**
 * The query comes from the 'index' argument that `openLogin` passes to `openSignIn`.
 */
const LOGIN = '/pages/login/index?from=index'

describe('action records, signed in', () => {
  // Ids may be numbers or digit texts: 88 and '88' give the same route. Titles travel in two
  // forms. A newslist title is only percent-encoded, while the webapp address and the userlist and
  // moduleRef titles are turned into JSON text first, so their quotes show up as %22 at both ends.
  // The id 12 in the userMyInfo routes is the uid of the signed-in fixture user. "back" lands on
  // the home page because that page lies under the test page in the stack.
  it.each<[string, ActionRecord, string]>([
    ['href search', { href: 'search' }, '/pages/common/search'],
    ['href post', { href: 'post' }, '/pages/common/select-forum'],
    ['href group', { href: 'group' }, '/pages/my/user/list'],
    ['href userinfo', { href: 'userinfo' }, '/pages/my/no_tabbar_my'],
    ['href userMyInfo', { href: 'userMyInfo' }, '/pages/my/info?userId=12'],
    ['href back', { href: 'back' }, '/pages/index/index'],
    ['an unknown href', { href: 'nothing' }, STAY],
    ['postlist', { type: 'postlist', topicId: 88 }, '/pages/plate/detail/index?topic_id=88'],
    ['postlist with a digit text', { type: 'postlist', topicId: '88' }, '/pages/plate/detail/index?topic_id=88'],
    ['topiclistComplex', { type: 'topiclistComplex', forumId: '3' }, '/pages/plate/forumdisplay?board_id=3'],
    ['topiclistSimple', { type: 'topiclistSimple', forumId: 4 }, '/pages/plate/forumdisplay?board_id=4'],
    [
      'newslist (title as plain text, encoded)',
      { type: 'newslist', newsModuleId: 5, title: 'IT & 新闻?#1', imageDirection: 'right' },
      '/pages/portal/common/list?moduleId=5&title=IT%20%26%20%E6%96%B0%E9%97%BB%3F%231&imageDirection=right',
    ],
    [
      'webapp (address as JSON text)',
      { type: 'webapp', redirect: 'https://news.example/a?b=1&c=2#top' },
      '/pages/common/web-url?url=%22https%3A%2F%2Fnews.example%2Fa%3Fb%3D1%26c%3D2%23top%22',
    ],
    ['fasttext', { type: 'fasttext', fastpostForumIds: { fid: 7 } }, '/pages/plate/post/new_post?board_id=7'],
    ['type group', { type: 'group' }, '/pages/my/user/list'],
    ['type userinfo', { type: 'userinfo' }, '/pages/my/no_tabbar_my'],
    ['type userMyInfo', { type: 'userMyInfo' }, '/pages/my/info?userId=12'],
    [
      'userlist (title as JSON text)',
      { type: 'userlist', title: '达人&榜', filter: 'recommend', orderby: 'dateline' },
      '/pages/my/common/userlist?title=%22%E8%BE%BE%E4%BA%BA%26%E6%A6%9C%22&type=recommend&orderby=dateline',
    ],
    ['talk', { type: 'talk' }, '/pages/talk/index'],
    ['moduleRef (title as JSON text)', { type: 'moduleRef', moduleId: 'custom_1', title: '专题#1?' }, '/pages/custom/one?type=custom_1&title=%22%E4%B8%93%E9%A2%98%231%3F%22'],
    ['an unknown type', { type: 'somethingElse' }, STAY],
    ['a record with neither', {}, STAY],
    ['need_login while signed in', { type: 'talk', need_login: 1 }, '/pages/talk/index'],
  ])('%s', async (_name, record, route) => {
    const { vm } = await mountActionPage({ signedIn: true })
    await dispatch(vm, record)
    expect(top()).toBe(route)
  })

  // Checks the reading side of the same routes. The reader has to match the writer:
  // `readJsonQuery` for values sent as JSON text, `decodeQuery` for plain encoded ones. Mixing
  // them up would leave quotes in a title or try to parse text that is no JSON.
  it('hands query values over so the opened page reads them back unchanged', async () => {
    const { vm } = await mountActionPage({ signedIn: true })
    await dispatch(vm, { type: 'webapp', redirect: 'https://news.example/a?b=1&c=2#top' })
    expect(readJsonQuery(loadedQueries['pages/common/web-url'].url)).toBe('https://news.example/a?b=1&c=2#top')
    await dispatch(vm, { type: 'newslist', newsModuleId: 5, title: 'IT & 新闻?#1', imageDirection: 'left' })
    expect(decodeQuery(loadedQueries['pages/portal/common/list'].title)).toBe('IT & 新闻?#1')
    // A moduleRef id need not be numeric, so it is encoded rather than refused. Left raw, 'a&b=c'
    // would arrive as type 'a' plus a second parameter b.
    await dispatch(vm, { type: 'moduleRef', moduleId: 'a&b=c', title: '专题' })
    expect(decodeQuery(loadedQueries['pages/custom/one'].type)).toBe('a&b=c')
    expect(readJsonQuery(loadedQueries['pages/custom/one'].title)).toBe('专题')
  })

  // These ids are put into a query, where '88&board_id=1' would add a parameter of its own and
  // '7#' would cut the query short. For such an id `typeRoute` yields no route, and `OpenBtns`
  // then skips the navigation. A quick topic without any board ends the same way.
  it.each<[string, ActionRecord]>([
    ['a topic id with a query in it', { type: 'postlist', topicId: '88&board_id=1' }],
    ['a board id that is no id', { type: 'topiclistComplex', forumId: '../x' }],
    ['a module id that is no id', { type: 'newslist', newsModuleId: '5?x=1', title: 't' }],
    ['a board of a quick topic that is no id', { type: 'fasttext', fastpostForumIds: { fid: '7#' } }],
    ['no board for a quick topic', { type: 'fasttext' }],
  ])('opens nothing for %s', async (_name, record) => {
    const { vm } = await mountActionPage({ signedIn: true })
    await dispatch(vm, record)
    expect(top()).toBe(STAY)
  })

  // `OpenBtns` checks the address before it calls `initUserAgent`, so a refused record changes
  // neither the page stack nor the user agent. The undefined row stands for a record that has no
  // address at all.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'weixin://dl/chat', '', undefined])('refuses the web address %s with a toast', async (redirect) => {
    const { vm } = await mountActionPage({ signedIn: true })
    setWebviewUserAgent('Mozilla/5.0 Tarvik')
    await dispatch(vm, { type: 'webapp', redirect })
    expect(top()).toBe(STAY)
    expect(lastToast()).toBe('链接地址无效')
    expect(getWebviewUserAgent()).toBe('Mozilla/5.0 Tarvik')
  })
})

describe('action records, signed out', () => {
  // The flag counts as set for 1, true and '1', and as unset for 0, '0' or when absent. The '0'
  // rows matter because a non-empty string is truthy in JavaScript, so a plain truth test would
  // send those users to sign-in. userMyInfo leads there even without the flag, since `openMyInfo`
  // checks the session itself.
  it.each<[string, ActionRecord, string]>([
    ['href search with need_login', { href: 'search', need_login: 1 }, LOGIN],
    ['href post with need_login', { href: 'post', need_login: true }, LOGIN],
    ['postlist with need_login', { type: 'postlist', topicId: 88, need_login: '1' }, LOGIN],
    ['webapp with need_login', { type: 'webapp', redirect: 'https://news.example/', need_login: 1 }, LOGIN],
    ['userlist with need_login', { type: 'userlist', title: 't', need_login: 1 }, LOGIN],
    ['postlist without need_login', { type: 'postlist', topicId: 88 }, '/pages/plate/detail/index?topic_id=88'],
    ['href search without need_login', { href: 'search' }, '/pages/common/search'],
    ['need_login 0', { type: 'talk', need_login: 0 }, '/pages/talk/index'],
    ['need_login "0" (a digit text)', { type: 'talk', need_login: '0' }, '/pages/talk/index'],
    ['href search with need_login "0"', { href: 'search', need_login: '0' }, '/pages/common/search'],
    ['href userMyInfo without need_login', { href: 'userMyInfo' }, LOGIN],
    ['type userMyInfo without need_login', { type: 'userMyInfo' }, LOGIN],
  ])('%s', async (_name, record, route) => {
    const { vm } = await mountActionPage({ signedIn: false })
    await dispatch(vm, record)
    expect(top()).toBe(route)
  })

  // Both calls end in `openSignIn`, one directly and one through the need_login check. The whole
  // stack is compared because a second sign-in page would look the same from the top.
  it('opens the sign-in page once, not again while it is on top', async () => {
    const { vm } = await mountActionPage({ signedIn: false })
    await vm.openLogin()
    await vm.OpenBtns({ type: 'talk', need_login: 1 })
    await flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', TEST_ROUTE, 'pages/login/index'])
  })
})

describe('back', () => {
  // With `baseIndex` at 1 the home page is a tab, so `back` takes the `switchTab` branch, after
  // which the home page is the only one on the stack.
  it('switches to the home tab on a page opened from the message tab', async () => {
    const { vm } = await mountActionPage({ page: actionPage({ from: 'message' }) })
    await vm.back()
    await flush()
    expect(top()).toBe('/pages/index/index')
    expect(getCurrentPages()).toHaveLength(1)
  })

  // The talk page is pushed above the test page, so a step of one has to end on the test page and
  // not on the home page below it.
  it('goes back one page otherwise', async () => {
    const { vm } = await mountActionPage({ page: actionPage({ from: 'index' }) })
    await navigateTo('/pages/talk/index')
    await flush()
    await vm.back()
    await flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', TEST_ROUTE])
  })
})

describe('daily sign-in and verification', () => {
  // The two replies differ in rs, yet both texts appear: `_indexSign` reads only errcode.
  it.each([
    [{ rs: 0, errcode: '今日已签到' }, '今日已签到'],
    [{ rs: 1, errcode: '签到成功，积分+2' }, '签到成功，积分+2'],
  ])('shows the reply text of "sign" whatever rs says (%j)', async (reply, text) => {
    api.web('user/sign', reply)
    const { vm } = await mountActionPage({ signedIn: true })
    await dispatch(vm, { href: 'sign' })
    expect(api.requests.filter((r) => r.route === 'user/sign')).toHaveLength(1)
    expect(lastToast()).toBe(text)
    expect(top()).toBe(STAY)
  })

  // `once` marks 'sign' as running before its first await, so the second call of the pair returns
  // without sending. The mark is removed when the request ends, and the later tap sends again: one
  // request from the pair plus one afterwards makes 2.
  it('ignores a second tap while the sign-in request is in flight', async () => {
    api.web('user/sign', { rs: 1, errcode: '签到成功' })
    const { vm } = await mountActionPage({ signedIn: true })
    await Promise.all([vm.openBtn({ href: 'sign' }), vm.openBtn({ href: 'sign' })])
    await vm.openBtn({ href: 'sign' })
    expect(api.requests.filter((r) => r.route === 'user/sign')).toHaveLength(2)
  })

  // `Response.error()` stands for a failed connection, not for an error reply. The complete toast
  // list is compared, so a message shown by some other layer would fail the case too.
  it('shows nothing when the sign-in request gets no reply', async () => {
    api.web('user/sign', () => Response.error())
    const { vm } = await mountActionPage({ signedIn: true })
    await dispatch(vm, { href: 'sign' })
    expect(toasts()).toEqual([])
  })

  it('sends the verification form, announces it and goes back 2000 ms later', async () => {
    api.web('user/updateverify', { rs: 1, errcode: '提交成功' })
    const { vm } = await mountActionPage({ signedIn: true })
    const heard: unknown[] = []
    // The listener has to be in place before the dispatch, because the event is emitted while
    // `verifyApply` is still running.
    on('updateVerify', (p) => heard.push(p))
    // Only `setTimeout` is faked, and only after mounting. Promises keep running normally, so the
    // request can finish while the delay before going back is stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await dispatch(vm, { href: 'verigyApply' })
    const sent = api.requests.find((r) => r.route === 'user/updateverify')
    expect(sent?.body).toMatchObject({ vid: '3', type: 'verify' })
    // The form is sent as a JSON string inside the body, so it has to be parsed before it can be
    // compared.
    expect(JSON.parse(sent?.body.userInfo)).toEqual({ realname: '林小溪', idcard: '110' })
    expect(lastToast()).toBe('提交成功')
    expect(heard).toEqual([{ mag: true }])
    // Brackets the delay: at 1999 ms the page is still there, and one more millisecond reaches the
    // 2000 ms at which it goes back.
    await vi.advanceTimersByTimeAsync(1999)
    expect(top()).toBe(STAY)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(top()).toBe('/pages/index/index')
  })

  // When the timer fires, `verifyApply` compares the page on top with the page that sent the form.
  // Here the user has moved on to the talk page, so going back would close the wrong page.
  it('does not take another page back when the verification page is no longer on top', async () => {
    api.web('user/updateverify', { rs: 1, errcode: '提交成功' })
    const { vm } = await mountActionPage({ signedIn: true })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await dispatch(vm, { href: 'verigyApply' })
    await navigateTo('/pages/talk/index')
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(top()).toBe('/pages/talk/index')
  })

  // An rs other than 1 ends `verifyApply` after the toast, before the event and the timer.
  // Advancing 3000 ms goes past the 2000 ms delay, so a timer started by mistake would show.
  it('shows the failure text and stays on a failed verification', async () => {
    api.web('user/updateverify', { rs: 0, errcode: '请填写真实姓名' })
    const { vm } = await mountActionPage({ signedIn: true })
    const heard: unknown[] = []
    on('updateVerify', (p) => heard.push(p))
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await dispatch(vm, { href: 'verigyApply' })
    expect(lastToast()).toBe('请填写真实姓名')
    expect(heard).toEqual([])
    await vi.advanceTimersByTimeAsync(3000)
    expect(top()).toBe(STAY)
  })
})

describe('initUserAgent', () => {
  const BASE = 'Mozilla/5.0 (Linux; Android 14) Tarvik'

  // Supplies the values expected at the end of the user agent: push client id, union token and
  // network type. They are set after mounting, so `initUserAgent` must pick them up when it runs.
  async function prepared() {
    const app = await mountActionPage({ signedIn: true })
    setStorageSync(PUSH_CLIENT_ID_KEY, 'cid-9')
    setStorageSync(UNION_TOKEN_KEY, 'uni-9')
    setNetwork('4g')
    return app
  }

  it.each([
    ['the forum site', `${baseUrl}forum.php?mod=viewthread&tid=1`],
    ['the app server', `${appUrl}/h5/about`],
  ])('adds the identification fields for %s, once however often it runs', async (_name, address) => {
    const { vm } = await prepared()
    setWebviewUserAgent(BASE)
    await vm.initUserAgent(address)
    // The second run starts from a user agent that already carries the fields. They have to be
    // replaced, not added once more.
    await vm.initUserAgent(address)
    const ua = getWebviewUserAgent()
    expect(ua.startsWith(`${BASE}|`)).toBe(true)
    expect(ua.endsWith('|cid-9|uni-9|4g|1')).toBe(true)
    expect(ua.split('Tarvik')).toHaveLength(2)
    // The part after BASE begins with a bar, so splitting gives one empty piece and seven fields,
    // 8 in total. A second set of fields would make it 15.
    expect(ua.slice(BASE.length).split('|')).toHaveLength(8)
  })

  it('gives a foreign site the plain user agent, dropping fields set before', async () => {
    const { vm } = await prepared()
    setWebviewUserAgent(BASE)
    await vm.initUserAgent(`${baseUrl}portal.php`)
    // Confirms that the fields were really there, so the comparison with BASE below proves their
    // removal and not just that nothing was added.
    expect(getWebviewUserAgent()).toContain('uni-9')
    await vm.initUserAgent('https://elsewhere.example/page?u=1')
    expect(getWebviewUserAgent()).toBe(BASE)
  })

  // The fields are attached behind the marker "Tarvik". Without it even one of the site's own
  // addresses leaves the text untouched.
  it('leaves a user agent without the marker as it is', async () => {
    const { vm } = await prepared()
    setWebviewUserAgent('Mozilla/5.0 Plain')
    await vm.initUserAgent(`${baseUrl}forum.php`)
    expect(getWebviewUserAgent()).toBe('Mozilla/5.0 Plain')
  })

  // `OpenBtns` awaits `initUserAgent` before it navigates. The foreign address keeps the plain
  // text, and the site's own address, opened next from the same instance, gets the fields.
  it('runs before a "webapp" record opens its page, by the record\'s address', async () => {
    const { vm } = await prepared()
    setWebviewUserAgent(BASE)
    await dispatch(vm, { type: 'webapp', redirect: 'https://elsewhere.example/' })
    expect(getWebviewUserAgent()).toBe(BASE)
    await dispatch(vm, { type: 'webapp', redirect: `${baseUrl}plugin.php` })
    expect(getWebviewUserAgent()).toContain('|uni-9|4g|')
  })
})

describe('openPreview', () => {
  const A = 'https://img.example/a.jpg'
  const B = 'https://img.example/b.jpg'

  it('previews the pictures of the items from the position given (counted from 1)', async () => {
    const { vm } = await mountActionPage({ signedIn: true })
    // The text entry contributes no picture and is not counted either: position 2 means the second
    // picture, B, which is index 1 in the list handed to the preview.
    vm.openPreview(
      [
        { type: '0', infor: '文字' },
        { type: 1, originalInfo: A },
        { type: 1, originalInfo: B },
      ],
      2,
    )
    expect(mediaRecords().previews).toEqual([{ urls: [A, B], current: 1 }])
  })
})

describe('simple modal', () => {
  it('closes on the confirm button only for "sign", and always on cancel', async () => {
    const { vm } = await mountActionPage()
    expect(vm.buttons.map((b: { text: string }) => b.text)).toEqual(['取消', '确定'])
    expect(vm.sexList).toEqual(['保密', '男', '女'])
    // `modalType` is still empty at this point, so the confirm button leaves the modal open. It
    // closes only once the type is 'sign'.
    vm.modalShow = true
    vm.onClick()
    expect(vm.modalShow).toBe(true)
    vm.modalType = 'sign'
    vm.onClick()
    expect(vm.modalShow).toBe(false)
    vm.modalShow = true
    vm.OnCancel()
    expect(vm.modalShow).toBe(false)
  })
})
