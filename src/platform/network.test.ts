/*
 * Stubs what the browser reports through `navigator` and compares the type derived from it, then
 * changes the network state to see that listeners hear of it. The table exercises `browserType`,
 * which decides only while no type is forced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentNetworkType, onNetworkStatusChange } from './network'
import { setNetwork } from './testing'

function browser(onLine: boolean, connection?: { type?: string; effectiveType?: string }): void {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine)
  // Must be configurable: otherwise the next case could not redefine the property and the cleanup
  // could not delete it.
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true })
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'connection')
})

describe('network type', () => {
  // Offline wins over the reported wifi because `onLine` is read first. Online, the type "unknown"
  // falls through to wifi, and its 4g is not looked at.
  it.each([
    ['offline', false, { type: 'wifi' }, 'none'],
    ['online, no connection details', true, undefined, 'wifi'],
    ['online, type unknown', true, { type: 'unknown', effectiveType: '4g' }, 'wifi'],
    ['online, type none', true, { type: 'none' }, 'wifi'],
    ['cellular 3g', true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    ['cellular slow-2g', true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    ['ethernet', true, { type: 'ethernet' }, 'ethernet'],
  ])('%s', (_n, onLine, connection, type) => {
    browser(onLine, connection)
    expect(currentNetworkType()).toBe(type)
  })

  it('tells every listener of a change, also after one of them fails', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const seen: unknown[] = []
    onNetworkStatusChange(() => {
      throw new Error('listener broke')
    })
    onNetworkStatusChange((res) => seen.push(res))
    expect(() => setNetwork('none')).not.toThrow()
    expect(seen).toEqual([{ isConnected: false, networkType: 'none' }])
  })
})
