// The platform's privacy-consent state: whether the user has accepted the
// service agreement and privacy policy. Stored by the platform, not by the app.
import { getStorageSync, setStorageSync, removeStorageSync } from './storage'

const KEY = '__platform_privacy_agreed'
const listeners = new Set<(agreed: boolean) => void>()

export function isPrivacyAgreed(): boolean {
  return getStorageSync(KEY) === 1
}

export function agreePrivacy(): void {
  setStorageSync(KEY, 1)
  for (const l of [...listeners]) l(true)
}

export function resetPrivacy(): void {
  removeStorageSync(KEY)
}

export function onPrivacyChange(listener: (agreed: boolean) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}
