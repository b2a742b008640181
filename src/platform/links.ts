// System links: whether another app is installed, opening an address in the
// system browser, placing a phone call, the app's system settings page.
//
// The browser cannot see other apps (the check is false) and has no settings
// page of the app; a phone call and the system browser go through a "tel:" link
// and a new browser tab. Callers check addresses and numbers before they come here.
import { debugLog } from './log'
import { PlatformUnavailableError } from './errors'

export interface InstalledAppQuery {
  /** Android package name, such as "com.tencent.mm". */
  pkgName?: string
  /** iOS address scheme, such as "weixin://". */
  action?: string
}

export type LinkRecord = { kind: 'browser' | 'phone' | 'settings'; value: string }

let installedForTest: Set<string> | null = null
const history: LinkRecord[] = []

/** Whether the app of this package name or address scheme is installed. Always false in the browser. */
export function isApplicationExist(query: InstalledAppQuery): boolean {
  if (!installedForTest) return false
  return (!!query.pkgName && installedForTest.has(query.pkgName)) || (!!query.action && installedForTest.has(query.action))
}

function isTest(): boolean {
  return import.meta.env.MODE === 'test'
}

/** Opens an address in the system browser. */
export function openURL(url: string): void {
  history.push({ kind: 'browser', value: url })
  if (isTest() || typeof window === 'undefined') return
  window.open(url, '_blank', 'noopener,noreferrer')
}

/** Places a phone call to a number (the caller checked that it looks like one). */
export function makePhoneCall(options: { phoneNumber: string }): void {
  const number = String(options.phoneNumber ?? '').replace(/[^\d+]/g, '')
  history.push({ kind: 'phone', value: number })
  if (isTest() || typeof window === 'undefined' || !number) return
  window.location.href = `tel:${number}`
}

/** Opens the app's page in the system settings ("app-settings://"). The browser has none. */
export function openAppSettings(): { ok: true } | { ok: false; error: PlatformUnavailableError } {
  history.push({ kind: 'settings', value: 'app-settings://' })
  const error = new PlatformUnavailableError('打开系统设置')
  debugLog('platform/links', error.message)
  return { ok: false, error }
}

// ---- test hooks ----

/** Test hook: the package names and address schemes the fake device has installed (null: none). */
export function setInstalledAppsForTest(apps: string[] | null): void {
  installedForTest = apps ? new Set(apps) : null
}

/** Test hook: the links opened so far. */
export function linkRecords(): readonly LinkRecord[] {
  return history
}

export function resetLinks(): void {
  installedForTest = null
  history.length = 0
}

if (import.meta.env.MODE === 'test') void import('./testing/index').then((t) => t.onPlatformReset(resetLinks))
