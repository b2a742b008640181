// The avatar upload of the profile pages (the profile editor, the profile
// completion after registering): one picture from the album or the camera goes
// to the web API, and the new address, with a fresh time mark so that every
// picture drawn from it is fetched again, becomes the stored user record's
// `avatar`.
import { uploadaAatarex } from '@/api/user'
import type { AvatarReply, Fields } from '@/api/types'
import { showToast } from '@/platform/dialogs'
import { convertLocalFileSystemURL } from '@/platform/files'
import { logIgnored } from '@/platform/log'
import { chooseImage, type MediaSource } from '@/platform/media'
import { useCommonStore } from '@/store/modules/common'
import { isRecord, textOf } from '@/utils/guards'
import { UNKNOWN_ERROR_TEXT } from '@/mixin/login/session'

/** The avatar sheet's entries: index 0 the album, 1 the camera. */
export const AVATAR_SHEET_ITEMS: readonly string[] = ['相册', '相机']
const SOURCES: readonly MediaSource[] = ['album', 'camera']

/** The source that an avatar sheet entry (by index) picks from, or null for anything else. */
export function avatarSource(index: unknown): MediaSource | null {
  const i = Number(index)
  return Number.isInteger(i) ? (SOURCES[i] ?? null) : null
}

/** The address with "time=" and the clock in ms; joined by "&" when the address holds a query already. */
export function withTimeMark(address: string, now: number = Date.now()): string {
  return `${address}${address.includes('?') ? '&' : '?'}time=${now}`
}

/**
 * Lets the user pick one picture from `source` (camera pictures go by their local
 * file-system path) and uploads it with `formData`. On success the stored user
 * record's `avatar` becomes the marked address, which is also the result.
 * Resolves null when nothing was picked, the request failed (nothing shown) or
 * the server refused (its `errcode` shown).
 */
export async function uploadAvatar(source: MediaSource, formData: Fields = {}): Promise<string | null> {
  const picked = await chooseImage({ count: 1, sourceType: [source] })
  if (!picked.ok || !picked.tempFilePaths.length) return null
  const first = picked.tempFilePaths[0]!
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
