/*
 * Runs `handOffSession` on a mounted sign-in page that sits above three others while another
 * account's session is stored. The checks cover what the hand-off changes: the tokens and record,
 * in storage and in the store, the toasts, and the page stack. Each test awaits `setUp` first and
 * fakes `setTimeout` only afterwards, so mounting runs on real timers and the go-back waits until
 * the test moves the clock. Tokens and toasts are settled as soon as the call returns; only the
 * stack and the settings request come later.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flush, toasts } from '@/platform/testing'
import { getCurrentPages } from '@/platform/navigation'
import { getStorageSync } from '@/platform/storage'
import { useCommonStore } from '@/store/modules/common'
import { ACCESS_SECRET_KEY, ACCESS_TOKEN_KEY, UNION_TOKEN_KEY, USER_INFO_KEY } from '@/config/storage-keys'
import { useApiServer } from '@/testing/fixtures/msw'
import { mountLogin, tokensAtToasts } from '@/testing/fixtures/login'
import { handOffSession, SIGN_IN_HAND_OFF, type HandOffOptions } from './session'

const api = useApiServer()

// The page's first compile is slow on a busy machine; keep it out of the first test's time.
beforeAll(() => import('@/pages/login/index.vue'), 60000)

// Going back to real timers also discards fake ones still pending, so a go-back that a test never
// reached cannot run later.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * These values differ from the ones in the replies, so an assertion can tell a leftover from a
 * newly stored value.
 */
const OLD = { token: 'tok-old', secret: 'sec-old', union: 'uni-old', record: { uid: 9, userName: '旧账号', signature: '旧签名' } }

/** The sign-in page over three pages, with another account's session stored. */
async function setUp(): Promise<void> {
  // The stack is then `pages/index/index`, the two pages named here and the sign-in page: the four
  // that the length checks count.
  await mountLogin({ below: ['pages/plate/detail/index', 'pages/common/web-url'] })
  const store = useCommonStore()
  store.setAccessToken(OLD.token)
  store.setAccessSecret(OLD.secret)
  store.setUnionToken(OLD.union)
  // A copy goes into the store, because `OLD.record` is also the expected value in the failing
  // rows.
  store.setUserInfo({ ...OLD.record })
}

/**
 * Reads storage and store side by side, since a token written to only one of them would be lost on
 * restart or ignored until then. Both lists run token, secret, union token, the order of `keys` in
 * the table.
 */
function stored() {
  const s = useCommonStore()
  return {
    storage: [getStorageSync(ACCESS_TOKEN_KEY), getStorageSync(ACCESS_SECRET_KEY), getStorageSync(UNION_TOKEN_KEY)],
    state: [s.accessToken, s.accessSecret, s.unionToken],
    record: getStorageSync(USER_INFO_KEY),
    userInfo: s.userInfo,
    isLogged: s.isLogged,
  }
}

const routes = () => getCurrentPages().map((p) => p.route)

describe('the session hand-off', () => {
  // The expected records hold no token fields although the hand-off passes the whole reply record
  // to `setUserInfo`. The second row shows that token and secret alone do not make `isLogged`
  // true; the union token is needed too.
  it.each([
    {
      name: 'a full reply replaces the session and lands on the first page',
      data: { uid: 1, userName: '林小溪', token: 'tok-a', secret: 'sec-a', union_token: 'uni-a', access_token: 'acc-a' },
      ok: true,
      keys: ['tok-a', 'sec-a', 'uni-a'],
      record: { uid: 1, userName: '林小溪' },
      isLogged: true,
    },
    {
      name: 'a reply without union_token leaves no old union token behind',
      data: { uid: 1, userName: '林小溪', token: 'tok-a', secret: 'sec-a' },
      ok: true,
      keys: ['tok-a', 'sec-a', ''],
      record: { uid: 1, userName: '林小溪' },
      isLogged: false,
    },
    {
      name: 'a reply without token fails and touches nothing',
      data: { uid: 1, userName: '林小溪', secret: 'sec-a', union_token: 'uni-a' },
      ok: false,
      keys: [OLD.token, OLD.secret, OLD.union],
      record: OLD.record,
      isLogged: true,
    },
    {
      name: 'a reply with an empty secret fails and touches nothing',
      data: { uid: 1, token: 'tok-a', secret: '', union_token: 'uni-a' },
      ok: false,
      keys: [OLD.token, OLD.secret, OLD.union],
      record: OLD.record,
      isLogged: true,
    },
    { name: 'a reply without data fails', data: null, ok: false, keys: [OLD.token, OLD.secret, OLD.union], record: OLD.record, isLogged: true },
  ])('$name', async ({ data, ok, keys, record, isLogged }) => {
    await setUp()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Must be in place before the hand-off, as it notes the access token held at the moment of
    // each toast.
    const seen = tokensAtToasts()
    expect(handOffSession({ code: 1, message: '登录成功', data }, SIGN_IN_HAND_OFF)).toBe(ok)
    // The message comes before anything is stored.
    expect(seen).toEqual([OLD.token])
    const now = stored()
    expect(now.storage).toEqual(keys)
    expect(now.state).toEqual(keys)
    expect(now.record).toEqual(record)
    expect(now.userInfo).toEqual(record)
    expect(now.isLogged).toBe(isLogged)
    // The failing rows show the fallback text even though the reply's message is "登录成功", because
    // the sign-in options do not set `refusalFromMessage`.
    expect(toasts()).toEqual([ok ? '登录成功' : '未知错误'])
    // The delay is 1000 ms: at 999 all four pages still stand, and one more millisecond fires the
    // go-back.
    await vi.advanceTimersByTimeAsync(999)
    expect(routes()).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(routes()).toEqual(ok ? ['pages/index/index'] : ['pages/index/index', 'pages/plate/detail/index', 'pages/common/web-url', 'pages/login/index'])
  })

  it('reloads the settings with the new union token already in the identification text', async () => {
    await setUp()
    // Fake timers keep the go-back from firing in a later test.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // This depends on the order inside the hand-off: the union token has to be stored before
    // `initSetting` builds its request.
    handOffSession({ code: 1, message: 'ok', data: { uid: 1, token: 'tok-a', secret: 'sec-a', union_token: 'uni-a' } }, SIGN_IN_HAND_OFF)
    await vi.waitFor(() => expect(api.to('/config/v1/config')).toHaveLength(1))
    const agent = api.to('/config/v1/config')[0].clientAgent
    expect(agent).toContain('uni-a')
    expect(agent).not.toContain(OLD.union)
  })

  it('counts the stack when the timer fires, not when the session is stored', async () => {
    await setUp()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    handOffSession({ code: 1, message: 'ok', data: { token: 'tok-a', secret: 'sec-a', union_token: 'uni-a' } }, SIGN_IN_HAND_OFF)
    const { navigateTo } = await import('@/platform/navigation')
    await navigateTo('/pages/login/register/plain_register')
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it.each<[string, Partial<HandOffOptions>, string[], string[], boolean]>([
    ['toast after storing, with the fallback for an empty message', { toast: 'after', fallback: '未知错误' }, ['未知错误'], ['pages/index/index'], true],
    ['no toast, two pages back, no union token', { toast: 'none', back: 2, unionToken: false }, [], ['pages/index/index', 'pages/plate/detail/index'], false],
  ])('%s', async (_name, options, shown, landing, union) => {
    await setUp()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const seen = tokensAtToasts()
    // The row's options are spread last and so override the sign-in options and the 2000 ms delay.
    // The empty message is what brings the fallback into play.
    handOffSession({ code: 1, message: '', data: { token: 'tok-a', secret: 'sec-a', union_token: 'uni-a' } }, { ...SIGN_IN_HAND_OFF, delay: 2000, ...options })
    expect(toasts()).toEqual(shown)
    expect(seen).toEqual(shown.map(() => 'tok-a'))
    // Without `unionToken` the result is empty rather than the old value, since the earlier tokens
    // are cleared in either case.
    expect(useCommonStore().unionToken).toBe(union ? 'uni-a' : '')
    await vi.advanceTimersByTimeAsync(1999)
    expect(routes()).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    // Going back two from four pages leaves the lower two; "stack" leaves just the first.
    expect(routes()).toEqual(landing)
    // `settings` is not given, so it follows `unionToken`, and turning that off also stops the
    // reload.
    if (!union) expect(api.to('/config/v1/config')).toEqual([])
  })
})
