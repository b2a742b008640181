// The stand-in's request log. Session fields, codes and passwords are never printed.
import { redact } from '../src/platform/log'

export { redact }

let quiet = false

export function setQuiet(q: boolean): void {
  quiet = q
}

export function logRequest(method: string, url: string, status: number, ms: number): void {
  if (quiet) return
  console.log(redact(`${new Date().toISOString().slice(11, 19)} ${method} ${url} ${status} ${ms}ms`))
}
