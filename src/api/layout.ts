// The layout service.
import { app_id } from '@/config/site'
import { is_debug } from '@/config/theme'
import { layoutHttp } from '@/utils/http/layout'
import { earlyReply } from '@/utils/early-reply'

/** The reply of the layout service. */
export interface LayoutReply {
  code?: number | string
  message?: string
  data?: { hash?: string | number; data?: unknown } | null
}

/** The layout of `key`: POST, no body, the app id and the debug switch as headers. Resolves null when no reply came. */
export async function initui(key = 'index'): Promise<LayoutReply | null> {
  return layoutHttp.post('/v1/initui', { key }, { appid: String(app_id), apptype: String(is_debug) }) as Promise<LayoutReply | null>
}

/** How long a layout request sent at start-up stands in for the loader's first one, in ms. */
export const EARLY_LAYOUT_REPLY_LIFE = 10000

const early = earlyReply<LayoutReply | null>(EARLY_LAYOUT_REPLY_LIFE)

/**
 * Sends the layout request as soon as the app starts, before the home page's code
 * has arrived: the home page's loader then takes this reply for its first request
 * (the request is the same; only the moment it leaves differs).
 */
export function sendLayoutRequestEarly(): void {
  early.hold('index', initui('index'))
}

/** The reply of the request sent at start-up, once and while it is fresh; else null. */
export function takeEarlyLayoutReply(): Promise<LayoutReply | null> | null {
  return early.take('index')
}
