// The layout loader against the running stand-in's layout service.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandin, type Standin } from '../../../standin/server'
import { appliedLabels, loaderHost } from '@/testing/fixtures/layout'
import { mountQuiet } from '@/testing/fixtures/popups'
import { dialogs, until } from '@/platform/testing'
import { getStorageSync } from '@/platform/storage'
import { DIY_COMMON_MD5_KEY } from '@/config/storage-keys'
import { useCommonStore } from '@/store/modules/common'
import { useDiyStore } from '@/store/modules/diy'
import { layoutService } from './init'
import { layoutHttp } from '@/utils/http/layout'
import { domIdle } from '@/testing/fixtures/timers'

let standin: Standin
/**
 * Kept so that afterAll can point the shared layoutHttp object back to where it was.
 */
const original = layoutHttp.address

beforeAll(async () => {
  standin = await startStandin({ port: 0 })
  layoutHttp.address = `${standin.url}layout`
  // A request that fails without a matching cache is repeated after this pause, here 5 ms in place
  // of the default 1000.
  layoutService.retryDelay = 5
})
afterAll(async () => {
  layoutHttp.address = original
  await standin.close()
})
beforeEach(() => standin.reset())

const steer = (body: Record<string, unknown>) =>
  fetch(new URL('__standin/layout', standin.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
const seen = () => standin.state.layoutControl?.requests ?? []

/** One start of a host page with the network up; resolves once `requests` requests in all reached the stand-in. */
async function start(requests: number) {
  const mounted = await mountQuiet(loaderHost())
  // The app server is not part of this test.
  vi.spyOn(useCommonStore(), 'initSetting').mockResolvedValue()
  // __init_config calls initSetting at once, so the spy has to be set before this call.
  mounted.vm.__init_config('index')
  await until(() => seen().length >= requests)
  // The count rises when a request arrives, before its reply has been handled, so the loader still
  // needs time to act on the answer.
  await domIdle()
  return mounted
}

describe('layout loader with the stand-in layout service', () => {
  it("applies the service's layout on a first start and the cache on the next, then a new version", async () => {
    const first = await start(1)
    expect(appliedLabels(first.vm.applied)).toEqual(['Mavrel社区'])
    expect(seen()[0]).toMatchObject({ method: 'POST', query: { key: 'index' }, appid: '1', apptype: '1', bodyLength: 0 })
    const seedHash = standin.state.layout.hash
    expect(getStorageSync(DIY_COMMON_MD5_KEY)).toBe(seedHash)

    // The cached layout survives in storage; the next start applies it before the answer and the service confirms it.
    const second = await start(2)
    // One label, not two: the cached layout was applied, and the matching hash then only set
    // is_init to 1.
    expect(appliedLabels(second.vm.applied)).toEqual(['Mavrel社区'])
    expect(useDiyStore().is_init).toBe(1)

    await steer({ hash: 'layout-v2' })
    const third = await start(3)
    // The cached layout comes first, then the reply with its new hash. Applying that reply leaves
    // is_init at 0, since only a later start can confirm the hash.
    expect(third.vm.applied).toHaveLength(2)
    expect(getStorageSync(DIY_COMMON_MD5_KEY)).toBe('layout-v2')
    expect(useDiyStore().is_init).toBe(0)
  })

  it('keeps the cached layout when the service answers another code or fails', async () => {
    await start(1)
    await steer({ code: 0 })
    const refused = await start(2)
    // Code 0 is still a reply, so the cached layout is not applied a second time; the notice is
    // shown instead.
    expect(refused.vm.applied).toHaveLength(1)
    expect(dialogs('richToast')).toHaveLength(1)

    await steer({ code: 1, fail: true })
    const failed = await start(3)
    expect(failed.vm.applied).toHaveLength(2)
    // One request per start. The cache still holds the hash that was sent, so the failure applies
    // the cached layout again instead of repeating the request.
    expect(seen()).toHaveLength(3)
  })
})
