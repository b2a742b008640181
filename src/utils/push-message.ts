// What the app does with a push message: a message that arrives while the app
// runs becomes a local notification; a tapped notification opens the topic
// ("plate", by `tid`) or the article ("portal", by `source_id`) that it names.
// Ids from a payload open a page only when they are digit texts or numbers.
// A payload is a record or the JSON text of one; anything else counts as absent.
import { createLocalNotification, getBadgeNumber, setBadgeNumber, type LocalNotification, type PushMessage } from '@/platform/push'
import { getSystemInfoSync } from '@/platform/system'
import { navigateTo } from '@/platform/navigation'
import { debugLog } from '@/platform/log'
import { articleRoute, topicRoute } from '@/config/routes'
import { isId, isRecord, recordOf } from './guards'

export interface PushPayload {
  type?: 'plate' | 'portal' | string
  tid?: number | string
  source_id?: number | string
  [key: string]: unknown
}

/** The page a payload opens, or null. */
function payloadRoute(payload: PushPayload | null): string | null {
  if (!payload) return null
  if (payload.type === 'plate' && isId(payload.tid)) return topicRoute(payload.tid)
  if (payload.type === 'portal' && isId(payload.source_id)) return articleRoute(payload.source_id)
  return null
}

/** Turns a received message into a local notification (on iOS: no title, the payload parsed). */
export async function notifyReceived(message: PushMessage): Promise<boolean> {
  const data = message.data ?? {}
  let notification: LocalNotification
  if (getSystemInfoSync().platform === 'ios') {
    const payload = recordOf<PushPayload>(data.payload)
    if (!payload) {
      debugLog('push', 'received message dropped: its payload is not a JSON record')
      return false
    }
    notification = { content: data.content, payload }
  } else {
    notification = { title: data.title, content: data.content, payload: data.payload }
  }
  return createLocalNotification(notification)
}

/** Opens what a tapped notification names; on iOS the badge goes down by one first. */
async function openTapped(message: PushMessage): Promise<boolean> {
  if (getSystemInfoSync().platform === 'ios') setBadgeNumber(getBadgeNumber() - 1)
  const route = payloadRoute(recordOf<PushPayload>(message.data?.payload))
  if (!route) return false
  const res = await navigateTo({ url: route })
  return res.ok
}

/** The push-message handler the launch handler registers. */
export function handlePushMessage(message: PushMessage): void {
  if (!isRecord(message)) return
  if (message.type === 'receive') void notifyReceived(message)
  else if (message.type === 'click') void openTapped(message)
}
