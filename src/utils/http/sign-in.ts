// Opening the sign-in page: at most once at a time, and not when the sign-in
// page is already on top. The clients and the pages' `openLogin` both go here.
import { navigateTo, redirectTo, topPage } from '@/platform/navigation'
import { logIgnored } from '@/platform/log'
import { SIGN_IN_ROUTES, signInRoute } from '@/config/routes'

let opening: Promise<unknown> | null = null

/** Whether a sign-in page is the top page. */
function signInOnTop(): boolean {
  const top = topPage()
  return !!top && SIGN_IN_ROUTES.includes(top.route)
}

/**
 * Pushes (or, with `replace`, replaces the current page by) the sign-in page;
 * `from` names the page that sent the user there. Resolves when done.
 */
export function openSignIn(mode: 'push' | 'replace', from?: string): Promise<void> {
  if (opening) return opening.then(() => undefined)
  if (signInOnTop()) return Promise.resolve()
  const url = signInRoute(from)
  opening = (mode === 'push' ? navigateTo({ url }) : redirectTo({ url }))
    .catch((error: unknown) => logIgnored('http/sign-in', 'opening the sign-in page', error))
    .finally(() => {
      opening = null
    })
  return opening.then(() => undefined)
}
