// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandin, type Standin } from './server'
import { acceptedAppHashes, appHashFor, apphashKey, clientAgentFor, unionTokenOf, webFields } from './envelope'
import { computeAppHash } from '../src/utils/http/web'
import { DEFAULT_APPHASH_KEY } from '../src/config/apphash-key'
import type { StandinUser } from './router'
import { setQuiet } from './log'

let standin: Standin
/**
 * Both test endpoints add an entry here when they run, so an empty list shows that a request was
 * refused before its endpoint. `beforeEach` assigns a new array, which works because the endpoints
 * read the variable at each call.
 */
let seen: Array<{ route: string; uid: number | null }> = []

beforeAll(async () => {
  setQuiet(true)
  standin = await startStandin({
    port: 0,
    routes: (r) => {
      // The comma expression records the call first and then yields the reply. A request without a
      // known user is recorded with uid null.
      r.web('test/open', (ctx) => (seen.push({ route: 'open', uid: ctx.user?.uid ?? null }), { rs: 1, errcode: '' }))
      r.web('test/closed', (ctx) => (seen.push({ route: 'closed', uid: ctx.user?.uid ?? null }), { rs: 1, errcode: '' }), { auth: true })
    },
  })
})
afterAll(() => standin.close())
beforeEach(() => {
  standin.reset()
  seen = []
})

/**
 * The user is looked up at each call, so it comes from the state as it stands after the reset. It
 * can be called only once `beforeAll` has started the server.
 */
const user = (i = 0) => standin.state.users[i] as StandinUser
const WEB = 'site/hollin/app/web/index.php'

function post(route: string, fields: Record<string, string>, query: Record<string, string> = {}) {
  // The route travels as the `r` parameter of the address, next to anything in `query`, while
  // `fields` go into the form body. This lets a test send different session fields in the two
  // places.
  const url = new URL(`${WEB}?${new URLSearchParams({ r: route, ...query })}`, standin.url)
  return fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) }).then((r) => r.json())
}

function get(route: string, query: Record<string, string>) {
  return fetch(new URL(`${WEB}?${new URLSearchParams({ r: route, ...query })}`, standin.url)).then((r) => r.json())
}

function app(path: string, headers: Record<string, string>, body: unknown = {}) {
  return fetch(new URL(`app${path}`, standin.url), { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) }).then((r) =>
    r.json(),
  )
}

describe('request hash', () => {
  it('is the digest the app computes from the same key', () => {
    // The hash uses the first five digits of the clock: 1700012345678 gives 17000 and
    // 1799999999999 gives 17999. The key is passed explicitly, so a key set in the environment
    // does not change the result.
    for (const clock of [1700012345678, 1799999999999, Date.now()]) {
      expect(appHashFor(clock, DEFAULT_APPHASH_KEY)).toBe(computeAppHash(clock, DEFAULT_APPHASH_KEY))
    }
  })

  it('is accepted for the clock window of now and the one before', () => {
    const now = 1800000000500
    // 1800000000500 gives the digits 18000, and 100000000 ms earlier, at 1799900000500, they are
    // 17999. One window is thus exactly one step of the fifth digit.
    expect(acceptedAppHashes(now)).toEqual([appHashFor(now), appHashFor(now - 100_000_000)])
  })

  it('answers across a rollover: the hash of the new window and, for a while, the old one', async () => {
    const fields = (clock: number) => ({ apphash: computeAppHash(clock, apphashKey), platType: '1', platNewType: '1' })
    // Only `Date` is replaced. The requests go through a real server, whose timers must keep
    // running or the awaited replies could hang.
    vi.useFakeTimers({ now: 1800000000500, toFake: ['Date'] })
    try {
      const answers = [await post('test/open', fields(1799999999990)), await post('test/open', fields(Date.now()))]
      // The clock is now 1800100000500, so the digits 18001 and 18000 are accepted. The request
      // prepared at 1799999999990 carries 17999, two windows back, and is refused.
      vi.setSystemTime(1800000000500 + 100_000_000)
      answers.push(await post('test/open', fields(1799999999990)))
      expect(answers.map((a) => a.rs)).toEqual([1, 1, 0])
    } finally {
      // Restored even when a check fails, since the following tests would otherwise build their
      // requests from the fixed clock.
      vi.useRealTimers()
    }
  })
})

describe('web API envelope', () => {
  // Each row breaks one condition and keeps the others valid where it can. `webFields()` runs here
  // while the tests are being collected, before the server starts; its hash stays good into the
  // next clock window.
  it.each([
    ['no apphash', { platType: '1', platNewType: '1' }],
    ['a wrong apphash', { apphash: 'deadbeef', platType: '1', platNewType: '1' }],
    ['a platType other than 1 or 5', { ...webFields(), platType: '3' }],
    ['no platNewType', { apphash: webFields().apphash, platType: '1' }],
  ])('refuses %s without running the endpoint', async (_n, fields) => {
    const body = await post('test/open', fields)
    expect(body).toMatchObject({ rs: 0, errcode: '非法请求' })
    expect(seen).toEqual([])
  })

  // The rows hold functions because the table is built before `beforeAll` has run, when `standin`
  // is still unset and `user()` would throw.
  it.each([
    ['no session fields', () => ({})],
    ['a wrong secret', () => ({ accessToken: user().token, accessSecret: 'nope' })],
    ['only a token', () => ({ accessToken: user().token })],
  ])('answers rs 0 with errcode 50000000 to an endpoint that needs a session, given %s', async (_n, session) => {
    const body = await post('test/closed', { ...webFields(), ...session() })
    expect(body).toMatchObject({ rs: 0, errcode: 50000000 })
    expect(seen).toEqual([])
  })

  it('runs an endpoint that needs a session with the user the session fields name', async () => {
    expect(await post('test/closed', webFields({ page: 1 }, user(1)))).toMatchObject({ rs: 1 })
    expect(seen).toEqual([{ route: 'closed', uid: user(1).uid }])
  })

  it('takes the session from the address for a GET or an upload, before stale form fields', async () => {
    // The form body carries stale session fields beside the good ones in the address. Were the
    // body read first, no user would be found and the endpoint would not run.
    await post('test/closed', { ...webFields(), accessToken: 'stale', accessSecret: 'stale' }, { accessToken: user().token, accessSecret: user().secret })
    await get('test/closed', webFields({}, user(2)))
    expect(seen.map((s) => s.uid)).toEqual([user().uid, user(2).uid])
  })

  it('runs an endpoint without the mark with no session, and knows the user when one is sent', async () => {
    await post('test/open', webFields())
    await post('test/open', webFields({}, user()))
    // The user is looked up for endpoints without `auth` as well; the mark only decides whether a
    // missing user is a refusal.
    expect(seen.map((s) => s.uid)).toEqual([null, user().uid])
  })
})

describe('app server', () => {
  // The first row sends another token in `user-agent`, so it passes only if `x-client-agent` wins.
  // The third replaces the first "|wifi|1" to get two suffixes in one text: it ends in
  // "cid|token|wifi|1", and the third field from the end is the fresh token, not "uni-old".
  it.each([
    ['x-client-agent', (t: string) => ({ 'x-client-agent': clientAgentFor(t), 'user-agent': clientAgentFor('someone-else') })],
    ['user-agent', (t: string) => ({ 'user-agent': clientAgentFor(t) })],
    [
      'a text with an older suffix before the fresh one',
      (t: string) => ({ 'x-client-agent': `${clientAgentFor('uni-old')}`.replace('|wifi|1', `|wifi|1|4.36-2.8.6|android 12 X|DEV|cid|${t}|wifi|1`) }),
    ],
  ])('user_info finds the user by the union token in %s', async (_n, headers) => {
    const body = await app('/user/v1/user_info', headers(user().union_token))
    expect(body.code).toBe(1)
    expect(body.data).toMatchObject({ uid: user().uid, userName: user().userName, union_token: user().union_token, token: user().token })
    expect(body.data).not.toHaveProperty('password')
  })

  it('user_info refuses an unknown or missing union token', async () => {
    expect((await app('/user/v1/user_info', { 'x-client-agent': clientAgentFor('nobody') })).code).not.toBe(1)
    // An empty token still gives eight fields, so the text passes the length check and is refused
    // for its blank token. "Mozilla/5.0" below has one field and stops at the length check.
    expect((await app('/user/v1/user_info', { 'x-client-agent': clientAgentFor('') })).code).not.toBe(1)
    expect(unionTokenOf('Mozilla/5.0')).toBe('')
  })

  it('answers the configuration with every settings member the app reads', async () => {
    const body = await fetch(new URL('app/config/v1/config', standin.url)).then((r) => r.json())
    expect(body.code).toBe(1)
    // `user` is renamed to `u` so that it does not hide the helper of the same name.
    const { plugin, user: u, postInfo, forum, strong_upload } = body.data
    for (const k of [
      'is_allow_register',
      'global_register_url',
      'is_qq_login',
      'is_wx_login',
      'foundUrl',
      'register_validation',
      'mobile_login_code',
      'register_name_page_name',
      'register_name_page_des',
      'register_name_username_tip',
      'register_name_password_tip',
      'register_name_sex_tip',
      'register_need_password',
      'register_open_sex',
      'must_bind_post',
      'must_bind_thread',
      'user_change_mobile',
      'isMobileRegisterValidation',
      'user_write_off_txt',
      'app_down',
      'allow_change_username',
      'imFriend',
      'is_share_applet',
      'share_wechat_mini_icon',
      'we_chat_applet_source_id',
      'strong_config',
      'isVideo',
    ]) {
      expect(plugin, k).toHaveProperty(k)
    }
    // Unlike the presence checks above, this one is exact: a fifth member of `strong_config` fails
    // it.
    expect(Object.keys(plugin.strong_config).sort()).toEqual(['is_baseimg', 'pic_height', 'pic_quality', 'pic_width'])
    expect(u).toHaveProperty('verify')
    expect(u).toHaveProperty('allowAt')
    expect(postInfo[0]).toHaveProperty('fid')
    expect(postInfo[0].topic).toHaveProperty('newTopicPanel')
    expect(forum).toHaveProperty('postAudioLimit')
    expect(strong_upload).toBeTypeOf('object')
  })

  it('signs in with a password and then knows the user by the union token of the reply', async () => {
    const signIn = await app('/user/v1/account', {}, { username: user().userName, password: 'demo123456' })
    expect(signIn.code).toBe(1)
    // Only the token from the sign-in reply is sent, so this fails if the reply hands out a token
    // that the server's user list does not hold.
    const again = await app('/user/v1/user_info', { 'x-client-agent': clientAgentFor(signIn.data.union_token) })
    expect(again.data.uid).toBe(user().uid)
  })
})
