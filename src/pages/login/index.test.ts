/*
 * Mounts the sign-in page on a simulated page stack and drives it as a user would: fill the
 * fields, tick the agreement box, tap, then look at where things went. Four outlets are observed:
 * the toast list, the recorded server requests, the OAuth fake's requests and the stack of open
 * pages. Replies are registered before the tap that triggers them, and provider answers are set
 * before the picture is tapped. A successful sign-in leaves the page only after a 1000 ms delay,
 * so those tests fake `setTimeout` just before the tap and step the clock by hand. Refusals keep
 * the page open, which several tests use to act again on the same mount.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flush, lastToast, oauthFake, setPushClientIdForTest, toasts } from '@/platform/testing'
import { getCurrentPages, navigateBack, pressBack, topPage } from '@/platform/navigation'
import { setOauthBackend } from '@/platform/oauth'
import { getStorageSync } from '@/platform/storage'
import { useCommonStore } from '@/store/modules/common'
import { PUSH_CLIENT_ID_KEY } from '@/config/storage-keys'
import { readJsonQuery } from '@/utils/route'
import { noAnswer, useApiServer } from '@/testing/fixtures/msw'
import { mountLogin, receivedRecords, type LoginApp } from '@/testing/fixtures/login'

/**
 * One mock server serves the whole file. Tests register replies with `api.app` and read requests
 * back through `api.to` and `api.requests`; many expect exact counts or empty lists, so they rely
 * on starting with a clear record.
 */
const api = useApiServer()

// The page's first compile is slow on a busy machine; keep it out of the first test's time.
beforeAll(() => import('./index.vue'), 60000)

// Some tests fake `setTimeout` and end without restoring it. Left in place, the fake would freeze
// real waits in whichever test runs next.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The toast of a gated action tapped while the box is unticked. It is also used in negative
 * checks, to show that an action was not held back by the gate.
 */
const GATE_TEXT = '请先阅读并同意相关协议'
/**
 * A reply with code 1 signs the user in, while code 0 is a refusal whose message is shown.
 * Password and QQ sign-in are both tested with this same reply.
 */
const SESSION_REPLY = { code: 1, message: '登录成功', data: { uid: 1, userName: '林小溪', token: 'tok-a', secret: 'sec-a', union_token: 'uni-a' } }
/**
 * The two differ in form: `route` has no leading slash and no query, as in `pages/login/index`,
 * while `fullPath` has both, as in `/pages/common/agreement?type=user_agreement`.
 */
const route = () => topPage()?.route
const fullPath = () => topPage()?.fullPath

/**
 * This toggles rather than sets: a second call on the same page takes the tick away again, which
 * the gate test uses for its last phase.
 */
async function tick(app: LoginApp): Promise<void> {
  await app.wrapper.find('.agreement-line__box').trigger('click')
  await flush()
}

/**
 * The fields are found by position, so the user name input has to stay ahead of the password input
 * in the template.
 */
async function fill(app: LoginApp, username: string, password: string): Promise<void> {
  const inputs = app.wrapper.findAll('.login-page input')
  await inputs[0].setValue(username)
  await inputs[1].setValue(password)
}

/**
 * With a text, the element's whole text must equal it; without one, the first match is taken. A
 * missing element throws, since a tap that silently did nothing would let the "sends nothing"
 * tests pass for the wrong reason. The second flush gives work queued during the first a turn too.
 * Server replies may take longer, hence the `vi.waitFor` in many callers.
 */
async function tap(app: LoginApp, selector: string, text?: string): Promise<void> {
  const all = app.wrapper.findAll(selector)
  const el = text === undefined ? all[0] : all.find((w) => w.text() === text)
  if (!el) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  await el.trigger('click')
  await flush()
  await flush()
}

describe('the agreement gate', () => {
  // Each gated action, and what it does once the box is ticked.
  const gated: Array<[string, (app: LoginApp) => Promise<void>, () => boolean]> = [
    ['登陆', (app) => tap(app, '.login-page__submit'), () => api.to('/user/v1/account').length === 1],
    ['手机验证登录', (app) => tap(app, '.login-page__more-link', '手机验证登录'), () => route() === 'pages/login/mobile_login/index'],
    ['the QQ picture', (app) => tap(app, 'img[alt="QQ登录"]'), () => oauthFake.requests.some((r) => r.provider === 'qq')],
    ['the WeChat picture', (app) => tap(app, 'img[alt="微信登录"]'), () => oauthFake.requests.some((r) => r.provider === 'weixin')],
  ]
  // Switches on the optional entries, because the mobile link and both pictures are absent from
  // the page without them and `tap` would throw.
  const settings = { mobile_login_code: 1, is_qq_login: 1, is_wx_login: 1 }

  // Runs three phases on one mount: unticked, ticked, unticked again. The last one proves that the
  // gate reads the box at each tap and does not remember an earlier consent.
  it.each(gated)('%s is blocked unticked, works ticked and is blocked again unticked', async (_name, act, acted) => {
    // A refusal is chosen on purpose: a successful password sign-in would leave the page, and the
    // third phase needs it open.
    api.app('/user/v1/account', { code: 0, message: '用户名或密码错误' })
    const app = await mountLogin({ settingPlugin: settings, withOauthApps: true })
    await fill(app, '林小溪', 'demo123456')

    await act(app)
    expect(lastToast()).toBe(GATE_TEXT)
    expect(acted()).toBe(false)
    // The settings request is not caused by the tapped action, so it is filtered out. Anything
    // else in the list would mean that the action got past the gate.
    expect(api.requests.filter((r) => r.route !== '/config/v1/config')).toEqual([])

    await tick(app)
    expect(app.vm.agree).toEqual(['1'])
    // Toasts pile up over the test and the gate text is already among them from the first phase,
    // so only those added after this point are examined.
    const before = toasts().length
    await act(app)
    expect(toasts().slice(before)).not.toContain(GATE_TEXT)
    expect(acted()).toBe(true)

    // Just the mobile link opens another page; the other three actions stay here. The box can be
    // unticked only once the sign-in page is on top again.
    if (route() !== 'pages/login/index') await navigateBack()
    await flush()
    await tick(app)
    expect(app.vm.agree).toEqual([])
    // The ticked phase has already produced requests, so the blocked phase is measured against
    // these counts and not against zero.
    const requestsBefore = api.requests.length
    const oauthBefore = oauthFake.requests.length
    await act(app)
    expect(lastToast()).toBe(GATE_TEXT)
    expect(api.requests.length).toBe(requestsBefore)
    expect(oauthFake.requests.length).toBe(oauthBefore)
    expect(route()).toBe('pages/login/index')
  })

  it('lets registration, recovery, the agreement links and the back arrow work unticked', async () => {
    // The board page underneath gives the back arrow a place to land. The box stays unticked for
    // the whole test, so the final toast check covers every step.
    const app = await mountLogin({ settingPlugin: { is_allow_register: 1 }, below: ['pages/plate/detail/index'] })
    const steps: Array<[() => Promise<void>, string]> = [
      [() => tap(app, '.tarvik-nav-bar__right'), '/pages/login/register/plain_register'],
      [() => tap(app, '.login-page__more-link', '忘记密码?'), '/pages/login/forget_pwd/index'],
      [() => tap(app, '.agreement-line__link', '用户协议'), '/pages/common/agreement?type=user_agreement'],
      [() => tap(app, '.agreement-line__link', '隐私政策'), '/pages/common/agreement?type=privacy_protocol'],
    ]
    // Each step opens a page from the same mounted sign-in page, so it has to be closed again
    // before the next link can be tapped.
    for (const [act, expected] of steps) {
      await act()
      expect(fullPath()).toBe(expected)
      await navigateBack()
      await flush()
    }
    // The back arrow comes last because it closes the sign-in page that the other steps need.
    await tap(app, '.tarvik-nav-bar__back')
    expect(route()).toBe('pages/plate/detail/index')
    expect(toasts()).not.toContain(GATE_TEXT)
  })
})

describe('password sign-in', () => {
  // With both fields empty the user name is asked for first, and alone: the toast list is compared
  // as a whole, so a second message would fail the test.
  it.each([
    ['', '', '请输入用户名/手机号'],
    ['', 'demo123456', '请输入用户名/手机号'],
    ['林小溪', '', '请输入密码'],
  ])('asks for what is missing (%j, %j) and sends nothing', async (username, password, text) => {
    const app = await mountLogin()
    await tick(app)
    await fill(app, username, password)
    await tap(app, '.login-page__submit')
    expect(toasts()).toEqual([text])
    expect(api.to('/user/v1/account')).toEqual([])
  })

  it('sends the fields as typed, signs in and lands on the first page after 1000 ms', async () => {
    api.app('/user/v1/account', SESSION_REPLY)
    // Two pages lie below the sign-in page, so a plain step back would end on
    // `pages/common/web-url`. That makes the jump to the first page at the end distinguishable
    // from a back.
    const app = await mountLogin({ query: 'from=index', below: ['pages/plate/detail/index', 'pages/common/web-url'] })
    await tick(app)
    // The blanks around the name are deliberate. The request body must still contain them, so the
    // page may not trim the field.
    await fill(app, ' 林小溪 ', 'demo123456')
    // Faked after mounting and filling, so that the setup runs on real timers, but before the tap,
    // because the leave delay is started during the sign-in. Only `setTimeout` is replaced.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await tap(app, '.login-page__submit')
    expect(api.to('/user/v1/account')[0].body).toEqual({ username: ' 林小溪 ', password: 'demo123456' })
    expect(lastToast()).toBe('登录成功')
    expect(useCommonStore().isLogged).toBe(true)
    // The loading state ends with the reply, not with the delay: no fake time has been advanced by
    // the test yet.
    expect(app.vm.isLoading).toBe(false)
    // Stepping 999 and then 1 pins the delay from both sides: at 999 ms the page is still there,
    // at 1000 ms it is gone.
    await vi.advanceTimersByTimeAsync(999)
    expect(route()).toBe('pages/login/index')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    // The whole stack is compared, which shows that the pages below were closed as well and not
    // merely covered.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('ignores further taps while its request runs', async () => {
    // Receives the resolver of the pending reply, so the test decides when the server answers. The
    // empty function only fills the variable until the request arrives.
    let answer: (v: unknown) => void = () => {}
    api.app('/user/v1/account', () => new Promise((r) => (answer = r)) as any)
    const app = await mountLogin()
    await tick(app)
    await fill(app, '林小溪', 'wrong')
    await tap(app, '.login-page__submit')
    expect(app.vm.isLoading).toBe(true)
    expect(app.wrapper.find('.tarvik-loading').exists()).toBe(true)
    // This tap falls while the first request is still open. The count is read after the reply has
    // been shown, when exactly one request may have been recorded.
    await tap(app, '.login-page__submit')
    answer({ code: 0, message: '用户名或密码错误' })
    await vi.waitFor(() => expect(lastToast()).toBe('用户名或密码错误'))
    expect(api.to('/user/v1/account')).toHaveLength(1)
    expect(app.vm.isLoading).toBe(false)
    // Free again once it has settled.
    await tap(app, '.login-page__submit')
    // Proves that the lock was released. The second request is left unanswered, as only its
    // arrival matters.
    await vi.waitFor(() => expect(api.to('/user/v1/account')).toHaveLength(2))
  })

  // An empty message and an unreadable reply share one fallback text. Code 31003 is listed because
  // QQ and WeChat sign-in open a further page for it, whereas password sign-in treats it as an
  // ordinary refusal.
  it.each([
    ['a refusal', { code: 0, message: '用户名或密码错误' }, '用户名或密码错误'],
    ['a refusal without a message', { code: 0, message: '' }, '未知错误'],
    ['31003, which means nothing here', { code: 31003, message: '', data: 'x' }, '未知错误'],
    ['a reply that is not JSON', 'oops', '未知错误'],
  ])('shows %s and keeps the session untouched', async (_name, reply, text) => {
    api.app('/user/v1/account', reply as any)
    const app = await mountLogin()
    await tick(app)
    await fill(app, '林小溪', 'x')
    await tap(app, '.login-page__submit')
    await vi.waitFor(() => expect(lastToast()).toBe(text))
    expect(useCommonStore().accessToken).toBe('')
    expect(route()).toBe('pages/login/index')
  })

  it('keeps the fields and the ticked box when the request fails', async () => {
    // The request fails without any reply, unlike a refusal, which is a reply with a code. The
    // user must be able to retry without typing or ticking again.
    api.app('/user/v1/account', () => noAnswer())
    const app = await mountLogin()
    await tick(app)
    await fill(app, '林小溪', 'demo123456')
    await tap(app, '.login-page__submit')
    await vi.waitFor(() => expect(lastToast()).toBe('网络异常,请检查网络'))
    expect(app.vm.isLoading).toBe(false)
    expect([app.vm.username, app.vm.password, app.vm.agree]).toEqual(['林小溪', 'demo123456', ['1']])
  })

  it('hides the keyboard when the page is scrolled away from the top', async () => {
    const app = await mountLogin()
    const input = app.wrapper.findAll('.login-page input')[0].element as HTMLInputElement
    const page = app.wrapper.find('.login-page').element as HTMLElement
    input.focus()
    // A scroll event at the top must leave the focus alone. The event does not move the page by
    // itself, so `scrollTop` is set by hand before the second one, and only then is the input
    // expected to lose focus.
    await app.wrapper.find('.login-page').trigger('scroll')
    expect(input.ownerDocument.activeElement).toBe(input)
    page.scrollTop = 40
    await app.wrapper.find('.login-page').trigger('scroll')
    expect(input.ownerDocument.activeElement).not.toBe(input)
  })

  it('stores the push client id when the page has drawn', async () => {
    // The id has to be in place before mounting, because the page picks it up by itself once
    // drawn. It ends in both the store and the persistent storage.
    setPushClientIdForTest('cid-42')
    await mountLogin()
    await vi.waitFor(() => expect(useCommonStore().pushClientId).toBe('cid-42'))
    expect(getStorageSync(PUSH_CLIENT_ID_KEY)).toBe('cid-42')
  })
})

describe('the back rule', () => {
  // Opened over a board page: a plain back returns there, a back from the message tab goes home.
  it.each([
    ['from=message', 'the back key', 'pages/index/index'],
    ['from=message', 'a go-back of the app', 'pages/index/index'],
    ['from=message', 'the back arrow', 'pages/index/index'],
    ['from=index', 'the back key', 'pages/plate/detail/index'],
    ['from=index', 'a go-back of the app', 'pages/plate/detail/index'],
    ['from=index', 'the back arrow', 'pages/plate/detail/index'],
    ['', 'the back key', 'pages/plate/detail/index'],
    ['', 'a go-back of the app', 'pages/plate/detail/index'],
    ['', 'the back arrow', 'pages/plate/detail/index'],
  ])('%s, %s → %s', async (query, source, landing) => {
    // The three sources must agree for each query. Only `from=message` changes the landing;
    // `from=index` and no query both return to the page below.
    const app = await mountLogin({ query, below: ['pages/plate/detail/index'] })
    if (source === 'the back key') await pressBack()
    else if (source === 'a go-back of the app') await navigateBack()
    else await tap(app, '.tarvik-nav-bar__back')
    await flush()
    expect(route()).toBe(landing)
    // Checks the whole stack, since a landing page pushed on top of the sign-in page would satisfy
    // the route check alone.
    expect(getCurrentPages().some((p) => p.route === 'pages/login/index')).toBe(false)
  })

  it('sends a sign-in from the message tab to the home tab, however deep the stack', async () => {
    api.app('/user/v1/account', SESSION_REPLY)
    // Same landing as for `from=index`: after a sign-in the origin makes no difference, unlike for
    // a plain back.
    const app = await mountLogin({ query: 'from=message', below: ['pages/plate/detail/index', 'pages/common/web-url'] })
    await tick(app)
    await fill(app, '林小溪', 'demo123456')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await tap(app, '.login-page__submit')
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})

describe('records handed to the next page', () => {
  it.each([
    ['a uid', { uid: 12 }, { uid: 12, form: 'dz' }],
    ['a uid as a digit text', { uid: '12' }, { uid: 12, form: 'dz' }],
    ['no uid', {}, { uid: 0, form: 'dz' }],
    ['no data', undefined, { uid: 0, form: 'dz' }],
  ])('password 31002 with %s → the binding page', async (_name, data, record) => {
    // Code 31002 is not shown as an error: it opens the binding page, and the message sent with it
    // must not become a toast. The uid is turned into a number, so `'12'` arrives as 12, and a
    // missing one becomes 0.
    api.app('/user/v1/account', { code: 31002, message: '请先绑定手机号', data })
    const app = await mountLogin()
    await tick(app)
    await fill(app, '周舟', 'demo123456')
    await tap(app, '.login-page__submit')
    await vi.waitFor(() => expect(route()).toBe('pages/login/common/oauth_bind_mobile'))
    expect(receivedRecords['pages/login/common/oauth_bind_mobile']).toEqual([record])
    expect(toasts()).toEqual([])
  })

  // Code 31003 leads to `bind_mobile` when `register_validation` or `mobile_login_code` is on,
  // else to `improve_data`; the text `'0'` counts as off. `name` is the reply's data as JSON and
  // then percent-encoded, so a text keeps its quotes, while empty or absent data gives an empty
  // name. `code` is the QQ access token or the WeChat code. The 31002 record here has no `form`,
  // unlike the one from password sign-in.
  it.each([
    ['QQ 31002 with data 12', 'qq', { code: 31002, data: 12 }, {}, 'pages/login/common/oauth_bind_mobile', { uid: 12 }],
    ['QQ 31002 without data', 'qq', { code: 31002 }, {}, 'pages/login/common/oauth_bind_mobile', { uid: 0 }],
    [
      'QQ 31003 with a text',
      'qq',
      { code: 31003, data: '新用户' },
      {},
      'pages/login/common/improve_data',
      { code: 'qq-token', name: encodeURIComponent('"新用户"'), oauth_type: 'qq_app' },
    ],
    ['QQ 31003 with empty data', 'qq', { code: 31003, data: '' }, {}, 'pages/login/common/improve_data', { code: 'qq-token', name: '', oauth_type: 'qq_app' }],
    [
      'WeChat 31003 with a record, register_validation 1',
      'weixin',
      { code: 31003, data: { nickname: '溪' } },
      { register_validation: 1 },
      'pages/login/common/bind_mobile',
      { code: 'wx-code', name: encodeURIComponent('{"nickname":"溪"}'), oauth_type: 'wx_app' },
    ],
    ['QQ 31003, mobile_login_code "1"', 'qq', { code: 31003 }, { mobile_login_code: '1' }, 'pages/login/common/bind_mobile', { code: 'qq-token', name: '', oauth_type: 'qq_app' }],
    [
      'QQ 31003, both switches "0"',
      'qq',
      { code: 31003 },
      { register_validation: '0', mobile_login_code: '0' },
      'pages/login/common/improve_data',
      { code: 'qq-token', name: '', oauth_type: 'qq_app' },
    ],
  ])('%s', async (_name, provider, reply, plugin, landing, record) => {
    api.app(provider === 'qq' ? '/platform/v1/dec_qq_code' : '/platform/v1/dec_app_wx_code', reply)
    // The case's own switches are spread last, so they add to the two that make the pictures
    // appear.
    const app = await mountLogin({ settingPlugin: { is_qq_login: 1, is_wx_login: 1, ...plugin }, withOauthApps: true })
    await tick(app)
    oauthFake.answer({ credentials: provider === 'qq' ? { accessToken: 'qq-token', openId: 'open-1' } : { code: 'wx-code' } })
    await tap(app, provider === 'qq' ? 'img[alt="QQ登录"]' : 'img[alt="微信登录"]')
    await vi.waitFor(() => expect(route()).toBe(landing))
    // Comparing with a one-element list also proves that the record was handed over once.
    expect(receivedRecords[landing]).toEqual([record])
  })
})

describe('links and offers by the server settings', () => {
  // Mounted with the OAuth apps present but no settings, which shows that the server switches are
  // needed as well. The recovery link does not depend on them.
  it('offers nothing extra before the settings arrive, and follows them once they do', async () => {
    const app = await mountLogin({ withOauthApps: true })
    expect(app.wrapper.find('.tarvik-nav-bar__right').exists()).toBe(false)
    expect(app.wrapper.text()).not.toContain('手机验证登录')
    expect(app.wrapper.find('.login-page__others').exists()).toBe(false)
    await tap(app, '.login-page__more-link', '忘记密码?')
    expect(fullPath()).toBe('/pages/login/forget_pwd/index')
    await navigateBack()

    // Stands for the settings arriving late. The page is not mounted again, so its links have to
    // follow the store.
    useCommonStore().$patch({ settingPlugin: { is_allow_register: 1, mobile_login_code: 1, is_qq_login: 1, is_wx_login: 0 } })
    await flush()
    expect(app.wrapper.find('.tarvik-nav-bar__right').text()).toBe('注册')
    expect(app.wrapper.text()).toContain('手机验证登录')
    expect(app.wrapper.find('img[alt="QQ登录"]').exists()).toBe(true)
    expect(app.wrapper.find('img[alt="微信登录"]').exists()).toBe(false)
  })

  // Switches come as numbers or as digit texts, and `'0'` must count as off although it is a
  // truthy string in JavaScript. The last column is `hidden`, `refused`, `web:` plus an address,
  // or else the full path expected.
  it.each([
    ['is_allow_register 1', { is_allow_register: 1 }, '/pages/login/register/plain_register'],
    ['with register_validation 1', { is_allow_register: 1, register_validation: 1 }, '/pages/login/register/mobile_reg'],
    ['with register_validation "0"', { is_allow_register: '1', register_validation: '0' }, '/pages/login/register/plain_register'],
    ['global_register_url alone', { is_allow_register: 0, global_register_url: 'https://bbs.example/reg?a=1&b=2' }, 'web:https://bbs.example/reg?a=1&b=2'],
    ['global_register_url not http', { global_register_url: 'javascript:alert(1)' }, 'refused'],
    ['both unset', { is_allow_register: '0', global_register_url: '' }, 'hidden'],
  ])('注册: %s', async (_name, plugin, outcome) => {
    const app = await mountLogin({ settingPlugin: plugin })
    const link = app.wrapper.find('.tarvik-nav-bar__right')
    if (outcome === 'hidden') {
      expect(link.exists()).toBe(false)
      return
    }
    await tap(app, '.tarvik-nav-bar__right')
    if (outcome === 'refused') {
      expect(lastToast()).toBe('链接地址无效')
      expect(route()).toBe('pages/login/index')
    } else if (outcome.startsWith('web:')) {
      expect(route()).toBe('pages/common/web-url')
      // `slice(4)` drops the `web:` mark. The address travels as JSON in a single query value, so
      // its own `?a=1&b=2` must come back whole and not be split into parameters of the web page.
      expect(readJsonQuery(topPage()?.query.url)).toBe(outcome.slice(4))
    } else expect(fullPath()).toBe(outcome)
  })

  it.each([
    ['an http address', 'http://bbs.example/found', 'web'],
    ['a script address', 'javascript:alert(1)', 'refused'],
  ])('忘记密码? with foundUrl as %s', async (_name, foundUrl, outcome) => {
    // `foundUrl` replaces the built-in recovery page that the link opens otherwise. An address
    // that is not http is refused with a toast and the page stays.
    const app = await mountLogin({ settingPlugin: { foundUrl } })
    await tap(app, '.login-page__more-link', '忘记密码?')
    if (outcome === 'refused') {
      expect(lastToast()).toBe('链接地址无效')
      expect(route()).toBe('pages/login/index')
    } else expect(readJsonQuery(topPage()?.query.url)).toBe(foundUrl)
  })
})

describe('QQ and WeChat', () => {
  const offered = { settingPlugin: { is_qq_login: 1, is_wx_login: 1 }, withOauthApps: true }

  it('asks QQ for a sign-in and WeChat for an authorisation only, and hands the results to the app server', async () => {
    // Both replies are refusals, so the page stays open and the two providers can be tried one
    // after the other on one mount. The empty WeChat message also exercises the fallback text.
    api.app('/platform/v1/dec_qq_code', { code: 0, message: 'QQ账号异常' })
    api.app('/platform/v1/dec_app_wx_code', { code: 0, message: '' })
    const app = await mountLogin(offered)
    await tick(app)
    oauthFake.answer({ credentials: { accessToken: 'qq-token', openId: 'open-1' } })
    await tap(app, 'img[alt="QQ登录"]')
    await vi.waitFor(() => expect(lastToast()).toBe('QQ账号异常'))
    oauthFake.answer({ credentials: { code: 'wx-code' } })
    await tap(app, 'img[alt="微信登录"]')
    await vi.waitFor(() => expect(lastToast()).toBe('未知错误'))
    // QQ is asked for a full `login`, WeChat for `authorize` only. That is why the QQ body below
    // has an access token and an open id, while the WeChat body has just a code.
    expect(oauthFake.requests).toEqual([
      { provider: 'qq', mode: 'login' },
      { provider: 'weixin', mode: 'authorize' },
    ])
    expect(api.to('/platform/v1/dec_qq_code')[0].body).toEqual({ oauth_code: 'qq-token', openid: 'open-1' })
    expect(api.to('/platform/v1/dec_app_wx_code')[0].body).toEqual({ oauth_code: 'wx-code' })
  })

  // Cancelling is the user's own choice and stays silent; a failure shows the provider's error
  // code. In neither case may the app server be contacted.
  it.each([
    ['QQ cancelled', 'img[alt="QQ登录"]', 'cancel' as const, []],
    ['QQ failed', 'img[alt="QQ登录"]', { errCode: 100030 }, ['授权失败,错误码:100030']],
    ['WeChat cancelled', 'img[alt="微信登录"]', 'cancel' as const, []],
    ['WeChat failed', 'img[alt="微信登录"]', { errCode: -2 }, ['授权失败,错误码:-2']],
  ])('%s: sends nothing', async (_name, selector, answer, shown) => {
    const app = await mountLogin(offered)
    await tick(app)
    oauthFake.answer(answer)
    await tap(app, selector)
    expect(toasts()).toEqual(shown)
    expect(api.requests.filter((r) => r.kind === 'app' && r.route.startsWith('/platform'))).toEqual([])
  })

  it('signs in with QQ through the session hand-off', async () => {
    api.app('/platform/v1/dec_qq_code', SESSION_REPLY)
    const app = await mountLogin(offered)
    await tick(app)
    oauthFake.answer({ credentials: { accessToken: 'qq-token', openId: 'open-1' } })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await tap(app, 'img[alt="QQ登录"]')
    // With fake timers on, `vi.waitFor` moves the clock itself at each poll. The delay may
    // therefore have partly run already, so this test checks only the landing and leaves the exact
    // 1000 ms to the password test.
    await vi.waitFor(() => expect(useCommonStore().isLogged).toBe(true))
    expect(lastToast()).toBe('登录成功')
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(route()).toBe('pages/index/index')
  })

  it('in the browser hides both and tells that the device has no QQ sign-in', async () => {
    // Removes the OAuth backend before mounting, as in a browser. The settings still offer both
    // providers, so the hidden block can only come from the device.
    setOauthBackend(null)
    const app = await mountLogin({ settingPlugin: { is_qq_login: 1, is_wx_login: 1 } })
    expect(app.wrapper.find('.login-page__others').exists()).toBe(false)
    await tick(app)
    // There is no picture left to tap, so the handlers are called directly. The box was ticked
    // first to rule out the gate's toast.
    await app.vm.openQQ()
    expect(lastToast()).toBe('此设备不支持QQ登录')
    await app.vm.openWX()
    expect(lastToast()).toBe('此设备不支持微信登录')
  })
})
