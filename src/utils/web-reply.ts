// Reading a web API reply on a page: success is `rs` 1; anything else, and a
// request that got no reply, shows the server's text or a fixed one.
import { showToast } from '@/platform/dialogs'
import { logIgnored } from '@/platform/log'
import { isRecord, textOf } from './guards'

/** Shows the server's text, or `fallback` when it sent none. */
export function toastReply(title: unknown, fallback = ''): void {
  const text = textOf(title) || fallback
  if (text) showToast({ title: text, icon: 'none' })
}

/**
 * Sends a request and resolves its reply when it says success. A refused reply
 * shows its `errcode` (else `fallback`), a request without a reply `fallback`;
 * both resolve null. `where` names the caller in the debug log.
 */
export async function acceptedReply<T>(send: () => Promise<T>, where: string, fallback: string): Promise<(T & Record<string, unknown>) | null> {
  let res: T
  try {
    res = await send()
  } catch (error) {
    logIgnored(where, 'request failed', error)
    toastReply('', fallback)
    return null
  }
  if (!isRecord(res) || Number(res.rs) !== 1) {
    toastReply(isRecord(res) ? res.errcode : '', fallback)
    return null
  }
  return res as T & Record<string, unknown>
}
