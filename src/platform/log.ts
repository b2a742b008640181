// Debug logging: the message with where it came from. Secrets never reach the console.

// Names whose values never reach a log line. The outside sign-ins' tokens and codes
// (`oauth_code`, `oauthToken`) are secrets too; "\b" keeps look-alikes such as
// `errcode` and `country_code` readable.
const SECRETS = 'access_?token|access_?secret|union_?token|oauth_?token|oauth_?code|sms_?code|token|secret|password|pwd'
const SECRET_KEYS = new RegExp(`\\b(${SECRETS}|code|apphash)=([^&\\s"]*)`, 'gi')
// A JSON member's text (escaped quotes and all); for every name but `code`, which is
// also the app API's result code, a number too: an SMS code or password may be one.
const SECRET_JSON = new RegExp(`("(?:${SECRETS}|code)"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi')
const SECRET_JSON_NUMBER = new RegExp(`("(?:${SECRETS})"\\s*:\\s*)-?\\d[\\d.eE+-]*`, 'gi')

let enabled = true
let echo = true
const sink: string[] = []

/** Replaces the values of secret-looking fields in a text by "***". */
export function redact(text: string): string {
  return text.replace(SECRET_KEYS, '$1=***').replace(SECRET_JSON, '$1"***"').replace(SECRET_JSON_NUMBER, '$1"***"')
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
