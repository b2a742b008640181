/*
 * Runs the layout loader in a mounted host page against a mocked layout service and checks what
 * the host was given, what the cache holds afterwards and how is_init ends. A test seeds the cache
 * and queues the service's answers first, then starts the loader and waits for a number of
 * requests before it looks at results. Storage, the stores and the network state are shared
 * between the loader and the assertions, so the seeding has to come before the start. Further
 * groups cover broken caches, loss and return of the network, and the timed iOS consent popup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { noAnswer, status, useApiServer } from '@/testing/fixtures/msw'
import { CACHED, FAIL, FRESH, SERVER_ERROR, appliedLabels, homeLayout, loaderHost, reply, seedCache, useLayoutService, type ServiceAnswer } from '@/testing/fixtures/layout'
import { busTraffic, dialogs, flush, setNetwork, setPlatform, until } from '@/platform/testing'
import { getStorageSync } from '@/platform/storage'
import { debugLines } from '@/platform/log'
import { mountQuiet } from '@/testing/fixtures/popups'
import { agreePrivacy, resetPrivacy } from '@/platform/privacy'
import { DIY_COMMON_KEY, DIY_COMMON_MD5_KEY, DIY_IS_INIT_KEY } from '@/config/storage-keys'
import { useDiyStore } from '@/store/modules/diy'
import { useCommonStore } from '@/store/modules/common'
import { app_id } from '@/config/site'
import { INIT_FAILED_TEXT } from './init'
import { domIdle } from '@/testing/fixtures/timers'

const api = useApiServer()
const service = useLayoutService(api)

const settle = domIdle

/** Mounts a loader host, runs it as the home page does with the network up, and waits until the service was asked `requests` times. */
async function run(requests: number, key = 'index', options: Parameters<typeof loaderHost>[0] = {}) {
  const mounted = await mountQuiet(loaderHost(options))
  mounted.vm.__init_config(key)
  // The count covers the whole test, so a second start that makes one request passes 2. Reaching
  // it only means that the request was made; settle then lets the reply be handled.
  await until(() => service.requests.length >= requests)
  await settle()
  return mounted
}

const cache = () => ({ hash: getStorageSync(DIY_COMMON_MD5_KEY), text: getStorageSync(DIY_COMMON_KEY) })
const redNotices = () => dialogs('richToast')

// The consent rows switch to fake timers; without this the next row would mount its page on a
// clock that stands still.
afterEach(() => {
  vi.useRealTimers()
})

describe('layout loader: outcomes', () => {
  type Cache = 'none' | 'cached' | 'hash only'
  const seed = (c: Cache) => {
    if (c === 'cached') seedCache('h1', CACHED)
    // Leaves a hash in storage with no layout text beside it, which the loader must not treat as a
    // cache.
    if (c === 'hash only') seedCache('h1', undefined)
  }
  // A missing storage entry reads as an empty string, so this also stands for a cache that was
  // never written.
  const NONE = { hash: '', text: '' }
  const OLD = { hash: 'h1', text: JSON.stringify(CACHED) }
  const NEW = { hash: 'h2', text: JSON.stringify(FRESH) }
  // Same hash as OLD but the other text, which lets a row tell a reply that was applied from one
  // that merely confirmed the cache.
  const SAME_NEW = { hash: 'h1', text: JSON.stringify(FRESH) }
  const HASH_ONLY = { hash: 'h1', text: '' }
  const UNHASHED = { hash: '', text: JSON.stringify(FRESH) }

  // is_init becomes 1 in one case only: a cached layout whose hash the reply repeats. With h1
  // cached and h1 answered, the FRESH text in the reply is not looked at and OLD stays. With no
  // cache the hash sent on is empty, so the same h1 reply is applied and is_init stays 0. A failed
  // request with h1 still cached applies the cached layout a second time instead of repeating.
  it.each<[Cache, string, ServiceAnswer, number, string[], { hash: string; text: string }, number, boolean]>([
    // cache, reply, answer, requests, layouts applied, cache after, is_init, red notice
    ['none', 'code 1', reply('h1', FRESH), 1, ['新的布局'], SAME_NEW, 0, false],
    ['cached', 'code 1, same hash', reply('h1', FRESH), 1, ['缓存的布局'], OLD, 1, false],
    ['cached', 'code 1, new hash', reply('h2', FRESH), 1, ['缓存的布局', '新的布局'], NEW, 0, false],
    ['cached', 'another code', { code: 0, message: '配置不存在' }, 1, ['缓存的布局'], OLD, 0, true],
    ['none', 'another code', { code: '40001' }, 1, [], NONE, 0, true],
    ['cached', 'no reply', FAIL, 1, ['缓存的布局', '缓存的布局'], OLD, 0, false],
    ['cached', 'HTTP 500', SERVER_ERROR, 1, ['缓存的布局', '缓存的布局'], OLD, 0, false],
    // A failed request without a matching cache is repeated twice, then given up.
    ['none', 'no reply', FAIL, 3, [], NONE, 0, false],
    // A stored hash without its layout text counts as no cache: the reply is applied although its hash is the stored one.
    ['hash only', 'code 1, same hash', reply('h1', FRESH), 1, ['新的布局'], SAME_NEW, 0, false],
    ['hash only', 'no reply', FAIL, 3, [], HASH_ONLY, 0, false],
    // A reply without a usable hash is still a layout: applied, stored without a hash, never confirmed.
    ['none', 'code 1, hash missing', { code: 1, data: { data: FRESH } }, 1, ['新的布局'], UNHASHED, 0, false],
    ['none', 'code 1, hash null', reply(null, FRESH), 1, ['新的布局'], UNHASHED, 0, false],
    ['none', 'code 1, hash empty', reply('', FRESH), 1, ['新的布局'], UNHASHED, 0, false],
    ['none', 'code 1, hash a record', reply({ v: 1 }, FRESH), 1, ['新的布局'], UNHASHED, 0, false],
    ['cached', 'code 1, hash missing', { code: 1, data: { data: FRESH } }, 1, ['缓存的布局', '新的布局'], UNHASHED, 0, false],
    // A reply without a layout list leaves the cached layout alone.
    ['cached', 'code 1, new hash, no list', reply('h2', { a: 1 }), 1, ['缓存的布局'], OLD, 0, false],
  ])('%s × %s', async (start, _reply, answer, requests, labels, after, flag, notice) => {
    seed(start)
    service.answer(answer)
    const { vm } = await run(requests)
    // An exact count, because run only waits for at least this many: an extra repeat must fail the
    // row.
    expect(service.requests).toHaveLength(requests)
    expect(appliedLabels(vm.applied)).toEqual(labels)
    expect(cache()).toEqual(after)
    expect(useDiyStore().is_init).toBe(flag)
    // The flag has to be in storage as well as in the store, with the same value.
    expect(getStorageSync(DIY_IS_INIT_KEY)).toBe(flag)
    // Only a reply with a code other than 1 raises the notice; requests without a reply must stay
    // silent, even after the last repeat.
    expect(redNotices()).toEqual(notice ? [{ kind: 'richToast', options: { parts: [{ text: INIT_FAILED_TEXT, color: '#ff0000' }], background: '#FFFFFF', duration: 'long' } }] : [])
  })

  it('asks the service as it expects: POST to key=index with the app id and debug switch, no body, also for another page key', async () => {
    service.answer(reply('h1', homeLayout('备用首页', 'index_n')))
    // The page key goes to the host's __init only; the request asks for index whatever the page
    // is.
    const { vm } = await run(1, 'index_n')
    const [req] = service.requests
    expect(req.method).toBe('POST')
    expect(req.url.pathname).toMatch(/\/v1\/initui$/)
    expect(req.url.search).toBe('?key=index')
    expect([req.headers.appid, req.headers.apptype]).toEqual([String(app_id), '1'])
    expect(req.body).toBe('')
    expect(req.headers['x-client-agent']).toBeUndefined()
    expect(vm.applied.map((a: { key: string }) => a.key)).toEqual(['index_n'])
  })

  it('hands the cached layout to the host before any reply and stores the layout text before its hash', async () => {
    seedCache('h1', CACHED)
    // Holding the reply back proves that the first layout comes from the cache and not from a
    // quick answer.
    service.hold()
    service.answer(reply('h2', FRESH))
    const { vm } = await mountQuiet(loaderHost())
    const order: string[] = []
    useDiyStore().$onAction(({ name, args }) => {
      // Two characters are enough to tell the values apart: a layout text starts with [{ and the
      // hashes are h1 and h2.
      if (name === 'setCommonDiy' || name === 'setCommonMd5') order.push(`${name}:${String(args[0]).slice(0, 2)}`)
    })
    vm.__init_config('index')
    // Nothing is awaited since the start, so the cached layout must reach the host within the same
    // call.
    expect(appliedLabels(vm.applied)).toEqual(['缓存的布局'])
    await until(() => service.requests.length === 1)
    service.release()
    await until(() => vm.applied.length === 2)
    // Two passes, the cached layout and then the reply, each writing the text before the hash. In
    // the other order an interrupted write could leave a new hash beside an old text.
    expect(order).toEqual(['setCommonDiy:[{', 'setCommonMd5:h1', 'setCommonDiy:[{', 'setCommonMd5:h2'])
  })

  it('after a layout that came without a hash, the next start asks again and takes the hash it then gets', async () => {
    service.answer(reply(null, CACHED), reply('h2', FRESH))
    const first = await run(1)
    expect(appliedLabels(first.vm.applied)).toEqual(['缓存的布局'])
    const second = await run(2)
    expect(service.requests[1].url.search).toBe('?key=index')
    // Only the new layout appears: the text stored without a hash by the first start is not
    // applied as a cache.
    expect(appliedLabels(second.vm.applied)).toEqual(['新的布局'])
    expect(cache()).toEqual({ hash: 'h2', text: JSON.stringify(FRESH) })
  })

  it('a repeat after a failure that then gets its answer applies the layout', async () => {
    service.answer(FAIL, reply('h2', FRESH))
    const { vm } = await run(2)
    // The failed first try applies nothing, as there is no cache; the repeat goes through the same
    // reply handling as a first request.
    expect(appliedLabels(vm.applied)).toEqual(['新的布局'])
    expect(useDiyStore().is_init).toBe(0)
    expect(cache().hash).toBe('h2')
  })

  it('loads the server settings beside the layout without waiting for them', async () => {
    let answerSettings: () => void = () => {}
    // The settings answer stays pending until answerSettings is called, so the layout has to be
    // applied without it.
    api.app('/config/v1/config', () => new Promise((r) => (answerSettings = () => r({ code: 1, data: { plugin: { isVideo: 1 } } }))))
    service.answer(reply('h2', FRESH))
    const { vm } = await run(1)
    expect(appliedLabels(vm.applied)).toEqual(['新的布局'])
    expect(api.to('/config/v1/config')).toHaveLength(1)
    // Still the empty starting value, which shows that the layout did not wait for the settings.
    expect(useCommonStore().settingPlugin).toBe('')
    answerSettings()
    await until(() => useCommonStore().settingPlugin !== '')
  })

  it.each([
    ['an error status', () => status(500, { message: '服务器错误' })],
    ['no answer', () => noAnswer()],
  ])('a settings request that fails (%s) does not stop the layout', async (_what, answer) => {
    api.app('/config/v1/config', answer)
    service.answer(reply('h2', FRESH))
    const { vm } = await run(1)
    expect(appliedLabels(vm.applied)).toEqual(['新的布局'])
    // The settings request ends independently of the layout, so its log line may come later than
    // the layout.
    await until(() => debugLines().some((l) => l.includes('ignored: settings request')))
    expect(useCommonStore().settingPlugin).toBe('')
  })
})

describe('layout loader: broken cache', () => {
  it.each([
    ['text that is not JSON', '{"key":"index",'],
    ['null', 'null'],
    ['an empty list', '[]'],
  ])('%s counts as no cache: both entries go, the service is asked once and its layout applied', async (_name, text) => {
    seedCache('h1', text)
    service.answer(reply('h1', FRESH))
    const { vm } = await run(1, 'index', { askAgainWhenEmpty: true })
    // The stored h1 equals the hash in the reply, yet the layout is applied: the broken cache was
    // dropped and the request compared against an empty hash.
    expect(service.requests).toHaveLength(1)
    expect(appliedLabels(vm.applied)).toEqual(['新的布局'])
    expect(cache()).toEqual({ hash: 'h1', text: JSON.stringify(FRESH) })
  })

  it('a service that keeps handing out an empty layout is asked only once more', async () => {
    seedCache('h1', 'null')
    service.answer(reply('h9', []))
    const { vm } = await run(1, 'index', { askAgainWhenEmpty: true })
    // Gives an unwanted second request time to show up before the count is checked.
    await settle()
    expect(service.requests).toHaveLength(1)
    expect(vm.applied.map((a: { layout: unknown }) => a.layout)).toEqual([[]])
    // The empty list was stored with h9 when it was applied. Reading it back counts as a broken
    // cache, so both entries are removed, and askedAfterBrokenCache stops another request.
    expect(cache()).toEqual({ hash: '', text: '' })
    expect(useDiyStore().is_init).toBe(0)
  })
})

describe('layout loader: network', () => {
  it('an offline start applies the cached layout at once and runs again when the network comes back', async () => {
    seedCache('h1', CACHED)
    setNetwork('none')
    service.answer(reply('h1', CACHED))
    const { vm } = await mountQuiet(loaderHost())
    // __init_start is called directly, since run starts at __init_config, which takes the network
    // as up.
    expect(await vm.__init_start('index')).toBe(false)
    await settle()
    expect(appliedLabels(vm.applied)).toEqual(['缓存的布局'])
    expect(service.requests).toHaveLength(0)
    expect(vm.is_net_work).toBe(false)

    setNetwork('wifi')
    await until(() => service.requests.length === 1)
    await settle()
    expect(vm.is_net_work).toBe(true)
    expect(useDiyStore().is_init).toBe(1)
    // Applied once while offline and once more by the restart; the confirming reply adds no third.
    expect(appliedLabels(vm.applied)).toEqual(['缓存的布局', '缓存的布局'])

    // A confirmed layout is not asked for again on later changes.
    setNetwork('none')
    setNetwork('4g')
    await settle()
    // The network listener returns early once is_init is 1, so a reconnect does not start the
    // loader again.
    expect(service.requests).toHaveLength(1)
  })

  it('an offline start without a cache stays empty until the network comes back', async () => {
    // The type unknown counts as offline, just like none.
    setNetwork('unknown')
    service.answer(reply('h2', FRESH))
    const { vm } = await mountQuiet(loaderHost())
    await vm.__init_start('index')
    await settle()
    expect(vm.applied).toEqual([])
    setNetwork('wifi')
    await until(() => vm.applied.length === 1)
    expect(appliedLabels(vm.applied)).toEqual(['新的布局'])
  })

  it('runs again on reconnect after a start whose requests all failed', async () => {
    service.answer(FAIL, FAIL, FAIL, reply('h2', FRESH))
    // The first request and its two repeats use up the three failures. __init_config registers the
    // network listener itself, so a start without __init_start also recovers on reconnect.
    const { vm } = await run(3)
    expect(vm.applied).toEqual([])
    // Going offline does nothing by itself, as the listener ignores a lost connection; the return
    // to wifi makes the fourth request.
    setNetwork('none')
    setNetwork('wifi')
    await until(() => vm.applied.length === 1)
    expect(service.requests).toHaveLength(4)
  })

  it('stops listening to the network when the host page closes', async () => {
    setNetwork('none')
    const { vm } = await mountQuiet(loaderHost())
    await vm.__init_start('index')
    const { navigateBack } = await import('@/platform/navigation')
    // Closing the page makes the loader drop its network listener, so the reconnect below finds
    // nothing to restart.
    await navigateBack()
    setNetwork('wifi')
    await settle()
    expect(service.requests).toHaveLength(0)
  })
})

describe('layout loader: iOS privacy consent', () => {
  // The android row also lacks consent, so there the platform check alone keeps the popup hidden.
  it.each([
    ['ios', false, true],
    ['ios', true, false],
    ['android', false, false],
  ] as const)('on %s with the terms agreed %s shows the consent 150 ms after a show: %s', async (platform, agreed, shown) => {
    setPlatform(platform)
    const host = loaderHost()
    // The id has to be the name the loader passes to showPopup.
    const decl = { id: 'iosPrivacy', path: 'pages/common/index/ios_privacy', type: 'popup' as const, style: { background: 'transparent' as const } }
    const { page } = await mountQuiet(host, { record: { subNVues: [decl] } })
    await Promise.all(page.subWindows.map((w) => (w.load(), w.ready)))
    await flush()
    if (!agreed) resetPrivacy()
    else agreePrivacy()
    const { callHook } = await import('@/platform/navigation')
    // Switched on only after the page and its sub-windows have loaded, but before onShow, so that
    // the 150 ms timer runs on the fake clock.
    vi.useFakeTimers()
    callHook(page.vm, 'onShow')
    await vi.advanceTimersByTimeAsync(149)
    expect(page.subWindows[0].visible).toBe(false)
    // 149 + 10 = 159 ms, just past the 150 ms delay.
    await vi.advanceTimersByTimeAsync(10)
    expect(page.subWindows[0].visible).toBe(shown)
    expect(busTraffic.filter((t) => t.name === 'openIosPrivacy')).toEqual(shown ? [{ name: 'openIosPrivacy', payload: { msg: true, hostId: page.id } }] : [])
  })
})
