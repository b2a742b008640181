// Debug logging: the message with where it came from. Secrets never reach the console.

// One rule for secrets. A name is secret when it holds password, pwd, token,
// secret or union (`newPassword`, `old_pwd`, `accessToken`, `union_token`), or
// names a sign-in code (`code`, `sms_code`, `verifyCode`, `oauth_code`); look-alikes
// such as `errcode` and `country_code` stay readable. Its value is hidden in every
// form a line may carry it: `name=value` (also percent-encoded), JSON members (also
// escaped inside another JSON text) and `name: value` text. A bare number after
// `code:` is the app API's result code and stays.
const SECRET_WORDS = '[\\w.-]*(?:password|passwd|pwd|token|secret|union)[\\w.-]*'
const CODE_WORDS = '(?:[\\w.-]*(?:sms|oauth|auth|verify|verification|login|sign|captcha|mobile|phone|check|valid)[_.-]?)?code|apphash'
const NAME = `(?:${SECRET_WORDS}|${CODE_WORDS})`
const SECRET_NAME = new RegExp(`^${NAME}$`, 'i')
// Before the name: a quote (plain, escaped or encoded), an encoded separator, or no name character.
const OPEN = `(%22|%27|\\\\?["']|(?<=%26|%3F|%2C|%20|%7B)|(?<![\\w.%-]))`
const CLOSE = `(%22|%27|\\\\?["'])?`
const SEPARATOR = `(\\s*(?:=|:|%3D|%3A)\\s*)`
const VALUE = ['%22(?:(?!%22)[^\\s])*%22', '\\\\"(?:(?!\\\\")[^])*\\\\"', '"(?:[^"\\\\]|\\\\.)*"', "'[^']*'", '(?:(?!%26|%22|%2C|%20|%7D)[^&\\s,;}\\])"\'\\\\])*'].join('|')
const SECRET_PAIR = new RegExp(`${OPEN}(${NAME})${CLOSE}${SEPARATOR}(${VALUE})`, 'gi')
// The identification text: after the marker come the kit, the system, the device
// id, the push client id and then the union token.
const FIELD = '(?:\\||%7C)'
const AGENT_UNION_TOKEN = new RegExp(`(Tarvik(?:${FIELD}(?:(?!%7C)[^|"\\n])*){4}${FIELD})((?:(?!%7C)[^|"\\s&\\\\])*)`, 'gi')

/** Whether a member or field of this name holds a secret. */
export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name)
}

function hidden(value: string): string {
  if (!value) return value
  if (value.startsWith('%22')) return '%22***%22'
  if (value.startsWith('\\"')) return '\\"***\\"'
  if (value.startsWith('"')) return '"***"'
  if (value.startsWith("'")) return "'***'"
  return '***'
}

let enabled = true
let echo = true
const sink: string[] = []

/** Replaces the values of secret-looking fields in a text by "***". */
export function redact(text: string): string {
  return text
    .replace(SECRET_PAIR, (all, open: string, name: string, close: string | undefined, separator: string, value: string) => {
      if (/^code$/i.test(name) && /:|%3A/i.test(separator) && /^-?\d+$/.test(value)) return all
      const shown = /^\d/.test(value) && /:|%3A/i.test(separator) ? '"***"' : hidden(value)
      return `${open}${name}${close ?? ''}${separator}${shown}`
    })
    .replace(AGENT_UNION_TOKEN, (_all, head: string, token: string) => (token ? `${head}***` : head))
}

function render(value: unknown): string {
  if (typeof value === 'string') return value
  try {
    return JSON.stringify(value)
  } catch {
    return String(value)
  }
}

/** Writes one debug line: `[source] message...`, with secrets redacted. */
export function debugLog(source: string, ...parts: unknown[]): void {
  if (!enabled) return
  const line = redact(`[${source}] ${parts.map(render).join(' ')}`)
  sink.push(line)
  if (sink.length > 200) sink.shift()
  if (echo) console.debug(line)
}

/**
 * The one way to go past a failure on purpose: a single debug line
 * `[where] ignored: what: error`, redacted like every other.
 */
export function logIgnored(where: string, what: string, error?: unknown): void {
  debugLog(where, `ignored: ${what}${error === undefined ? '' : `: ${errorText(error)}`}`)
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name
  return render(error)
}

export function setDebugLogging(on: boolean): void {
  enabled = on
}

/** Whether debug lines also go to the console (tests keep them only in memory). */
export function setDebugEcho(on: boolean): void {
  echo = on
}

/** The last debug lines, newest last (tests read these). */
export function debugLines(): readonly string[] {
  return sink
}

export function clearDebugLines(): void {
  sink.length = 0
}
