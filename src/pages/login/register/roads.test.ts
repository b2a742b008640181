// The roads from the sign-in page to a session for new accounts and accounts
// without a mobile number: each ends in the hand-off, after its delay, as far
// back as its row says.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flush, lastToast, toasts } from '@/platform/testing'
import { getStorageSync } from '@/platform/storage'
import { useCommonStore } from '@/store/modules/common'
import { ACCESS_TOKEN_KEY, USER_INFO_KEY } from '@/config/storage-keys'
import { FROM_LOGIN_EVENT } from '@/mixin/login/session'
import { holdApp, status, useApiServer } from '@/testing/fixtures/msw'
import { ELSEWHERE, mountSmsRoad, type SmsRoad } from '@/testing/fixtures/sms-pages'

const api = useApiServer()

// Six pages are loaded up front because several roads pass through more than one, and a first
// import in the middle of a walk could outlast the waits there.
beforeAll(
  () =>
    Promise.all([
      import('./plain_register.vue'),
      import('./mobile_reg.vue'),
      import('../common/improve_data.vue'),
      import('../common/bind_mobile.vue'),
      import('../common/oauth_bind_mobile.vue'),
      import('../index.vue'),
    ]),
  60000,
)

// Each road ends on a fake `setTimeout`, while the next walk needs the real one for its waits.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The `data` of a successful reply. The hand-off is expected to store `token` under its own key
 * and to keep only `uid` and `userName` as user info.
 */
const SESSION = { uid: 30, userName: '苏木', token: 'tok-sm', secret: 'sec-sm', union_token: 'uni-sm' }
/**
 * Switches on the sex boxes and the password field. A road that needs them hidden patches these
 * values at the start of its walk.
 */
const PLUGIN = { register_open_sex: 1, register_need_password: 1, register_name_page_name: '用户名注册' }
/**
 * Wraps a value the way the sign-in page hands it over: as an event for the opened page, not as
 * part of its address.
 */
const record = (value: unknown) => ({ event: FROM_LOGIN_EVENT, value })

/** The road's app: home, a page elsewhere, the sign-in page; the server settings loaded. */
async function signInStack(plugin: Record<string, unknown> = PLUGIN): Promise<SmsRoad> {
  // Three pages lie below whatever a road opens. That makes the two kinds of return
  // distinguishable: one stops at the page elsewhere, the other goes through to home.
  const road = await mountSmsRoad({ below: [ELSEWHERE, 'pages/login/index'] })
  useCommonStore().$patch({ settingPlugin: { ...plugin } as any })
  await flush()
  return road
}

async function numberAndCode(road: SmsRoad, code = '123456'): Promise<void> {
  await road.type('请输入手机号', '13900000021')
  await road.type('请输入验证码', code)
}

/**
 * The agreement box comes first, since without it the button only shows a toast. The function
 * returns after the tap, so callers must wait for the request or the next page themselves.
 */
async function plainRegister(road: SmsRoad, name = '白露', password = 'mavrel2027'): Promise<void> {
  await road.open('pages/login/register/plain_register')
  await road.tap('.agreement-line__box')
  await road.type('请输入用户名', name)
  await road.type('请输入密码', password)
  await road.tap('.login-form__button', '注册')
}

/**
 * One row of the table. The `request` is the call whose reply is held back and counted; anything
 * the road sends before it, such as a code check, gets its reply without being held.
 */
interface Road {
  name: string
  /** Walks the pages up to the tap that sends `request`. */
  walk: (road: SmsRoad) => Promise<void>
  request: string
  /**
   * The exact body as it arrives at the server: an extra key fails the row as much as a missing
   * one.
   */
  fields: Record<string, unknown>
  /**
   * Pages the walk puts on top of the sign-in page, lowest first. The last one is where the road
   * waits for its delay to end.
   */
  pages: string[]
  /**
   * Milliseconds between the reply and the return, checked on both sides: at 2000 the page is
   * still there after 1999.
   */
  delay: number
  /**
   * The whole stack after the return, from the bottom up.
   */
  landing: string[]
}

const HOME = ['pages/index/index']
const ROADS: Road[] = [
  {
    name: 'a user-name registration',
    // The sex boxes are not touched, so `sex: 1` is the page's default. The name and password
    // checks that precede the registration get no special answer and let it through.
    walk: (road) => plainRegister(road),
    request: '/user/v1/register',
    fields: { username: '白露', password: 'mavrel2027', sex: 1 },
    pages: ['pages/login/register/plain_register'],
    delay: 2000,
    landing: ['pages/index/index', ELSEWHERE],
  },
  {
    name: 'a registration that needs the mobile check (31002)',
    // The first registration is answered with 31002, which leads to the mobile page instead of a
    // failure. Name, password and sex typed before must travel along, because the second request
    // has to carry them together with the number and code.
    walk: async (road) => {
      api.app('/user/v1/register', { code: 31002, message: '请先验证手机号', data: {} })
      await plainRegister(road)
      await vi.waitFor(() => expect(road.routes().at(-1)).toBe('pages/login/register/mobile_reg'))
      await flush()
      // The same page has two headings: '手机验证' when it finishes a registration, '手机注册' when it is
      // opened directly, as in the next road.
      expect(road.el().find('.tarvik-nav-bar').text()).toContain('手机验证')
      await numberAndCode(road)
      await road.tap('.login-form__button', '立即验证')
    },
    request: '/user/v1/mobile_reg',
    fields: { mobile: '13900000021', sms_code: '123456', sms_scene: 'mobile_reg', country_code: 86, sex: 1, username: '白露', password: 'mavrel2027' },
    pages: ['pages/login/register/plain_register', 'pages/login/register/mobile_reg'],
    delay: 1000,
    landing: HOME,
  },
  {
    name: 'a registration by mobile number',
    // Here the mobile page does not create the account. It passes the number and code on to the
    // completion page, and the request goes out there with all the fields at once.
    walk: async (road) => {
      await road.open('pages/login/register/mobile_reg')
      expect(road.el().find('.tarvik-nav-bar').text()).toContain('手机注册')
      await numberAndCode(road)
      await road.tap('.login-form__button', '立即注册')
      await vi.waitFor(() => expect(road.routes().at(-1)).toBe('pages/login/common/improve_data'))
      await flush()
      // Record 4 carries no name: the field starts empty.
      expect(road.vm().username).toBe('')
      await road.type('请输入用户名', '苏木')
      await road.type('请输入密码!', 'sumu2027')
      // The second box sends 2. The roads that leave the boxes alone send 1.
      await road.tap('.sex-choice__box:nth-child(2)')
      await road.tap('.improve-data__submit')
    },
    request: '/user/v1/mobile_reg',
    fields: { mobile: '13900000021', sms_code: '123456', sms_scene: 'mobile_reg', country_code: 86, username: '苏木', password: 'sumu2027', sex: 2 },
    pages: ['pages/login/register/mobile_reg', 'pages/login/common/improve_data'],
    delay: 1000,
    landing: HOME,
  },
  {
    name: 'a password sign-in that must bind a mobile number',
    // The record's `uid` is sent as `user_id` and its `form` unchanged. The button leads straight
    // to the binding request, with no completion page between.
    walk: async (road) => {
      await road.open('pages/login/common/oauth_bind_mobile', record({ uid: 3, form: 'dz' }))
      await numberAndCode(road)
      await road.tap('.login-form__button', '立即绑定')
    },
    request: '/user/v1/login_bind_mobile',
    fields: { mobile: '13900000021', sms_code: '123456', sms_scene: 'bind_mobile', country_code: 86, user_id: 3, form: 'dz' },
    pages: ['pages/login/common/oauth_bind_mobile'],
    delay: 2000,
    landing: HOME,
  },
  {
    name: 'a QQ sign-in that must bind a mobile number: no form',
    // Without `form` in the record the key must be missing from the body, which the exact
    // comparison checks.
    walk: async (road) => {
      await road.open('pages/login/common/oauth_bind_mobile', record({ uid: 12 }))
      await numberAndCode(road)
      await road.tap('.login-form__button', '立即绑定')
    },
    request: '/user/v1/login_bind_mobile',
    fields: { mobile: '13900000021', sms_code: '123456', sms_scene: 'bind_mobile', country_code: 86, user_id: 12 },
    pages: ['pages/login/common/oauth_bind_mobile'],
    delay: 2000,
    landing: HOME,
  },
  {
    name: 'a first QQ sign-in, completed at once, sex and password hidden',
    // Both '0' and 0 switch a field off. The hidden fields are still sent, the password empty and
    // the sex as 1. The name arrives as URI-encoded JSON text, so decoding and parsing strip its
    // quotes and give 新用户.
    walk: async (road) => {
      useCommonStore().$patch({ settingPlugin: { register_open_sex: '0', register_need_password: 0 } as any })
      await road.open('pages/login/common/improve_data', record({ code: 'qq-token', name: encodeURIComponent('"新用户"'), oauth_type: 'qq_app' }))
      expect(road.vm().username).toBe('新用户')
      expect(road.el().find('input[placeholder="请输入密码!"]').exists()).toBe(false)
      expect(road.el().find('.sex-choice').exists()).toBe(false)
      await road.tap('.improve-data__submit')
    },
    request: '/platform/v1/QQLogin',
    fields: { oauth_code: 'qq-token', username: '新用户', password: '', sex: 1 },
    pages: ['pages/login/common/improve_data'],
    delay: 1000,
    landing: HOME,
  },
  {
    name: 'a first WeChat sign-in through mobile binding',
    // The record has an empty name, so the user name is typed on the completion page. The one-time
    // `code` must survive two pages, as it is first sent as `oauth_code` in the final request.
    walk: async (road) => {
      await road.open('pages/login/common/bind_mobile', record({ code: 'wx-code', name: '', oauth_type: 'wx_app' }))
      await numberAndCode(road)
      await road.tap('.login-form__button', '下一步')
      await vi.waitFor(() => expect(road.routes().at(-1)).toBe('pages/login/common/improve_data'))
      await flush()
      await road.type('请输入用户名', '青禾')
      await road.type('请输入密码!', 'qinghe2027')
      await road.tap('.improve-data__submit')
    },
    request: '/platform/v1/wx_app_login',
    fields: { oauth_code: 'wx-code', mobile: '13900000021', sms_code: '123456', sms_scene: 'mobile_reg', country_code: 86, username: '青禾', password: 'qinghe2027', sex: 1 },
    pages: ['pages/login/common/bind_mobile', 'pages/login/common/improve_data'],
    delay: 1000,
    landing: HOME,
  },
]

describe('roads to a session', () => {
  it.each(ROADS)('$name', async ({ walk, request, fields, pages, delay, landing }) => {
    const road = await signInStack()
    // Holding the reply back opens a gap between the request and the hand-off. The stack and body
    // are checked in it, and the clock is replaced before the hand-off can start its timer.
    const release = holdApp(api, request, { code: 1, message: '注册成功', data: SESSION })
    await walk(road)
    await vi.waitFor(() => expect(api.to(request)).toHaveLength(1))
    expect(road.routes()).toEqual(['pages/index/index', ELSEWHERE, 'pages/login/index', ...pages])
    expect(api.to(request)[0].body).toEqual(fields)
    // The walk relies on real timers, so the switch cannot come sooner. It cannot come later
    // either: the delay's timer is created once the reply arrives, and a real one would ignore the
    // advances.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await release()
    expect(lastToast()).toBe('注册成功')
    expect(getStorageSync(ACCESS_TOKEN_KEY)).toBe('tok-sm')
    expect(useCommonStore().isLogged).toBe(true)
    expect(getStorageSync(USER_INFO_KEY)).toEqual({ uid: 30, userName: '苏木' })
    // Taps while the page waits to leave send nothing more.
    await road.tap(road.el().find('.improve-data__submit').exists() ? '.improve-data__submit' : '.login-form__button')
    await vi.advanceTimersByTimeAsync(delay - 1)
    expect(road.routes().at(-1)).toBe(pages.at(-1))
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(road.routes()).toEqual(landing)
    expect(api.to(request)).toHaveLength(1)
  })
})

describe('user-name registration', () => {
  // Each tap gets one step further: agreement, then name, then password. The toast list
  // accumulates, so its order is the order of the checks.
  it('asks for the agreement before anything else', async () => {
    const road = await signInStack()
    await road.open('pages/login/register/plain_register')
    await road.tap('.login-form__button', '注册')
    expect(toasts()).toEqual(['请先阅读并同意相关协议'])
    await road.tap('.agreement-line__box')
    await road.tap('.login-form__button', '注册')
    await road.type('请输入用户名', '白露')
    await road.tap('.login-form__button', '注册')
    expect(toasts()).toEqual(['请先阅读并同意相关协议', '请输入用户名', '请输入密码'])
    expect(api.requests).toEqual([])
  })

  // The three requests run one after the other, and each refusal must prevent those behind it, as
  // the last column shows. A refusal with HTTP status 422 has to show the server's message just
  // like one with status 200.
  it.each([
    ['a taken name', { check_name: { code: 0, message: '用户名已存在' } }, '用户名已存在', ['/user/v1/check_name']],
    ['a weak password at 422', { check_pwd: status(422, { code: 422, message: '密码长度不能少于6位' }) }, '密码长度不能少于6位', ['/user/v1/check_name', '/user/v1/check_pwd']],
    ['a weak password at 200', { check_pwd: { code: 0, message: '密码过于简单' } }, '密码过于简单', ['/user/v1/check_name', '/user/v1/check_pwd']],
    ['a refused registration', { register: { code: 0, message: '注册已关闭' } }, '注册已关闭', ['/user/v1/check_name', '/user/v1/check_pwd', '/user/v1/register']],
  ])('stops at %s with its message, the fields kept', async (_name, answers, message, sent) => {
    for (const [path, answer] of Object.entries(answers)) api.app(`/user/v1/${path}`, answer)
    const road = await signInStack()
    await plainRegister(road, '林小溪', '123456')
    await vi.waitFor(() => expect(toasts()).toEqual([message]))
    await flush()
    expect(api.requests.map((r) => r.route)).toEqual(sent)
    expect(road.routes().at(-1)).toBe('pages/login/register/plain_register')
    // `isLoading` must be false again, or the button would stay blocked after a refusal.
    expect(road.vm()).toMatchObject({ username: '林小溪', password: '123456', isLoading: false })
    expect(useCommonStore().isLogged).toBe(false)
  })

  // The switch is not a truthiness test: '0' and 2 are both truthy in JavaScript, yet they hide
  // the boxes.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    ['0', false],
    [2, false],
  ])('register_open_sex %j shows the sex boxes: %s', async (value, shown) => {
    const road = await signInStack({ register_open_sex: value })
    await road.open('pages/login/register/plain_register')
    expect(road.el().find('.sex-choice').exists()).toBe(shown)
  })
})

describe('the number and code pages', () => {
  // Each input pair belongs to the `disabled` value at the same position. Registration is content
  // with any non-empty number and code, so '139' and '1' will do. Binding wants a six-character
  // code: '12345' is too short, and on `bind_mobile` '12345a' fails for its letter.
  it.each([
    [
      'pages/login/register/mobile_reg',
      undefined,
      '立即注册',
      [
        ['', ''],
        ['139', ''],
        ['', '1'],
        ['139', '1'],
      ],
      [true, true, true, false],
    ],
    [
      'pages/login/common/bind_mobile',
      record({ code: 'c', oauth_type: 'qq_app' }),
      '下一步',
      [
        ['139', '12345'],
        ['', '123456'],
        ['139', '12345a'],
        ['139', '123456'],
      ],
      [true, true, true, false],
    ],
    [
      'pages/login/common/oauth_bind_mobile',
      record({ uid: 3 }),
      '立即绑定',
      [
        ['139', '12345'],
        ['', '123456'],
        ['139', '123456'],
      ],
      [true, true, false],
    ],
  ])('%s: the button waits for its fields', async (route, handOver, text, inputs, disabled) => {
    const road = await signInStack()
    await road.open(route, handOver)
    const seen: boolean[] = []
    // The pairs are typed into the same open page, each replacing the one before. The last pair of
    // every row is the valid one, because the tap after the loop needs an enabled button.
    for (const [mobile, code] of inputs) {
      await road.type('请输入手机号', mobile)
      await road.type('请输入验证码', code)
      // A set `disabled` attribute can read as an empty string, so it is compared with undefined
      // instead of being tested for truth.
      seen.push(
        road
          .el()
          .findAll('.login-form__button')
          .find((b) => b.text() === text)!
          .attributes('disabled') !== undefined,
      )
    }
    expect(seen).toEqual(disabled)
    await road.tap('.login-form__button', text)
    // Two of the pages have the code checked before they move on. `oauth_bind_mobile` skips that
    // and sends the binding request directly.
    expect(api.requests.map((r) => r.route)).toEqual(route.endsWith('oauth_bind_mobile') ? ['/user/v1/login_bind_mobile'] : ['/config/v1/check_sms_code'])
  })

  it('shows a refused code and sends nothing further', async () => {
    api.app('/config/v1/check_sms_code', { code: 0, message: '验证码错误' })
    const road = await signInStack()
    await road.open('pages/login/register/mobile_reg')
    await numberAndCode(road, '000000')
    await road.tap('.login-form__button', '立即注册')
    await vi.waitFor(() => expect(toasts()).toEqual(['验证码错误']))
    // A real pause, so that a wrongly started move to the completion page would show up in the
    // route and request checks.
    await new Promise((r) => setTimeout(r, 30))
    expect(road.routes().at(-1)).toBe('pages/login/register/mobile_reg')
    expect(api.requests.map((r) => r.route)).toEqual(['/config/v1/check_sms_code'])
  })

  it('sends a code for the page scene from the countdown button', async () => {
    const road = await signInStack()
    await road.open('pages/login/common/bind_mobile', record({ code: 'c', oauth_type: 'qq_app', uid: 5 }))
    await road.type('请输入手机号', '13900000021')
    await road.tap('.tarvik-countdown')
    await vi.waitFor(() => expect(api.to('/config/v1/send_sms')).toHaveLength(1))
    // The scene belongs to the page, and the `uid` of the record must not leak into the request.
    // The country code is 86 without a choice being made.
    expect(api.to('/config/v1/send_sms')[0].body).toEqual({ country_code: 86, mobile: '13900000021', sms_scene: 'bind_mobile' })
  })
})

describe('account completion', () => {
  // The record's `oauth_type` decides which request the completion page sends. With none that it
  // knows, the tap must end before any request and leave the page usable.
  it.each([
    ['without a record', undefined],
    ['with an unknown road', record({ code: 'x', oauth_type: 'weibo' })],
  ])('%s shows "未知错误" and sends nothing', async (_name, handOver) => {
    const road = await signInStack()
    await road.open('pages/login/common/improve_data', handOver)
    await road.tap('.improve-data__submit')
    expect(toasts()).toEqual(['未知错误'])
    expect(road.vm().isLoading).toBe(false)
    expect(api.requests).toEqual([])
  })

  // The three rows fail at different points: the first is a broken escape sequence that
  // `decodeURIComponent` throws on, the second parses but to an object, and the third is a number,
  // not text. None may keep the page from opening.
  it.each([
    ['a name that is no JSON', '%E0%A4%A'],
    ['a name that is a record', encodeURIComponent('{"nickname":"溪"}')],
    ['a name of another kind', 7],
  ])('reads %s as an empty name', async (_name, name) => {
    const road = await signInStack()
    await road.open('pages/login/common/improve_data', record({ code: 'c', name, oauth_type: 'qq_app' }))
    expect(road.vm().username).toBe('')
  })

  it('shows a refusal and keeps the typed values', async () => {
    api.app('/platform/v1/QQLogin', { code: 0, message: '用户名已存在' })
    const road = await signInStack()
    await road.open('pages/login/common/improve_data', record({ code: 'c', name: '', oauth_type: 'qq_app' }))
    await road.type('请输入用户名', '林小溪')
    await road.tap('.improve-data__submit')
    await vi.waitFor(() => expect(toasts()).toEqual(['用户名已存在']))
    expect(road.vm()).toMatchObject({ username: '林小溪', isLoading: false })
    // A second request can go out only if the refusal released the button.
    await road.tap('.improve-data__submit')
    await vi.waitFor(() => expect(api.to('/platform/v1/QQLogin')).toHaveLength(2))
  })
})
