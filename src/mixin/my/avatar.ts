// The avatar upload of the profile pages: one picture from the album or the
// camera, uploaded with the caller's form fields; the new address is stored in
// the user record with a fresh time mark, so that every picture drawn from it
// is fetched again.
import { uploadaAatarex } from '@/api/user'
import type { AvatarReply, Fields } from '@/api/types'
import { showToast } from '@/platform/dialogs'
import { convertLocalFileSystemURL } from '@/platform/files'
import { logIgnored } from '@/platform/log'
import { chooseImage, type MediaSource } from '@/platform/media'
import { useCommonStore } from '@/store/modules/common'
import { isRecord, textOf } from '@/utils/guards'
import { UNKNOWN_ERROR_TEXT } from '@/mixin/login/session'

/** The action sheet's entries, in this order: index 0 the album, 1 the camera. */
export const AVATAR_SHEET_ITEMS = ['相册', '相机'] as const
export const AVATAR_SOURCES: readonly MediaSource[] = ['album', 'camera']

/** An address with "time=" and the clock in ms, joined by "&" when it has a query already. */
export function withTimeMark(address: string, now: number = Date.now()): string {
  return `${address}${address.includes('?') ? '&' : '?'}time=${now}`
}

/**
 * Lets the user pick one picture (camera pictures by their local path) and
 * uploads it. Resolves the stored address, or null when nothing was picked,
 * the request failed (nothing shown) or the server refused (its `errcode` shown).
 */
export async function uploadAvatar(source: MediaSource, formData: Fields): Promise<string | null> {
  const picked = await chooseImage({ count: 1, sourceType: [source] })
  if (!picked.ok || !picked.tempFilePaths.length) return null
  const first = picked.tempFilePaths[0]
  const path = source === 'camera' ? convertLocalFileSystemURL(first) : first
  let reply: AvatarReply
  try {
    reply = await uploadaAatarex(formData, path)
  } catch (error) {
    logIgnored('mixin/my/avatar', 'avatar upload', error)
    return null
  }
  const address = textOf(reply?.pic_path)
  if (Number(reply?.rs) !== 1 || !address) {
    showToast({ title: textOf(reply?.errcode) || UNKNOWN_ERROR_TEXT, icon: 'none' })
    return null
  }
  const marked = withTimeMark(address)
  const store = useCommonStore()
  store.setUserInfo({ ...(isRecord(store.userInfo) ? store.userInfo : {}), avatar: marked })
  return marked
}
