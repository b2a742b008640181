// Push messages: the push client id, messages received while the app runs and
// notifications the user taps, local notifications and the icon badge.
//
// The browser has no push vendor: the client id is "" and no message arrives from
// outside. A local notification uses the browser's notifications where the user
// permits them (a tap on it is delivered as a "click" message); otherwise nothing
// is shown. The badge is kept by the app (and shown through the browser's app
// badge where there is one); it never goes below 0.
import { logIgnored } from './log'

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

/** What a device does behind the push functions; the browser's is the default. */
export interface PushBackend {
  /** The vendor's client id; "" without a vendor. */
  clientId(): Promise<string>
  /** Shows a local notification (a tap on it calls `tapped`); false when the device does not permit it. */
  notify(n: LocalNotification, tapped: () => void): Promise<boolean>
  /** Hands the device the function through which arriving messages reach the app. */
  connect?(deliver: (message: PushMessage) => void): void
}

const handlers = new Set<PushHandler>()
let badge = 0

/** The push client id; "" where there is no push vendor. */
export function getPushClientId(): Promise<string> {
  return backend.clientId()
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
      logIgnored('push', 'a failing message handler', error)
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

async function browserNotify(n: LocalNotification, tapped: () => void): Promise<boolean> {
  const N = notificationApi()
  if (!N) return false
  try {
    let permission = N.permission
    if (permission === 'default' && N.requestPermission) permission = await N.requestPermission()
    if (permission !== 'granted') return false
    const shown = new N(n.title ?? '', { body: n.content ?? '', data: n.payload })
    shown.onclick = () => {
      shown.close?.()
      tapped()
    }
    return true
  } catch (error) {
    logIgnored('push', 'local notification not shown', error)
    return false
  }
}

const browserPush: PushBackend = { clientId: () => Promise.resolve(''), notify: browserNotify }
let backend: PushBackend = browserPush

/** Puts a device's push vendor behind the functions (null: the browser, which has none). */
export function setPushBackend(next: PushBackend | null): void {
  backend = next ?? browserPush
  backend.connect?.(deliver)
}

/**
 * Shows a local notification. Resolves true when it was shown; false when the
 * device does not permit it (the user said no, or there are no notifications).
 */
export function createLocalNotification(n: LocalNotification): Promise<boolean> {
  return backend.notify({ ...n }, () => deliver({ type: 'click', data: { title: n.title, content: n.content, payload: n.payload } }))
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
    done?.catch?.((error: unknown) => logIgnored('push', 'badge not shown', error))
  } catch (error) {
    logIgnored('push', 'badge not shown', error)
  }
}

/** Forgets the handlers and the badge of this run. */
export function resetPush(): void {
  handlers.clear()
  badge = 0
}
