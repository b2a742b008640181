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

/** What a device does behind the link functions; the browser's is the default. */
export interface LinksBackend {
  isInstalled(query: InstalledAppQuery): boolean
  openURL(url: string): void
  /** Dials a number of digits and "+" (maybe empty: then nothing is dialled). */
  call(number: string): void
  /** Opens the app's page in the system settings; false where there is none. */
  openSettings(): boolean
}

const browserLinks: LinksBackend = {
  isInstalled: () => false,
  openURL(url) {
    if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener,noreferrer')
  },
  call(number) {
    if (typeof window !== 'undefined' && number) window.location.href = `tel:${number}`
  },
  openSettings: () => false,
}

let backend: LinksBackend = browserLinks

/** Puts a device's links behind the functions (null: the browser's). */
export function setLinksBackend(next: LinksBackend | null): void {
  backend = next ?? browserLinks
}

/** Whether the app of this package name or address scheme is installed. Always false in the browser. */
export function isApplicationExist(query: InstalledAppQuery): boolean {
  return backend.isInstalled(query ?? {})
}

/** Opens an address in the system browser. */
export function openURL(url: string): void {
  backend.openURL(url)
}

/** Places a phone call to a number (the caller checked that it looks like one). */
export function makePhoneCall(options: { phoneNumber: string }): void {
  backend.call(String(options.phoneNumber ?? '').replace(/[^\d+]/g, ''))
}

/** Opens the app's page in the system settings ("app-settings://"). The browser has none. */
export function openAppSettings(): { ok: true } | { ok: false; error: PlatformUnavailableError } {
  if (backend.openSettings()) return { ok: true }
  const error = new PlatformUnavailableError('打开系统设置')
  debugLog('platform/links', error.message)
  return { ok: false, error }
}
