// The client identification text that both HTTP clients send with every request
// and that the in-app web page puts into its web view's user agent:
//
//   <base user agent up to "Tarvik">|<kit>-<app version>|<os> <os version> <model>|<device id>|<push client id>|<union token>|<network type>|<platform type>
//
// The base is cut after the marker "Tarvik", so a user agent that already carries
// an older suffix (a web page that set its own) never makes requests carry it.
import { getStorageSync } from '@/platform/storage'
import { baseUserAgent, getSystemInfoSync, type SystemInfo } from '@/platform/system'
import { currentNetworkType, getNetworkType } from '@/platform/network'
import { logIgnored } from '@/platform/log'
import { PUSH_CLIENT_ID_KEY, UNION_TOKEN_KEY } from '@/config/storage-keys'
import { PLAT_TYPE_IOS, PLAT_TYPE_OTHER } from '@/config/http'
import { textOf } from '@/utils/guards'

export const USER_AGENT_MARKER = 'Tarvik'

/** The header that carries the text in the browser, where "user-agent" cannot be set. */
const CLIENT_AGENT_HEADER = 'x-client-agent'

/** `platType` for the device: 5 when the OS name is "ios", else 1. */
export function platformType(info: Pick<SystemInfo, 'osName'> = getSystemInfoSync()): number {
  return String(info.osName ?? '').toLowerCase() === 'ios' ? PLAT_TYPE_IOS : PLAT_TYPE_OTHER
}

/** A user agent up to and including the first "Tarvik"; one without the marker gets it appended. */
export function cutAfterMarker(userAgent: string): string {
  const text = String(userAgent ?? '')
  const at = text.indexOf(USER_AGENT_MARKER)
  if (at < 0) return text ? `${text} ${USER_AGENT_MARKER}` : USER_AGENT_MARKER
  return text.slice(0, at + USER_AGENT_MARKER.length)
}

/**
 * The "|"-separated fields that follow "Tarvik", each with its leading "|".
 * The push client id and the union token are read from storage now; a missing
 * entry gives an empty field. Without `networkType` the last known type is used.
 */
export function clientAgentFields(networkType: string = currentNetworkType()): string {
  const info = getSystemInfoSync()
  const fields = [
    `${info.compileVersion ?? ''}-${info.appVersion ?? ''}`,
    `${info.osName ?? ''} ${info.osVersion ?? ''} ${info.deviceModel ?? ''}`,
    String(info.deviceId ?? ''),
    textOf(getStorageSync(PUSH_CLIENT_ID_KEY)),
    textOf(getStorageSync(UNION_TOKEN_KEY)),
    String(networkType ?? ''),
    String(platformType(info)),
  ]
  return fields.map((f) => `|${f.replace(/\|/g, ' ')}`).join('')
}

/** The whole identification text on the given (default: the platform's) user agent. */
export function buildClientAgent(networkType: string = currentNetworkType(), userAgent: string = baseUserAgent()): string {
  return `${cutAfterMarker(userAgent)}${clientAgentFields(networkType)}`
}

/** Builds the text afresh, asking the platform for the current network type first. */
export async function clientAgent(): Promise<string> {
  let type: string = currentNetworkType()
  try {
    type = (await getNetworkType()).networkType
  } catch (error) {
    logIgnored('http/client-agent', 'network type (the last known one stands)', error)
  }
  return buildClientAgent(type)
}

// Browsers refuse to let a page set "user-agent" (XMLHttpRequest logs an error,
// fetch drops it), so the browser transport sends the text only in
// "x-client-agent", which the servers read first. A transport that may set the
// user agent itself (the native shell's) switches this on.
let userAgentHeaderAllowed = false

export function setUserAgentHeaderAllowed(allowed: boolean): void {
  userAgentHeaderAllowed = allowed
}

/** The headers that carry the identification text on this transport. */
export function clientAgentHeaders(text: string): Record<string, string> {
  const value = headerSafe(text)
  return userAgentHeaderAllowed ? { [CLIENT_AGENT_HEADER]: value, 'user-agent': value } : { [CLIENT_AGENT_HEADER]: value }
}

/** Header values must be printable ASCII: anything else travels percent-encoded. */
function headerSafe(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, (c) => encodeURIComponent(c))
}

/** Test reset: back to the browser transport. */
export function resetClientAgentTransport(): void {
  userAgentHeaderAllowed = false
}
