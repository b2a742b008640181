import { describe, expect, it } from 'vitest'
import { getBadgeNumber, getPushClientId, setBadgeNumber, setPushBackend } from './push'
import { getProvider, setProvidersBackend } from './providers'

describe('push and providers in the browser', () => {
  it('has no push client id and no providers', async () => {
    setPushBackend(null)
    setProvidersBackend(null)
    expect(await getPushClientId()).toBe('')
    for (const service of ['share', 'oauth', 'payment'] as const) expect(await getProvider(service)).toEqual([])
  })

  it.each([
    [3, 3],
    [-1, 0],
    [2.7, 2],
    [Number.NaN, 0],
  ])('sets the badge to %s as %s, never below 0', (value, shown) => {
    setBadgeNumber(value)
    expect(getBadgeNumber()).toBe(shown)
  })
})
