// The records that the code-pad chains hand to the page they open, on that
// page's event channel, right after the push. Each chain has its own record:
// the names differ from page to page ("scene" or "sms_scene", "code" or
// "sms_code"), and `acceptDataEmitConfirmPwd` carries two shapes, one into the
// recovery road's new-password page and one into the older reset page.
//
// Codes travel only here, never in a page's address.
import { isRecord } from '@/utils/guards'

/** A country calling code: the number 86 as the pages start, or what a hand-over carried. */
export type CountryCode = number | string

/** Into the SMS sign-in code page and the confirm-code page. */
export const CONFIRM_CODE_EVENT = 'acceptDataEmitConfirmCode'
/** Into the recovery road's code page. */
export const CODE_EVENT = 'acceptDataEmitCode'
/** Into either new-password page. */
export const CONFIRM_PWD_EVENT = 'acceptDataEmitConfirmPwd'

/** SMS sign-in number page → its code page; confirm-code takes the same record. */
export type ConfirmCodeRecord = {
  country_code: CountryCode
  mobile: string
  scene: string
}

/** Recovery number page → recovery code page. */
export type CodeRecord = {
  country_code: CountryCode
  mobile: string
  sms_scene: string
}

/** Recovery code page → recovery new-password page. */
export type NewPasswordRecord = {
  country_code: CountryCode
  mobile: string
  sms_scene: string
  sms_code: string
}

/** Confirm-code page or the one-page recovery form → the older reset page. */
export type ConfirmPwdRecord = {
  mobile: string
  scene: string
  country_code: CountryCode
  code: string
}

/**
 * The named members of a received record that hold a text or a finite number;
 * anything else (a missing record, a member of another kind) is left out, so the
 * page keeps its own initial value for it.
 */
export function receivedFields<K extends string>(value: unknown, names: readonly K[]): Partial<Record<K, string | number>> {
  const out: Partial<Record<K, string | number>> = {}
  if (!isRecord(value)) return out
  for (const name of names) {
    const v = value[name]
    if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) out[name] = v
  }
  return out
}

/**
 * Listens for the opener's record and copies its fields into the page's data of
 * the same name (or the name `rename` gives). The country code keeps its kind;
 * every other field becomes a text.
 */
export function onHandOver<K extends string>(
  page: { getOpenerEventChannel(): { on(name: string, listener: (record: unknown) => void): void } },
  event: string,
  names: readonly K[],
  rename: Partial<Record<K, string>> = {},
): void {
  page.getOpenerEventChannel().on(event, (record: unknown) => {
    const fields = receivedFields(record, names)
    const data = page as unknown as Record<string, unknown>
    for (const name of names) {
      const value = fields[name]
      if (value === undefined) continue
      data[rename[name] ?? name] = name === 'country_code' ? value : String(value)
    }
  })
}

/** Sign-in page → the binding page after a refused sign-in (`form` "dz" only after a password sign-in). */
export type BindRecord = { uid: number; form?: string }

/** Sign-in page → completion or mobile binding of a new QQ or WeChat account. */
export type CompletionRecord = { code: string; name: string; oauth_type: string }

/** Registration by user name → the mobile check it needs. */
export type RegRecord = { name: string; password: string; sex: number; type: 'reg' }

/** Mobile number page → completion (registration by mobile number), or mobile binding → completion (new QQ or WeChat account). */
export type CompleteRecord = {
  code?: string
  mobile: string
  sms_code: string
  scene: string
  country_code: CountryCode
  name?: string
  oauth_type: string
}

/** A `name` as records carry it (URI-encoded JSON text of a text); a missing, empty or bad one reads as "". */
export function readNameField(value: unknown): string {
  if (typeof value !== 'string' || value === '') return ''
  let parsed: unknown
  try {
    parsed = JSON.parse(decodeURIComponent(value))
  } catch {
    return ''
  }
  if (typeof parsed === 'string') return parsed
  return typeof parsed === 'number' && Number.isFinite(parsed) ? String(parsed) : ''
}
