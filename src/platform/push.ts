// Push messages: the push client id, messages received while the app runs and
// notifications the user taps, local notifications and the icon badge.
//
// The browser has no push vendor: the client id is "" and no message arrives from
// outside. A local notification uses the browser's notifications where the user
// permits them (a tap on it is delivered as a "click" message); otherwise nothing
// is shown. The badge is kept by the app (and shown through the browser's app
// badge where there is one); it never goes below 0.
import { debugLog } from './log'

export interface PushMessageData {
  title?: string
  content?: string
  payload?: unknown
}

export interface PushMessage {
  /** "receive": arrived while the app runs; "click": the user tapped a notification. */
  type: 'receive' | 'click' | string
  data?: PushMessageData
}

export type PushHandler = (message: PushMessage) => void

export interface LocalNotification {
  title?: string
  content?: string
  payload?: unknown
}

const handlers = new Set<PushHandler>()
let testClientId: string | null = null
let badge = 0
let notificationSink: ((n: LocalNotification) => void) | null = null

/** The push client id; "" where there is no push vendor. */
export function getPushClientId(): Promise<string> {
  return Promise.resolve(testClientId ?? '')
}

/** Registers a handler for received and tapped messages; returns its unsubscribe. */
export function onPushMessage(handler: PushHandler): () => void {
  handlers.add(handler)
  return () => offPushMessage(handler)
}

export function offPushMessage(handler: PushHandler): void {
  handlers.delete(handler)
}

function deliver(message: PushMessage): void {
  for (const h of [...handlers]) {
    try {
      h(message)
    } catch (error) {
      debugLog('push', 'handler failed', String(error))
    }
  }
}

type BrowserNotification = { onclick: ((this: unknown, ev: unknown) => unknown) | null; close?: () => void }
type NotificationCtor = {
  new (title: string, options?: { body?: string; data?: unknown }): BrowserNotification
  permission: 'granted' | 'denied' | 'default'
  requestPermission?: () => Promise<'granted' | 'denied' | 'default'>
}

function notificationApi(): NotificationCtor | null {
  const N = (globalThis as { Notification?: NotificationCtor }).Notification
  return typeof N === 'function' ? N : null
}

/**
 * Shows a local notification. Resolves true when it was shown; false when the
 * device does not permit it (the user said no, or there are no notifications).
 */
export async function createLocalNotification(n: LocalNotification): Promise<boolean> {
  if (notificationSink) {
    notificationSink({ ...n })
    return true
  }
  const N = notificationApi()
  if (!N) return false
  try {
    let permission = N.permission
    if (permission === 'default' && N.requestPermission) permission = await N.requestPermission()
    if (permission !== 'granted') return false
    const shown = new N(n.title ?? '', { body: n.content ?? '', data: n.payload })
    shown.onclick = () => {
      shown.close?.()
      deliver({ type: 'click', data: { title: n.title, content: n.content, payload: n.payload } })
    }
    return true
  } catch (error) {
    debugLog('push', 'local notification failed', String(error))
    return false
  }
}

/** The icon badge number. */
export function getBadgeNumber(): number {
  return badge
}

/** Sets the icon badge number (whole, never below 0). */
export function setBadgeNumber(value: number): void {
  const n = Math.max(0, Math.floor(Number(value)) || 0)
  badge = n
  const nav = (globalThis as { navigator?: { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> } }).navigator
  try {
    const done = n > 0 ? nav?.setAppBadge?.(n) : nav?.clearAppBadge?.()
    done?.catch?.(() => undefined)
  } catch {
    // the browser shows no badge
  }
}

// ---- test fake hooks ----

/** Delivers a message as the push vendor would. */
export function deliverPushForTest(message: PushMessage): void {
  deliver(message)
}

export function setPushClientIdForTest(id: string | null): void {
  testClientId = id
}

/** Sends local notifications to `sink` instead of the browser (null: back to the browser). */
export function setNotificationSinkForTest(sink: ((n: LocalNotification) => void) | null): void {
  notificationSink = sink
}

export function resetPush(): void {
  handlers.clear()
  testClientId = null
  badge = 0
  notificationSink = null
}

if (import.meta.env.MODE === 'test') void import('./testing/index').then((t) => t.onPlatformReset(resetPush))
