// Checks on values that come from outside: server replies, the layout
// configuration, push payloads, query values, storage and post bodies. A value
// is used only when it passes; every check here never throws.
import { appUrl, baseUrl } from '@/config/site'
import { showToast } from '@/platform/dialogs'

/** A plain record (an object that is not an array), as a server reply member or a payload should be. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The records of a list; a missing list, and entries that are not records, are left out. */
export function recordsOf<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/** JSON text parsed to a record, a record as it is; anything else (bad text included) null. */
export function recordOf<T = Record<string, unknown>>(value: unknown): T | null {
  if (isRecord(value)) return value as T
  if (typeof value !== 'string' || !value.trim()) return null
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? (parsed as T) : null
  } catch {
    return null
  }
}

/** A text field: a text as it is, a finite number as its digits, anything else ''. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * Whether a switch from a server or the layout is on. Servers send flags as
 * numbers or digit texts alike, so the text "0" is off, as 0 is; an empty text is off.
 */
export function flagSet(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() !== '' && Number(value) !== 0
  return !!value
}

/** An id from outside: a non-negative whole number, as a number or a digit text. */
export function isId(value: unknown): value is string | number {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0
  return typeof value === 'string' && /^\d+$/.test(value)
}

/**
 * An answer per address text, remembered: lists check the same addresses at every
 * render, and parsing them each time is a good part of drawing a page of rows.
 */
function rememberedCheck(check: (text: string) => boolean): (text: string) => boolean {
  const answers = new Map<string, boolean>()
  return (text) => {
    let answer = answers.get(text)
    if (answer === undefined) {
      if (answers.size >= 2000) answers.clear()
      answer = check(text)
      answers.set(text, answer)
    }
    return answer
  }
}

const webAddress = rememberedCheck((text) => {
  try {
    const url = new URL(text.trim())
    return url.protocol === 'https:' || url.protocol === 'http:'
  } catch {
    return false
  }
})

/** An address that may be opened, framed or loaded: http or https only. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string' || !value.trim()) return false
  return webAddress(value)
}

// Relative addresses are resolved the way a browser does for an http page (where
// "\" counts as "/"), whatever scheme the app itself runs on.
const FALLBACK_SITE = 'https://site.invalid/'

function siteBase(): string {
  return /^https?:\/\//i.test(baseUrl) ? baseUrl : FALLBACK_SITE
}

/** Whether an address resolves, against the site's address, to the site's own origin. */
export function isSiteRelative(value: unknown): boolean {
  if (typeof value !== 'string' || !value || isWebAddress(value)) return false
  return siteRelative(value)
}

const siteRelative = rememberedCheck((text) => {
  try {
    const base = siteBase()
    return new URL(text, base).origin === new URL(base).origin
  } catch {
    return false
  }
})

/**
 * An address that a link or picture from outside may hold: http, https or
 * site-relative; else '' (blanks and control characters are refused).
 */
export function safeAddress(value: unknown): string {
  if (typeof value !== 'string') return ''
  const v = value.trim()
  // eslint-disable-next-line no-control-regex
  if (!v || /[\u0000-\u001f\u007f\s]/.test(v)) return ''
  return isWebAddress(v) || isSiteRelative(v) ? v : ''
}

/**
 * Whether an http or https address lies on the forum site's or the app server's
 * own origin (where the identification fields may go). A relative address is
 * read against `relativeTo`.
 */
export function isOwnOrigin(address: unknown, relativeTo: string): boolean {
  if (typeof address !== 'string' || !address.trim()) return false
  try {
    const url = new URL(address.trim(), relativeTo)
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return false
    return url.origin === new URL(baseUrl).origin || url.origin === new URL(appUrl).origin
  } catch {
    return false
  }
}

/** A phone number that may be dialled: digits, maybe a leading "+", with blanks or hyphens between (3 to 20 digits). */
export function isPhoneNumber(value: unknown): value is string {
  if (typeof value !== 'string') return false
  const v = value.trim()
  if (!/^\+?[\d][\d\s-]*$/.test(v)) return false
  const digits = v.replace(/\D/g, '').length
  return digits >= 3 && digits <= 20
}

const INVALID_ADDRESS_TEXT = '链接地址无效'

/** Shows the toast for an address that is refused. */
export function refuseAddress(): void {
  showToast({ title: INVALID_ADDRESS_TEXT, icon: 'none' })
}

/** Fields the web API client adds to every request. */
const CLIENT_FIELDS = ['apphash', 'platType', 'platNewType', 'accessToken', 'accessSecret', 'r']

/**
 * A form field name that a server reply chose: kept when it is a plain name
 * (letters, digits and "_", not starting with a digit) that is none of the
 * form's `own` fields, none of the client's fields and no member every object
 * has; else ''.
 */
export function plainFieldName(value: unknown, own: readonly string[]): string {
  if (typeof value !== 'string' || !/^[A-Za-z_][A-Za-z0-9_]{0,63}$/.test(value)) return ''
  if (own.includes(value) || CLIENT_FIELDS.includes(value) || value in Object.prototype) return ''
  return value
}
