/*
 * Checks the store that holds the session and the server's settings, each kept both in state and
 * in storage. The session mutations write storage first; `initUser` reads it back, asks the server
 * and then fills the state, clears everything or leaves things alone, depending on the reply.
 * `initSetting` loads the settings and keeps the old ones when the reply is no good. The API is
 * mocked: tests set an answer per path, read the recorded requests, and use a gate to hold a reply
 * back when the order of events matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { watch } from 'vue'
import { getStorageSync } from '@/platform/storage'
import { getWebviewUserAgent, setWebviewUserAgent } from '@/platform/webview'
import { baseUserAgent } from '@/platform/system'
import { useApiServer, status, noAnswer } from '@/testing/fixtures/msw'
import { SESSION, storeSession } from '@/testing/fixtures/session'
import { gate } from '@/testing/fixtures/gate'
import { until } from '@/platform/testing'
import { useCommonStore } from './common'

const api = useApiServer()

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('mutations', () => {
  // Each row gives the mutation, the state member it sets, the storage key and a value.
  it.each([
    ['setAccessToken', 'accessToken', 'AUTH_TOKEN_ACCESS_TOKEN', 't-1'],
    ['setAccessSecret', 'accessSecret', 'AUTH_TOKEN_ACCESS_SECRET', 's-1'],
    ['setUnionToken', 'unionToken', 'AUTH_TOKEN_UNION_TOKEN', 'u-1'],
    ['setPushClientId', 'pushClientId', 'TARVIK_APP_PUSH_CLIENT_ID', 'cid-1'],
    ['setUserInfo', 'userInfo', 'USER_INFOR_MATION', { uid: 5, userName: '周舟' }],
  ] as const)('%s writes storage before the state changes', (mutation, member, key, value) => {
    const store = useCommonStore()
    // Stays as it is when the watcher never fires, so a mutation that leaves the state alone fails
    // too.
    let storedWhenChanged: unknown = 'never changed'
    // A sync watcher runs at the very moment the state changes and so sees what storage holds
    // then. With the default flush it would run later, when both writes are done and their order
    // can no longer be told.
    watch(
      () => store[member],
      () => (storedWhenChanged = getStorageSync(key)),
      { flush: 'sync' },
    )
    ;(store[mutation] as (v: unknown) => void)(value)
    expect(storedWhenChanged).toEqual(value)
    expect(store[member]).toEqual(value)
  })

  it('setUserInfo keeps no token in state or storage; the given record loses access_token', () => {
    const store = useCommonStore()
    const record = { uid: 7, userName: '陈默', token: 't', secret: 's', union_token: 'u', access_token: 'a' }
    store.setUserInfo(record)
    // State and storage are checked apart, since a token could stay behind in just one of them.
    for (const held of [store.userInfo, getStorageSync('USER_INFOR_MATION')]) {
      expect(held).toEqual({ uid: 7, userName: '陈默' })
    }
    // `setUserInfo` changes the object it is given, so a caller that still needs `access_token`
    // has to read it first.
    expect(record).not.toHaveProperty('access_token')
  })

  it('clearUser removes the session, sets userInfo to null and keeps the push client id', () => {
    // Storage is filled here and the state through the mutations below, so that `clearUser` has
    // both to empty.
    storeSession({ ...SESSION, pushClientId: 'cid-3' })
    const store = useCommonStore()
    store.setAccessToken('t')
    store.setAccessSecret('s')
    store.setUnionToken('u')
    store.setUserInfo({ uid: 1 })
    store.setPushClientId('cid-3')
    expect(store.isLogged).toBe(true)
    store.clearUser()
    // Null, not an empty object: `isLogged` takes an empty object as a user record, as the table
    // further down shows.
    expect(store.userInfo).toBeNull()
    expect(store.isLogged).toBe(false)
    expect([store.accessToken, store.accessSecret, store.unionToken]).toEqual(['', '', ''])
    for (const key of ['AUTH_TOKEN_ACCESS_TOKEN', 'AUTH_TOKEN_ACCESS_SECRET', 'AUTH_TOKEN_UNION_TOKEN', 'USER_INFOR_MATION']) {
      expect(getStorageSync(key)).toBe('')
    }
    // The push client id belongs to the device rather than the session, so signing out leaves it.
    expect(getStorageSync('TARVIK_APP_PUSH_CLIENT_ID')).toBe('cid-3')
  })

  it("clearUser leaves no union token in the web views' user agent", () => {
    // The union token sits among the fields joined by bars after the platform's own text.
    // `clearUser` has to put back the plain text, or web pages would still be sent the old token.
    setWebviewUserAgent(`${baseUserAgent()}|4.36-2.8.6|android 14 Pixel|DEV|cid-3|uni-old|wifi|1`)
    useCommonStore().clearUser()
    expect(getWebviewUserAgent()).toBe(baseUserAgent())
    expect(getWebviewUserAgent().endsWith('Tarvik')).toBe(true)
  })

  it.each([
    [{ accessToken: 't', accessSecret: 's', unionToken: 'u', userInfo: {} }, true],
    [{ accessToken: 't', accessSecret: 's', unionToken: 'u', userInfo: null }, false],
    [{ accessToken: '', accessSecret: 's', unionToken: 'u', userInfo: {} }, false],
    [{ accessToken: 't', accessSecret: 's', unionToken: '', userInfo: { uid: 1 } }, false],
  ])('isLogged for %j is %s', (state, logged) => {
    const store = useCommonStore()
    // A patch sets the state without going through the mutations, so storage plays no part in the
    // result.
    store.$patch(state)
    expect(store.isLogged).toBe(logged)
  })
})

describe('initUser', () => {
  it.each(['accessToken', 'accessSecret', 'unionToken', 'userInfo'] as const)('with %s missing clears every stored entry and asks nothing', async (missing) => {
    // The computed key comes after the spread, so it overrides that one entry of the full session.
    storeSession({ ...SESSION, [missing]: undefined })
    const store = useCommonStore()
    await store.initUser()
    // An incomplete session is settled locally; no request goes out.
    expect(api.requests).toEqual([])
    for (const key of ['AUTH_TOKEN_ACCESS_TOKEN', 'AUTH_TOKEN_ACCESS_SECRET', 'AUTH_TOKEN_UNION_TOKEN', 'USER_INFOR_MATION']) {
      expect(getStorageSync(key)).toBe('')
    }
    expect(store.userInfo).toBeNull()
  })

  it('restores the session on code 1: stored tokens into the state, the reply record and union token', async () => {
    storeSession()
    // The reply carries a newer union token, and also a token and a secret that must not end up in
    // `userInfo`.
    api.app('/user/v1/user_info', { code: 1, data: { uid: 12, userName: '林小溪', avatar: '', union_token: 'uni-new', token: 'x', secret: 'y' } })
    const store = useCommonStore()
    await store.initUser()
    // The question is asked with the stored union token, as the new one is known only from the
    // reply.
    expect(api.to('/user/v1/user_info')[0].clientAgent).toContain(`|${SESSION.unionToken}|`)
    expect(store.accessToken).toBe(SESSION.accessToken)
    expect(store.accessSecret).toBe(SESSION.accessSecret)
    expect(store.unionToken).toBe('uni-new')
    // The newer union token replaces the old one in storage as well, or the next restore would
    // start from the outdated one.
    expect(getStorageSync('AUTH_TOKEN_UNION_TOKEN')).toBe('uni-new')
    expect(store.userInfo).toEqual({ uid: 12, userName: '林小溪', avatar: '' })
    expect(store.isLogged).toBe(true)
  })

  it('clears the session when the server refuses it', async () => {
    storeSession()
    // Code 0 is a real answer from the server that refuses the session, so it is cleared. A
    // missing answer or a status 500 proves nothing and is handled differently below.
    api.app('/user/v1/user_info', { code: 0, message: '登录已失效' })
    const store = useCommonStore()
    await store.initUser()
    expect(store.userInfo).toBeNull()
    expect(getStorageSync('AUTH_TOKEN_ACCESS_TOKEN')).toBe('')
  })

  it.each([
    ['no answer', () => noAnswer()],
    ['status 500', () => status(500, { message: '服务器错误' })],
  ])('changes nothing on %s', async (_n, answer) => {
    storeSession()
    api.app('/user/v1/user_info', answer)
    const store = useCommonStore()
    await store.initUser()
    expect(store.isLogged).toBe(false)
    // Still the empty object of a fresh store, not the null that clearing leaves.
    expect(store.userInfo).toEqual({})
    // The stored session survives, so a later `initUser` can try again.
    expect(getStorageSync('AUTH_TOKEN_ACCESS_TOKEN')).toBe(SESSION.accessToken)
  })

  // Each reply would undo the change if it were applied.
  it.each([
    [
      'a sign-in',
      (s: ReturnType<typeof useCommonStore>) => (s.setAccessToken('tok-fresh'), s.setAccessSecret('sec-fresh'), s.setUnionToken('uni-fresh'), s.setUserInfo({ uid: 99 })),
      { code: 0, message: '登录已失效' },
    ],
    ['a sign-out', (s: ReturnType<typeof useCommonStore>) => s.clearUser(), { code: 1, data: { uid: 12, union_token: 'uni-old' } }],
  ])('drops a reply that arrives after %s', async (_n, change, reply) => {
    storeSession()
    // Holds the reply back until the session has been changed.
    const held = gate()
    api.app('/user/v1/user_info', async () => {
      await held.opened
      return reply
    })
    const store = useCommonStore()
    const restore = store.initUser()
    // Waits until the request is really out. A change made earlier would be seen by `initUser`
    // when it reads the session, and no outdated reply would be involved.
    await until(() => api.requests.length === 1)
    change(store)
    // Taken after the change and before the reply, so the comparison shows only what the late
    // reply did.
    const before = { ...store.$state }
    held.open()
    await restore
    expect(store.$state).toEqual(before)
  })
})

describe('initSetting', () => {
  // Most parts keep their name in the state, but `strong_upload` becomes `settingUpload`.
  const config = {
    plugin: { is_allow_register: 1, strong_config: { is_baseimg: 1 } },
    user: { verify: 1 },
    postInfo: [{ fid: 2, topic: {} }],
    forum: { postAudioLimit: 60 },
    strong_upload: { max: 5 },
  }

  it('applies a reply with code 1 and stores its data as JSON text', async () => {
    api.app('/config/v1/config', { code: 1, data: config })
    const store = useCommonStore()
    await store.initSetting()
    expect(store.settingPlugin).toEqual(config.plugin)
    expect(store.settingUser).toEqual(config.user)
    expect(store.settingPostInfo).toEqual(config.postInfo)
    expect(store.settingForum).toEqual(config.forum)
    expect(store.settingUpload).toEqual(config.strong_upload)
    // Storage holds text, so it is parsed before comparing.
    expect(JSON.parse(getStorageSync<string>('INIT_SETTING') as string)).toEqual(config)
  })

  it.each([
    ['an error reply', () => ({ code: 0, message: '配置读取失败', data: { plugin: {}, user: {} } })],
    ['code 1 without data', () => ({ code: 1 })],
    ['a failed request', () => status(500, { message: '服务器错误' })],
  ])('keeps the settings as they were after %s', async (_n, answer) => {
    // A good load comes first, so there are settings that a bad second reply could wipe out. The
    // error reply even carries empty `plugin` and `user` objects, so having data is not enough:
    // the code counts too.
    api.app('/config/v1/config', { code: 1, data: config })
    const store = useCommonStore()
    await store.initSetting()
    // Replaces the answer for this path before the second load.
    api.app('/config/v1/config', answer)
    await store.initSetting()
    expect(store.settingPlugin).toEqual(config.plugin)
    expect(store.settingForum).toEqual(config.forum)
    expect(JSON.parse(getStorageSync<string>('INIT_SETTING') as string)).toEqual(config)
  })

  it('lets the later of two replies win', async () => {
    const first = gate()
    let n = 0
    api.app('/config/v1/config', async () => {
      n++
      // Only the first request waits at the gate; the second is answered at once.
      if (n === 1) {
        await first.opened
        return { code: 1, data: { ...config, forum: { postAudioLimit: 1 } } }
      }
      return { code: 1, data: { ...config, forum: { postAudioLimit: 2 } } }
    })
    const store = useCommonStore()
    const a = store.initSetting()
    // The second load finishes here and sets the limit to 2 while the first is still held.
    await store.initSetting()
    first.open()
    await a
    // Later means the reply that arrives last, not the request sent last: the first request's
    // reply comes in after the gate opens, so its 1 replaces the 2.
    expect(store.settingForum).toEqual({ postAudioLimit: 1 })
  })
})
