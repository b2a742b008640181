// The stand-in's request log. Session fields, codes and passwords are never printed.
const SECRET = /\b(accessToken|accessSecret|access_token|access_secret|union_token|unionToken|token|secret|password|pwd|code|sms_code|apphash)=([^&\s"]*)/gi
const SECRET_JSON = /("(?:accessToken|accessSecret|access_token|access_secret|union_token|token|secret|password|pwd|code|sms_code)"\s*:\s*)"[^"]*"/gi

export function redact(text: string): string {
  return text.replace(SECRET, '$1=***').replace(SECRET_JSON, '$1"***"')
}

let quiet = false

export function setQuiet(q: boolean): void {
  quiet = q
}

export function logRequest(method: string, url: string, status: number, ms: number): void {
  if (quiet) return
  console.log(redact(`${new Date().toISOString().slice(11, 19)} ${method} ${url} ${status} ${ms}ms`))
}
