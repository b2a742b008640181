/*
 * Each test gets a fresh Pinia, so state starts at its defaults, and the table then runs every
 * mutation that has a storage entry, checking that storage is written before the state changes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { watch } from 'vue'
import { getStorageSync } from '@/platform/storage'
import { useDiyStore } from './diy'

beforeEach(() => setActivePinia(createPinia()))

describe('diy store', () => {
  it('starts with an empty record, no hash and the flag 0, whatever storage holds', () => {
    const store = useDiyStore()
    expect(store.common).toEqual({})
    expect(store.common_md5).toBeNull()
    expect(store.is_init).toBe(0)
  })

  it.each([
    ['setCommonDiy', 'common', 'TARVIK_DIY_COMMON', '[{"key":"index"}]'],
    ['setCommonMd5', 'common_md5', 'TARVIK_DIY_COMMON_MD5', 'abc123'],
    ['setIsInit', 'is_init', 'TARVIK_COMMON_IS_INIT', 1],
  ] as const)('%s writes storage before the state', (mutation, member, key, value) => {
    const store = useDiyStore()
    let stored: unknown = 'never'
    // A sync watcher runs inside the state assignment itself, so `stored` captures what storage
    // held at that moment; with the default flush it would run later and either order would pass.
    // Each table value differs from the initial state, otherwise the watcher would not fire and
    // 'never' would remain.
    watch(
      () => store[member],
      () => (stored = getStorageSync(key)),
      { flush: 'sync' },
    )
    ;(store[mutation] as (v: unknown) => void)(value)
    expect(stored).toEqual(value)
    expect(store[member]).toEqual(value)
  })
})
