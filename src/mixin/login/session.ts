// The session hand-off: every page that ends in a session passes the server's
// record to the store here, then leaves after a delay. The pages differ in where
// their toast stands, how long they wait, how far they go back and whether the
// reply carries a union token; each states its own row of options.
//
// A sign-in replaces the whole session: the previous access token, secret and
// union token go before the new ones are stored, so nothing of another account
// is left behind. A record without a token or a secret is no session at all.
import { navigateBack, getCurrentPages, navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/dialogs'
import { emit } from '@/platform/bus'
import { debugLog } from '@/platform/log'
import { useCommonStore } from '@/store/modules/common'
import type { UserRecord } from '@/api/types'
import { isRecord, textOf } from '@/utils/guards'
import { MY_PAGE_ROUTES } from '@/config/routes'

export const UNKNOWN_ERROR_TEXT = '未知错误'

/** The event on which a sign-in page hands its record to the page it opens. */
export const FROM_LOGIN_EVENT = 'emitFromlogin'

export interface HandOffOptions {
  /** The reply's message: shown before the session is stored, after it, or not at all. */
  toast: 'before' | 'after' | 'none'
  /** Shown in place of an empty message; without it an empty message shows nothing. */
  fallback?: string
  /** Milliseconds before going back. */
  delay: number
  /** "stack": as many pages as the stack holds when the timer fires (lands on the first page); a number: that many pages. */
  back: 'stack' | number
  /** Store the reply's union token and reload the server settings. */
  unionToken: boolean
  /** Reload the server settings (as `unionToken` unless set). */
  settings?: boolean
  /** A record without a session shows the reply's message (else "未知错误"). */
  refusalFromMessage?: boolean
}

/** Password, QQ and WeChat sign-in. */
export const SIGN_IN_HAND_OFF: HandOffOptions = { toast: 'before', delay: 1000, back: 'stack', unionToken: true }
/** SMS sign-in on its code page: the message, or "未知错误", before anything is stored. */
export const SMS_SIGN_IN_HAND_OFF: HandOffOptions = { toast: 'before', fallback: UNKNOWN_ERROR_TEXT, delay: 1000, back: 'stack', unionToken: true }
/** The confirm-code page: the message once the session is stored, back after 2000 ms. */
export const CONFIRM_CODE_HAND_OFF: HandOffOptions = { toast: 'after', delay: 2000, back: 'stack', unionToken: true }
/** Registration by user name: back to the page that opened the sign-in page after 2000 ms. */
export const REGISTER_HAND_OFF: HandOffOptions = { toast: 'before', delay: 2000, back: 2, unionToken: true }
/** Registration by mobile number and a new QQ or WeChat account take the sign-in row. */
export const MOBILE_REG_HAND_OFF: HandOffOptions = SIGN_IN_HAND_OFF
/** A mobile number bound after a refused sign-in: the whole stack after 2000 ms. */
export const BIND_MOBILE_HAND_OFF: HandOffOptions = { toast: 'before', delay: 2000, back: 'stack', unionToken: true }
/**
 * Registration through the web API: no toast, back through the stack at once,
 * the settings not reloaded. A union token in the record is kept; without one
 * the app counts as signed out until the next sign-in.
 */
export const WEB_REGISTER_HAND_OFF: HandOffOptions = { toast: 'none', delay: 0, back: 'stack', unionToken: true, settings: false, refusalFromMessage: true }

function filled(value: unknown): boolean {
  return textOf(value).trim() !== ''
}

/**
 * Stores the session of a success reply (`code` 1) and goes back after the
 * delay. A record that lacks the token or the secret fails: "未知错误", nothing
 * stored, no going back. Returns whether the session was stored.
 */
export function handOffSession(reply: { code?: unknown; message?: unknown; data?: unknown } | null | undefined, options: HandOffOptions): boolean {
  const data = reply?.data
  const record = isRecord(data) ? (data as UserRecord) : null
  if (!record || !filled(record.token) || !filled(record.secret)) {
    debugLog('mixin/login', 'a success reply without a session')
    showToast({ title: (options.refusalFromMessage && textOf(reply?.message)) || UNKNOWN_ERROR_TEXT, icon: 'none' })
    return false
  }
  const message = textOf(reply?.message) || options.fallback || ''
  const toast = () => {
    if (message) showToast({ title: message, icon: 'none' })
  }
  if (options.toast === 'before') toast()

  const store = useCommonStore()
  // The previous account's tokens and record go first.
  store.clearUser()
  store.setAccessToken(textOf(record.token))
  store.setAccessSecret(textOf(record.secret))
  if (options.unionToken && filled(record.union_token)) store.setUnionToken(textOf(record.union_token))
  if (options.settings ?? options.unionToken) void store.initSetting()
  store.setUserInfo(record)

  if (options.toast === 'after') toast()
  setTimeout(() => {
    const delta = options.back === 'stack' ? getCurrentPages().length : options.back
    void navigateBack({ delta })
  }, options.delay)
  return true
}

/**
 * Pushes a page and hands it a record on its event channel right after the push
 * (under "emitFromlogin" unless another event is named). Resolves whether the page opened.
 */
export async function openWithRecord(url: string, record: object, event: string = FROM_LOGIN_EVENT): Promise<boolean> {
  const res = await navigateTo({ url })
  if (!res.ok) return false
  res.eventChannel.emit(event, record)
  return true
}

/** Tells a my page on the stack (the stand-alone one listens) that a registration chain has ended. */
export function notifyMyPage(): void {
  if (getCurrentPages().some((p) => MY_PAGE_ROUTES.includes(p.route))) emit('updateMyUpload', { msg: true })
}
