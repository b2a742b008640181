// Opening the sign-in page from the web API client: at most once at a time, and
// not when the sign-in page is already on top.
import { navigateTo, redirectTo, topPage } from '@/platform/navigation'
import { logIgnored } from '@/platform/log'
import { LOGIN_ROUTES, loginRoute } from '@/config/http'

let opening: Promise<unknown> | null = null

/** Pushes (or, with `replace`, replaces the current page by) the sign-in page; resolves when done. */
export function openSignIn(mode: 'push' | 'replace'): Promise<void> {
  if (opening) return opening.then(() => undefined)
  const top = topPage()
  if (top && LOGIN_ROUTES.includes(top.route)) return Promise.resolve()
  const url = loginRoute()
  opening = (mode === 'push' ? navigateTo({ url }) : redirectTo({ url }))
    .catch((error: unknown) => logIgnored('http/sign-in', 'opening the sign-in page', error))
    .finally(() => {
      opening = null
    })
  return opening.then(() => undefined)
}

export function resetSignInOpener(): void {
  opening = null
}
