// Relative time texts and short count texts for cards and pages.
//
// Servers send times as seconds (10 digits) or milliseconds (13 digits), as
// numbers or digit texts, and now and then as a date text. Callers hand the
// value over exactly as it came; the functions here decide what it means.
// Dates are shown in the phone's local time zone.

export type TimeInput = Date | number | string | null | undefined

const NUMERIC_TEXT = /^-?\d+(\.\d+)?$/

/**
 * Whether a text stands for a number of milliseconds or seconds. A text of 10
 * characters counts seconds only when all of them are digits; any other
 * 10-character text ("2024-01-05", "1700000.00") is read as a date text.
 */
function isNumberText(text: string): boolean {
  return NUMERIC_TEXT.test(text) && (text.length !== 10 || /^\d+$/.test(text))
}

/** Reads a date text such as "2024-01-05 10:00:00" or "2024-01-05T10:00:00" as local time. */
function parseDateText(text: string): number {
  let normalised = text
  if (normalised.includes('-')) {
    normalised = normalised.replace(/-/g, '/').replace('T', ' ')
  }
  const ms = Date.parse(normalised)
  return Number.isFinite(ms) ? ms : NaN
}

/**
 * Milliseconds of a time value, or NaN when it cannot be read. A number (or a
 * numeric text) whose decimal text has exactly 10 characters counts seconds;
 * any other length counts milliseconds. A text that is not a number is a date text.
 */
function toMillis(value: Date | number | string): number {
  if (value instanceof Date) return value.getTime()
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return NaN
    return String(value).length === 10 ? value * 1000 : value
  }
  if (typeof value === 'string') {
    const text = value.trim()
    if (isNumberText(text)) {
      // A digit text stands for its number; "0001700000" is the number 1700000.
      const n = Number(text)
      return String(n).length === 10 ? n * 1000 : n
    }
    return parseDateText(text)
  }
  return NaN
}

/** Like `toMillis`, but a 10-character numeric text counts seconds as written (leading zeros kept). */
function toMillisByText(value: Date | number | string): number {
  if (typeof value === 'string') {
    const text = value.trim()
    if (isNumberText(text)) {
      const n = Number(text)
      return text.length === 10 ? n * 1000 : n
    }
    return parseDateText(text)
  }
  return toMillis(value)
}

function isReadable(value: unknown): value is Date | number | string {
  return value instanceof Date || typeof value === 'number' || typeof value === 'string'
}

/**
 * "刚刚" below 30 s (and for times in the future), then minutes and hours
 * rounded up, "1天前" below two days, then month and day ("3月5日").
 * An empty or unreadable time gives "".
 */
export function formatTime(time: TimeInput): string {
  if (!time || !isReadable(time)) return ''
  const ms = toMillis(time)
  if (Number.isNaN(ms)) return ''
  const age = (Date.now() - ms) / 1000
  if (age < 30) return '刚刚'
  if (age < 3600) return `${Math.ceil(age / 60)}分钟前`
  if (age < 86400) return `${Math.ceil(age / 3600)}小时前`
  if (age < 172800) return '1天前'
  const date = new Date(ms)
  return `${date.getMonth() + 1}月${date.getDate()}日`
}

/**
 * "刚刚" below 60 s, then whole minutes, hours and days up to 30 days, then
 * the date in `mask`. With `mask` false, months (30 days) and years (365 days)
 * ago instead of a date. A missing time counts as now; an unreadable one gives "".
 */
export function qvFormatTime(time?: TimeInput, mask: string | false = 'yyyy-mm-dd'): string {
  const ms = !time ? Date.now() : isReadable(time) ? toMillisByText(time) : NaN
  if (Number.isNaN(ms)) return ''
  const age = (Date.now() - ms) / 1000
  if (age < 60) return '刚刚'
  if (age < 3600) return `${Math.floor(age / 60)}分钟前`
  if (age < 86400) return `${Math.floor(age / 3600)}小时前`
  if (age < 2592000) return `${Math.floor(age / 86400)}天前`
  if (mask === false) {
    if (age < 31536000) return `${Math.floor(age / 2592000)}个月前`
    return `${Math.floor(age / 31536000)}年前`
  }
  return formatByMask(ms, mask)
}

/**
 * Formats a local date by a mask: "y" year, "m" month, "d" day, "h" hours,
 * "M" minutes, "s" seconds. Only the first run of each letter is replaced; a
 * run longer than one letter pads the number with zeros to the run's length.
 * A missing time is now; an unreadable one gives "".
 */
export function formatByMask(time?: TimeInput, mask: string = 'yyyy-mm-dd'): string {
  const ms = !time ? Date.now() : isReadable(time) ? toMillisByText(time) : NaN
  if (Number.isNaN(ms)) return ''
  const pattern = mask || 'yyyy-mm-dd'
  const date = new Date(ms)
  const parts: Array<[string, number]> = [
    ['y', date.getFullYear()],
    ['m', date.getMonth() + 1],
    ['d', date.getDate()],
    ['h', date.getHours()],
    ['M', date.getMinutes()],
    ['s', date.getSeconds()],
  ]
  let out = pattern
  for (const [letter, value] of parts) {
    out = out.replace(new RegExp(`${letter}+`), (run) => (run.length === 1 ? String(value) : String(value).padStart(run.length, '0')))
  }
  return out
}

export type CountInput = number | string | null | undefined

/** The count as its decimal text, or null when it is no count at all. */
function countText(count: unknown): string | null {
  if (typeof count === 'number') return Number.isFinite(count) ? String(count) : null
  if (typeof count === 'string') return count
  return null
}

function shorten(text: string, units: [string, string, string]): string | null {
  const n = Number(text)
  if (!NUMERIC_TEXT.test(text.trim()) || !Number.isFinite(n)) return null
  const length = text.length
  if (length >= 13) return `${(n / 1e12).toFixed(2)}${units[0]}`
  if (length >= 9) return `${(n / 1e8).toFixed(2)}${units[1]}`
  if (length >= 5) return `${(n / 1e4).toFixed(2)}${units[2]}`
  return null
}

/**
 * Shortens a count with 万, 亿 and 万亿 and two decimals; the unit is chosen
 * by the number of characters of the count's text (10000 → "1.00万",
 * "0001234" → "0.12万"). Fewer than five characters, or a text that is no
 * number, come back as the text unchanged; an absent count gives "".
 */
export function numCompany(count: CountInput): string {
  const text = countText(count)
  if (text === null) return ''
  return shorten(text, ['万亿', '亿', '万']) ?? text
}

/** The read count: like `numCompany`, followed by "阅读" ("5阅读", "1.00万阅读"). An absent count gives "". */
export function playvolume(count: CountInput): string {
  const text = countText(count)
  if (text === null || text === '') return ''
  return shorten(text, ['万亿阅读', '亿阅读', '万阅读']) ?? `${text}阅读`
}
