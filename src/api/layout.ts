// The layout service.
import { app_id } from '@/config/site'
import { is_debug } from '@/config/theme'
import { layoutHttp } from '@/utils/http/layout'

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
