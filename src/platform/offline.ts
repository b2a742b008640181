// The browser build's precache: the service worker (sw.js beside index.html) keeps
// the app's files, so that a start without network still draws the app. It is
// registered only by a production build, once the page has loaded and the browser
// is idle, so that taking the files never competes with the first start.
import { logIgnored } from './log'

const WORKER = './sw.js'

export function registerPrecache(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const register = () => {
    navigator.serviceWorker.register(WORKER).catch((error: unknown) => logIgnored('platform/offline', 'service worker registration', error))
  }
  const whenIdle = () => (typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(register, { timeout: 5000 }) : setTimeout(register, 1000))
  if (document.readyState === 'complete') whenIdle()
  else window.addEventListener('load', whenIdle, { once: true })
}
