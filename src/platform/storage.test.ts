/*
 * Checks that stored values read back unchanged and that failed writes do not throw.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from './storage'

describe('storage', () => {
  it('keeps texts and JSON values and answers "" for an absent key', () => {
    setStorageSync('text', 'a"b')
    setStorageSync('record', { uid: 1, list: [1, 2] })
    expect([getStorageSync('text'), getStorageSync('record'), getStorageSync('absent')]).toEqual(['a"b', { uid: 1, list: [1, 2] }, ''])
  })

  it('never throws: a value with a cycle is not written, a refused write still reads back', () => {
    const cyclic: Record<string, unknown> = {}
    // JSON.stringify throws on the cycle, so setStorageSync returns before touching its memory
    // map, and the key reads as absent.
    cyclic.self = cyclic
    expect(() => setStorageSync('cyclic', cyclic)).not.toThrow()
    expect(getStorageSync('cyclic')).toBe('')

    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    expect(() => setStorageSync('full', { kept: true })).not.toThrow()
    // Null here proves that the next read is answered from memory, not from the browser storage.
    expect(localStorage.getItem('full')).toBeNull()
    expect(getStorageSync('full')).toEqual({ kept: true })
  })
})
