/*
 * Checks how the identification text is put together, without sending a request: first the cut of
 * the user agent at the marker, then the fields appended from platform data and storage.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, setPlatform, setNetwork } from '@/platform/testing'
import { getSystemInfoSync } from '@/platform/system'
import { buildClientAgent, clientAgentFields, cutAfterMarker } from './client-agent'

describe('client identification text', () => {
  it.each([
    ['Mozilla/5.0 Tarvik', 'Mozilla/5.0 Tarvik'],
    ['Mozilla/5.0 Tarvik|1-2|ios 17 iPhone|D|c|u|wifi|5', 'Mozilla/5.0 Tarvik'],
    ['Mozilla/5.0 Tarvik|old Tarvik|older', 'Mozilla/5.0 Tarvik'],
    ['Mozilla/5.0', 'Mozilla/5.0 Tarvik'],
  ])('cuts %j after the marker to %j', (ua, base) => {
    // The first marker decides. In "Mozilla/5.0 Tarvik|old Tarvik|older" it starts at index 12 and
    // is 6 long, so 18 characters remain.
    expect(cutAfterMarker(ua)).toBe(base)
  })

  it('names platform type 5 on iOS, the network type and empty fields for what is not stored', () => {
    setPlatform('ios', { compileVersion: '4.36', appVersion: '2.8.6', osVersion: '17.2', deviceModel: 'iPhone', deviceId: 'X1' })
    setNetwork('none')
    // The three bars after X1 enclose the empty push client id and union token: a missing value
    // keeps its place, so later fields don't shift.
    expect(clientAgentFields()).toBe('|4.36-2.8.6|ios 17.2 iPhone|X1|||none|5')
    // Passing `undefined` selects the default, the last known network type, here "none".
    expect(buildClientAgent(undefined, 'UA Tarvik|stale')).toBe('UA Tarvik|4.36-2.8.6|ios 17.2 iPhone|X1|||none|5')
  })

  it('carries the app version of the app configuration', async () => {
    await mountApp()
    expect(getSystemInfoSync()).toMatchObject({ appName: 'Mavrel', appVersion: '2.8.6', appVersionCode: 286000 })
    // The fields start with "|", so part 0 is empty and the versions are part 1.
    expect(clientAgentFields().split('|')[1]).toBe('4.36-2.8.6')
  })
})
