// The profile's field records as the site sends them (the groups of the
// profile editor) and what each row shows, by the field's id.
import { isRecord, textOf } from '@/utils/guards'
import { decodeQuery, readJsonQuery } from '@/utils/route'

export interface ProfileField {
  fieldid?: string
  name?: string
  /** Which editor opens: "avatar", "sign", "text", "gender", "birthday", "select". */
  type?: string
  nowSet?: unknown
  size?: unknown
  description?: string
  choices?: unknown[]
  [key: string]: unknown
}

export interface ProfileGroup {
  name?: string
  field: ProfileField[]
}

export const GENDER_TEXTS: readonly string[] = ['保密', '男', '女']

/** Fields that hold one chosen text as the first element of a list. */
const CHOICE_IDS = ['bloodtype', 'education', 'idcardtype']

const TEXT_IDS = [
  'sign',
  'realname',
  'affectivestatus',
  'lookingfor',
  'telephone',
  'mobile',
  'qq',
  'msn',
  'taobao',
  'graduateschool',
  'company',
  'occupation',
  'position',
  'revenue',
  'idcard',
  'address',
  'zipcode',
  'site',
  'bio',
  'interest',
]

/** Record members of the fields that hold three parts, in the order they are joined. */
const PARTS: Record<string, readonly string[]> = {
  birthday: ['birthyear', 'birthmonth', 'birthday'],
  birthcity: ['birthprovince', 'birthcity', 'birthdist'],
  residecity: ['resideprovince', 'residecity', 'residedist'],
}

/** The three parts joined by "-" when all are present; else ''. */
function joinedParts(value: unknown, members: readonly string[]): string {
  if (!isRecord(value)) return ''
  const parts = members.map((m) => textOf(value[m]))
  return parts.every((p) => p !== '') ? parts.join('-') : ''
}

/** The chosen text of a choice field: the first element of its list (or the text itself). */
function firstChoice(value: unknown): string {
  return Array.isArray(value) ? textOf(value[0]) : textOf(value)
}

/** The value shown at the right of a row (the avatar's is its picture address). */
export function valueText(field: ProfileField): string {
  const id = textOf(field.fieldid)
  const value = field.nowSet
  if (id === 'avatar') return textOf(value)
  // Gender codes come as numbers or digit texts.
  if (id === 'gender') return GENDER_TEXTS[Number(value) === 1 ? 1 : Number(value) === 2 ? 2 : 0]!
  if (PARTS[id]) return joinedParts(value, PARTS[id]!)
  if (CHOICE_IDS.includes(id) || field.type === 'select') return firstChoice(value)
  if (TEXT_IDS.includes(id)) return textOf(value)
  return ''
}

/** A birthday as the date picker's "y-m-d" text, or '' when a part is missing. */
export function birthdayText(value: unknown): string {
  return joinedParts(value, PARTS.birthday!)
}

/** Today as "y-m-d" without leading zeros. */
export function todayText(now: Date = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`
}

/** The groups of a reply's list: records only, each with a list of field records. */
export function groupsOf(list: unknown): ProfileGroup[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((g) => ({ ...g, name: textOf(g.name), field: Array.isArray(g.field) ? (g.field.filter(isRecord) as ProfileField[]) : [] }))
}

/** A size from the query: a whole number above 0, else `fallback`. */
export function sizeOf(raw: unknown, fallback: number): number {
  const n = Math.floor(Number(decodeQuery(raw)))
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/** A current value that travels as JSON text: its text, or '' when absent or not a text. */
export function nowSetText(raw: unknown): string {
  const value = readJsonQuery<unknown>(raw)
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}
