// The pages opened by nothing in the app: the area-code list, the registration
// through the forum site and the profile completion after it.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { emit } from '@/platform/bus'
import { busTraffic, flush, toasts, useBrowserMediaForTest } from '@/platform/testing'
import { fileInput, pickFiles } from '@/testing/fixtures/file-input'
import { getStorageSync } from '@/platform/storage'
import { useCommonStore } from '@/store/modules/common'
import { ACCESS_SECRET_KEY, ACCESS_TOKEN_KEY, UNION_TOKEN_KEY, USER_INFO_KEY } from '@/config/storage-keys'
import { useApiServer } from '@/testing/fixtures/msw'
import { ELSEWHERE, mountSmsRoad, type SmsRoad } from '@/testing/fixtures/sms-pages'
import { storeSession, SESSION } from '@/testing/fixtures/session'

/**
 * Shared by the tests below: `api.web(route, answer)` sets what the forum site replies, and
 * `api.to(route)` lists the requests that reached a route, oldest first.
 */
const api = useApiServer()

// Loading the pages here, with 60 seconds allowed, keeps the slow first import out of the first
// test's own time limit. Later imports of the same modules come from the module cache.
beforeAll(() => Promise.all([import('./index.vue'), import('./update_user_info.vue'), import('../common/select-arera-code.vue')]), 60000)

// Two tests replace `setTimeout`. Without the reset, a later test that waits on a real timer, such
// as the 20 ms pause after a failed success, would hang.
afterEach(() => {
  vi.useRealTimers()
})

const title = (road: SmsRoad) => road.stack().at(-1)!.title.text

describe('the area-code list', () => {
  // The title travels as JSON text. A JSON string loses its quotes, JSON null and an empty value
  // give an empty title, and text that does not parse is shown as it came.
  it.each([
    ['a name as JSON text', '选择地区', `title=${encodeURIComponent('"选择地区"')}`],
    ['JSON null', '', 'title=null'],
    ['an empty title', '', 'title='],
    ['no title', '', ''],
    ['text that is no JSON', '地区', `title=${encodeURIComponent('地区')}`],
  ])('%s gives the title %j', async (_name, shown, query) => {
    const road = await mountSmsRoad()
    // The question mark is left out along with an empty query, so the last row opens the bare
    // route, while the row before it has a `title` key without a value.
    await road.open(`pages/login/common/select-arera-code${query ? `?${query}` : ''}`)
    expect(title(road)).toBe(shown)
  })

  it('publishes the tapped code as text and goes back 100 ms later', async () => {
    const road = await mountSmsRoad({ below: [ELSEWHERE] })
    await road.open('pages/login/common/select-arera-code')
    expect(road.el().text()).toContain('常用')
    // Only `setTimeout` is faked, and only once the page is open, so mounting runs on the real
    // clock. It has to come before the tap, because a timer created earlier would not obey the
    // advances below.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await road.tap('.area-code__cell')
    // The code is the text '86'. The comparison is strict about types, so a number 86 would fail
    // here.
    expect(busTraffic).toContainEqual({ name: 'updateXloginAreaCode', payload: { code: '86' } })
    // At 99 ms the list is still on top. One more millisecond completes the 100 and uncovers the
    // page below.
    await vi.advanceTimersByTimeAsync(99)
    expect(road.routes().at(-1)).toBe('pages/login/common/select-arera-code')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(road.routes()).toEqual(['pages/index/index', ELSEWHERE])
  })
})

/**
 * A successful reply mixes user fields with credentials. The session test expects the three
 * credentials under their own storage keys and only `uid`, `userName` and `avatar` in the user
 * info, so `externInfo` must not end up there.
 */
const BODY = { uid: 40, userName: '远山', avatar: '', token: 'tok-ys', secret: 'sec-ys', union_token: 'uni-ys', externInfo: { openid: 'o-1' } }

/**
 * Opens the registration page with an old session already in storage and in the store, so a test
 * can tell a kept session from a replaced one. Without `plugin` the settings are left untouched,
 * which serves as the case where they have not loaded.
 */
async function registerPage(options: { query?: string; tab?: string; plugin?: Record<string, unknown> } = {}): Promise<SmsRoad> {
  const road = await mountSmsRoad({ tab: options.tab, below: [ELSEWHERE] })
  if (options.plugin) useCommonStore().$patch({ settingPlugin: { ...options.plugin } as any })
  storeSession()
  const store = useCommonStore()
  store.setAccessToken(SESSION.accessToken)
  store.setAccessSecret(SESSION.accessSecret)
  store.setUnionToken(SESSION.unionToken)
  await road.open(`pages/login/register/index${options.query ? `?${options.query}` : ''}`)
  return road
}

async function fill(road: SmsRoad): Promise<void> {
  await road.type('请输入用户名', '远山')
  await road.type('请输入密码', 'yuanshan1')
}

describe('registration through the forum site', () => {
  // `openId` shows the single decoding: 'o+1%2F' is sent as 'o%2B1%252F', and one decoding
  // restores it. A second one would turn the rest into 'o+1/'.
  it('sends the query values decoded once, gender "0" untouched, and a missing one not at all', async () => {
    api.web('user/saveplatforminfo', { rs: 0, errcode: '用户名已存在' })
    const road = await registerPage({ query: `openId=${encodeURIComponent('o+1%2F')}&oauthToken=t%201&platformId=2`, plugin: { isMobileRegisterValidation: '1' } })
    // This tap with empty fields must stop at the name check. The toast list accumulates, so the
    // later expectation repeats this message before the server's refusal.
    await road.tap('.login-form__button')
    expect(toasts()).toEqual(['请输入用户名'])
    await fill(road)
    await road.tap('.login-form__button')
    await vi.waitFor(() => expect(toasts()).toEqual(['请输入用户名', '用户名已存在']))
    const body = api.to('user/saveplatforminfo')[0].body
    expect(body).toMatchObject({
      isValidation: '1',
      gender: '0',
      openId: 'o+1%2F',
      oauthToken: 't 1',
      platformId: '2',
      forumType: '7',
      act: 'register',
      username: '远山',
      password: 'yuanshan1',
    })
    // The query had no `code` or `mobile`. `toMatchObject` ignores extra keys, so their absence
    // has to be checked on the key list.
    expect(Object.keys(body)).not.toContain('code')
    expect(Object.keys(body)).not.toContain('mobile')
    // Nothing is stored on a refusal.
    expect(getStorageSync(ACCESS_TOKEN_KEY)).toBe(SESSION.accessToken)
    expect(road.routes().at(-1)).toBe('pages/login/register/index')
  })

  it.each([
    ['settings not loaded', undefined],
    ['the switch "0"', { isMobileRegisterValidation: '0' }],
  ])('leaves isValidation out with %s', async (_name, plugin) => {
    const road = await registerPage({ plugin })
    await fill(road)
    // The second radio sends gender '1'. The test above leaves the radios alone and gets '0', a
    // value that a plain truthiness check would have to take care not to drop.
    await road.tap('.van-radio:nth-child(2)')
    await road.tap('.login-form__button')
    await vi.waitFor(() => expect(api.to('user/saveplatforminfo')).toHaveLength(1))
    const body = api.to('user/saveplatforminfo')[0].body
    expect(body.isValidation).toBeUndefined()
    expect(body.gender).toBe('1')
  })

  it('replaces the whole session, tells the my tab and goes back through the stack at once', async () => {
    api.web('user/saveplatforminfo', { rs: 1, errcode: '注册成功', body: BODY })
    // With the my tab at the bottom, the stack is the tab, the page elsewhere and the registration
    // page. Going back must skip the middle one and land on the tab.
    const road = await registerPage({ tab: 'pages/my/my' })
    await fill(road)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await road.tap('.login-form__button')
    await vi.waitFor(() => expect(getStorageSync(ACCESS_TOKEN_KEY)).toBe('tok-ys'))
    expect([getStorageSync(ACCESS_SECRET_KEY), getStorageSync(UNION_TOKEN_KEY)]).toEqual(['sec-ys', 'uni-ys'])
    expect(getStorageSync(USER_INFO_KEY)).toEqual({ uid: 40, userName: '远山', avatar: '' })
    expect(useCommonStore().isLogged).toBe(true)
    expect(busTraffic.filter((e) => e.name === 'updateMyUpload')).toEqual([{ name: 'updateMyUpload', payload: { msg: true } }])
    // The reply carries '注册成功', yet a success shows no message on this page.
    expect(toasts()).toEqual([])
    // Advancing by 0 runs timers that are already due, so a return held back for a toast would not
    // have happened by the check below.
    await vi.advanceTimersByTimeAsync(0)
    await flush()
    expect(road.routes()).toEqual(['pages/my/my'])
    expect(api.to('/config/v1/config')).toEqual([])
  })

  // An undefined `token` vanishes when the reply becomes JSON, so the first row lacks the key,
  // while the second has an empty `secret`. Its empty `errcode` also shows the fallback '未知错误'.
  // Although `rs` is 1, neither may touch the session.
  it.each([
    ['without token', { ...BODY, token: undefined }, '注册成功'],
    ['without secret and message', { ...BODY, secret: '' }, ''],
  ])('fails a success %s, keeping the old session', async (_name, body, errcode) => {
    api.web('user/saveplatforminfo', { rs: 1, errcode, body })
    const road = await registerPage()
    await fill(road)
    await road.tap('.login-form__button')
    await vi.waitFor(() => expect(toasts()).toEqual([errcode || '未知错误']))
    expect(getStorageSync(ACCESS_TOKEN_KEY)).toBe(SESSION.accessToken)
    expect(busTraffic.filter((e) => e.name === 'updateMyUpload')).toEqual([])
    // A real pause gives a mistaken return time to happen before the route is checked.
    await new Promise((r) => setTimeout(r, 20))
    expect(road.routes().at(-1)).toBe('pages/login/register/index')
  })
})

describe('profile completion', () => {
  // The session goes into the store alone here, since the upload is expected to send the store's
  // values.
  async function completion(options: { tab?: string } = {}): Promise<SmsRoad> {
    const road = await mountSmsRoad({ tab: options.tab, below: [ELSEWHERE] })
    const store = useCommonStore()
    store.setAccessToken(SESSION.accessToken)
    store.setAccessSecret(SESSION.accessSecret)
    store.setUnionToken(SESSION.unionToken)
    store.setUserInfo({ ...SESSION.userInfo, avatar: 'https://x.test/a.png' })
    await road.open('pages/login/register/update_user_info')
    return road
  }

  it('shows each saved signature with its own handler and leaves the others alone', async () => {
    const road = await completion()
    const other = vi.fn()
    const { on } = await import('@/platform/bus')
    on('updateUserInfo', other)
    emit('updateUserInfo', { msg: '山高水长' })
    await flush()
    expect(road.el().find('.update-user-info__sign').text()).toBe('山高水长')
    // Leaving removes only this page's handler.
    const { navigateBack } = await import('@/platform/navigation')
    await navigateBack({ delta: 1 })
    await flush()
    emit('updateUserInfo', { msg: '再见' })
    // One call for each emit. Removing every handler of the event when the page leaves would stop
    // this one at 1.
    expect(other).toHaveBeenCalledTimes(2)
  })

  it('opens the signature page without a query', async () => {
    const road = await completion()
    await road.tap('.update-user-info__cell:nth-child(2)')
    await vi.waitFor(() => expect(road.stack().at(-1)!.fullPath).toBe('/pages/my/setting/autograph'))
  })

  it('uploads a picked picture with the store values and shows it at once', async () => {
    useBrowserMediaForTest()
    api.web('user/uploadavatarex', { rs: 1, pic_path: 'https://x.test/new.png' })
    const road = await completion()
    await road.tap('.update-user-info__cell:nth-child(1)')
    expect(road.vm().ActionSheetShow).toBe(true)
    // The promise is kept instead of awaited, because it settles only after a file has been
    // picked. Awaiting it here would block the pick below.
    const done = road.vm().OnClick({ name: '相册' }, 0)
    await vi.waitFor(() => fileInput())
    pickFiles([new File([new Uint8Array([137, 80])], 'face.png', { type: 'image/png' })])
    await done
    await flush()
    expect(road.vm().ActionSheetShow).toBe(false)
    const sent = api.to('user/uploadavatarex')[0]
    expect(sent.body).toMatchObject({ forumType: '7', platType: '1', accessToken: SESSION.accessToken, accessSecret: SESSION.accessSecret })
    expect(sent.files.map((f) => [f.field, f.filename])).toEqual([['userAvatar', 'face.png']])
    // The added number has 13 digits, the length of a current millisecond timestamp. It makes the
    // address differ between uploads, so a cached picture is not shown again.
    expect(road.el().find('img.update-user-info__avatar').attributes('src')).toMatch(/^https:\/\/x\.test\/new\.png\?time=\d{13}$/)
  })

  it('"完成" tells the my tab and goes back through the stack', async () => {
    const road = await completion({ tab: 'pages/my/my' })
    void road.tap('.titlebar__button', '完成')
    await flush()
    await vi.waitFor(() => expect(road.routes()).toEqual(['pages/my/my']))
    expect(busTraffic.filter((e) => e.name === 'updateMyUpload')).toHaveLength(1)
  })
})
