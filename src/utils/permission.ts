// The permission module of the recording pages: asks the platform by the names
// of iOS or Android and opens the app's page in the system settings.
import { getSystemInfoSync } from '@/platform/system'
import { requestPermission, type PermissionAnswer } from '@/platform/permissions'
import { openAppSettings } from '@/platform/links'
import { showToast } from '@/platform/dialogs'

export type { PermissionAnswer }

export function isIOS(): boolean {
  return getSystemInfoSync().platform === 'ios'
}

/** An iOS permission ("record"): 1 granted, 2 switched off for the system, another value refused, null no answer. */
export function requestIOS(name: string): Promise<PermissionAnswer> {
  return requestPermission(name)
}

/** An Android permission ("android.permission.RECORD_AUDIO"), answered as `requestIOS`. */
export function requestAndroid(name: string): Promise<PermissionAnswer> {
  return requestPermission(name)
}

/** Opens the app's page in the system settings; says so where the device has none. */
export function gotoAppSetting(): void {
  const opened = openAppSettings()
  if (!opened.ok) showToast({ title: opened.error.message, icon: 'none' })
}
