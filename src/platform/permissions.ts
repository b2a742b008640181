// Device permissions, asked by the platform's own names: "record" (iOS) and
// "android.permission.RECORD_AUDIO" (Android) both mean the microphone. An answer
// is 1 (granted), 2 (the microphone is switched off for the whole system, or the
// device has none), another number (refused) or null (the platform gave none).
//
// In the browser the microphone is asked through the permissions query and, while
// undecided, by opening it once (the browser shows its own prompt). Tests install
// a fake backend (src/platform/testing).
import { debugLog } from './log'

export type PermissionAnswer = number | null

export const PERMISSION_GRANTED = 1
export const PERMISSION_SYSTEM_OFF = 2
export const PERMISSION_REFUSED = -1

export interface PermissionBackend {
  request(name: string): Promise<PermissionAnswer>
}

const MICROPHONE = new Set(['record', 'android.permission.RECORD_AUDIO'])

async function microphoneState(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName })
    return status?.state ?? null
  } catch {
    // Browsers that cannot be asked for this name
    return null
  }
}

async function askMicrophone(): Promise<PermissionAnswer> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  if (!media?.getUserMedia) return PERMISSION_SYSTEM_OFF
  const state = await microphoneState()
  if (state === 'granted') return PERMISSION_GRANTED
  if (state === 'denied') return PERMISSION_REFUSED
  try {
    const stream = await media.getUserMedia({ audio: true })
    stream.getTracks().forEach((t) => t.stop())
    return PERMISSION_GRANTED
  } catch (error) {
    const name = (error as { name?: string } | null)?.name ?? ''
    debugLog('platform/permissions', 'microphone not opened', name)
    // No microphone, or one the system holds: nothing the app's settings can change.
    if (name === 'NotFoundError' || name === 'NotReadableError' || name === 'OverconstrainedError') return PERMISSION_SYSTEM_OFF
    return PERMISSION_REFUSED
  }
}

const browserBackend: PermissionBackend = {
  async request(name) {
    if (MICROPHONE.has(name)) return askMicrophone()
    debugLog('platform/permissions', 'no such permission here', name)
    return null
  },
}

let backend: PermissionBackend | null = null

/** Puts a backend behind `requestPermission` (null: the browser's). */
export function setPermissionBackend(next: PermissionBackend | null): void {
  backend = next
}

/** Asks for a permission by the platform's name. Never rejects. */
export async function requestPermission(name: string): Promise<PermissionAnswer> {
  try {
    const answer = await (backend ?? browserBackend).request(String(name ?? ''))
    return typeof answer === 'number' && Number.isFinite(answer) ? answer : null
  } catch (error) {
    debugLog('platform/permissions', 'request failed', String(error))
    return null
  }
}
