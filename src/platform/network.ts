// Network state. The browser knows only online or offline; while online the type
// is the connection's effective type when the browser tells it, else "wifi".

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'none' | 'unknown'
export type NetworkListener = (res: { isConnected: boolean; networkType: NetworkType }) => void

let forced: NetworkType | null = null
const listeners = new Set<NetworkListener>()
let wired = false

function browserType(): NetworkType {
  if (typeof navigator === 'undefined') return 'wifi'
  if (navigator.onLine === false) return 'none'
  const eff = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
  if (eff?.type === 'wifi' || eff?.type === 'ethernet') return eff.type
  if (eff?.type === 'cellular') {
    const e = eff.effectiveType
    if (e === '2g' || e === 'slow-2g') return '2g'
    if (e === '3g') return '3g'
    return '4g'
  }
  return 'wifi'
}

export function currentNetworkType(): NetworkType {
  return forced ?? browserType()
}

export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return Promise.resolve({ networkType: currentNetworkType() })
}

function notify(): void {
  const networkType = currentNetworkType()
  for (const l of [...listeners]) {
    try {
      l({ isConnected: networkType !== 'none' && networkType !== 'unknown', networkType })
    } catch (error) {
      console.error('[network] listener failed', error)
    }
  }
}

function wire(): void {
  if (wired || typeof window === 'undefined') return
  wired = true
  window.addEventListener('online', notify)
  window.addEventListener('offline', notify)
}

export function onNetworkStatusChange(listener: NetworkListener): () => void {
  wire()
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function offNetworkStatusChange(listener: NetworkListener): void {
  listeners.delete(listener)
}

/** Test fake hook: force a type (null returns to the browser's) and tell the listeners. */
export function setNetworkType(type: NetworkType | null): void {
  forced = type
  notify()
}

export function resetNetwork(): void {
  forced = null
  listeners.clear()
}
