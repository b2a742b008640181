// System information. In the browser the platform is read from the user agent:
// an iPhone or iPad is "ios", everything else behaves like an Android phone.
// The app's name and version come from the app configuration.
import { installedAppConfig } from './navigation'
import { getStorageSync, setStorageSync } from './storage'

export type PlatformName = 'android' | 'ios'

export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  platform: PlatformName
  osName: string
  osVersion: string
  deviceModel: string
  deviceId: string
  appName: string
  appVersion: string
  appVersionCode: number
  /** Version of the runtime kit the app was compiled with. */
  compileVersion: string
  /** Version of the runtime kit the app runs on. */
  runtimeVersion: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  pixelRatio: number
}

const COMPILE_VERSION = '4.36'

const DEVICE_ID_KEY = '__platform_device_id'

let override: Partial<SystemInfo> | null = null

function deviceId(): string {
  let id = getStorageSync<string>(DEVICE_ID_KEY)
  if (!id || typeof id !== 'string') {
    const bytes = new Uint8Array(16)
    globalThis.crypto?.getRandomValues?.(bytes)
    id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
    setStorageSync(DEVICE_ID_KEY, id)
  }
  return id
}

function fromBrowser(): SystemInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const ios = /iPhone|iPad|iPod/i.test(ua)
  const osVersion = (ios ? /OS (\d+[_.]\d+)/.exec(ua)?.[1]?.replace('_', '.') : /Android (\d+(?:\.\d+)?)/.exec(ua)?.[1]) ?? ''
  const w = typeof window === 'undefined' ? 375 : window.innerWidth || 375
  const h = typeof window === 'undefined' ? 812 : window.innerHeight || 812
  const app = installedAppConfig()
  return {
    platform: ios ? 'ios' : 'android',
    osName: ios ? 'ios' : 'android',
    osVersion,
    deviceModel: ios ? 'iPhone' : (/;\s*([^;)]+?)\s+Build\//.exec(ua)?.[1] ?? 'Browser'),
    deviceId: deviceId(),
    appName: app?.appName ?? '',
    appVersion: app?.versionName ?? '',
    appVersionCode: app?.versionCode ?? 0,
    compileVersion: COMPILE_VERSION,
    runtimeVersion: COMPILE_VERSION,
    screenWidth: typeof screen === 'undefined' ? w : screen.width || w,
    screenHeight: typeof screen === 'undefined' ? h : screen.height || h,
    windowWidth: w,
    windowHeight: h,
    statusBarHeight: 0,
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
    pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
  }
}

export function getSystemInfoSync(): SystemInfo {
  return { ...fromBrowser(), ...override }
}

/** The base user agent of the app's requests and web views: the system's own with "Tarvik" appended. */
export function baseUserAgent(): string {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  return `${ua} Tarvik`
}

/** Test fake hook. */
export function setSystemInfoOverride(info: Partial<SystemInfo> | null): void {
  override = info
}

/** Resolves an address against the app's own document address (relative settings share its origin). */
export function resolveAddress(address: string): string {
  if (typeof document === 'undefined') return address
  try {
    return new URL(address, document.baseURI).href
  } catch {
    return address
  }
}
