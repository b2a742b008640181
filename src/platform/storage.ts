// Synchronous key-value storage. Values are kept as JSON text. A value that cannot
// be written (quota, private mode) stays in memory for the run so it still reads back.
import { debugLog, logIgnored } from './log'

const memory = new Map<string, string>()

function backend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch (error) {
    logIgnored('storage', 'no access to the browser storage', error)
    return null
  }
}

export function setStorageSync(key: string, value: unknown): void {
  let text: string
  try {
    text = JSON.stringify(value === undefined ? null : value)
  } catch {
    // Not storable as JSON (a cycle, a BigInt): nothing is written.
    debugLog('storage', `value of ${key} is not storable`)
    return
  }
  memory.set(key, text)
  const store = backend()
  if (!store) return
  try {
    store.setItem(key, text)
    memory.delete(key)
  } catch (error) {
    logIgnored('storage', `write of ${key} (kept in memory)`, error)
  }
}

/** The stored value, or "" when the key is absent (as the phone runtime answers). */
export function getStorageSync<T = any>(key: string): T | '' {
  let text: string | null | undefined = memory.get(key)
  if (text === undefined) {
    try {
      text = backend()?.getItem(key)
    } catch (error) {
      logIgnored('storage', `read of ${key}`, error)
      text = null
    }
  }
  if (text === null || text === undefined) return ''
  try {
    return JSON.parse(text) as T
  } catch {
    return text as unknown as T
  }
}

export function removeStorageSync(key: string): void {
  memory.delete(key)
  try {
    backend()?.removeItem(key)
  } catch (error) {
    logIgnored('storage', `removal of ${key}`, error)
  }
}

export function clearStorageSync(): void {
  memory.clear()
  try {
    backend()?.clear()
  } catch (error) {
    logIgnored('storage', 'clearing', error)
  }
}
