// The user agent of the app's web views. The platform keeps it for the run: the
// in-app web pages set it before they show an address, and the native shell
// hands it to its web views. A browser cannot change the user agent of a frame,
// so in the browser build the text is only kept (and readable for checks).
import { baseUserAgent } from './system'

let userAgent: string | null = null

/** The web views' current user agent (at first the platform's own, ending in "Tarvik"). */
export function getWebviewUserAgent(): string {
  return userAgent ?? baseUserAgent()
}

/** Sets the user agent of the app's web views for the rest of the run. */
export function setWebviewUserAgent(text: string): void {
  userAgent = String(text ?? '')
}

export function resetWebview(): void {
  userAgent = null
}
