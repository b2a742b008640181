// The save of the profile's editor pages (one text field, the signature): the
// request goes out once; a save the site takes is announced on "updateUserInfo"
// (the profile editor reloads, the profile completion shows the signature) just
// before the page goes back.
import type { WebReply } from '@/api/types'
import { emit } from '@/platform/bus'
import { showToast } from '@/platform/dialogs'
import { logIgnored } from '@/platform/log'
import { navigateBack } from '@/platform/navigation'
import { textOf } from '@/utils/guards'
import { UNKNOWN_ERROR_TEXT } from '@/mixin/login/session'

/**
 * Sends `send()`; on `rs` 1 publishes `text` and goes back one page (true). A
 * refusal shows its `errcode`; a request that fails shows nothing (both false,
 * the page stays).
 */
export async function saveAndGoBack(send: () => Promise<WebReply>, text: string, where: string): Promise<boolean> {
  let reply: WebReply
  try {
    reply = await send()
  } catch (error) {
    logIgnored(where, 'save', error)
    return false
  }
  if (Number(reply?.rs) !== 1) {
    showToast({ title: textOf(reply?.errcode) || UNKNOWN_ERROR_TEXT, icon: 'none' })
    return false
  }
  emit('updateUserInfo', { msg: text })
  void navigateBack({ delta: 1 })
  return true
}
