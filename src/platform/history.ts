// Keeps the browser's back button in step with the page stack. The history holds a
// base entry and one guard entry above it: a browser back lands on the base, which
// puts the guard back and sends a back press to the page on top.
import { navState, pressBack, setHistorySync, topPage } from './navigation'

let installed = false

function currentHash(): string {
  const top = topPage()
  return top ? `#${top.fullPath}` : ''
}

export function installHistory(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  const base = location.pathname + location.search
  history.replaceState({ mavrel: 'base' }, '', base)
  history.pushState({ mavrel: 'guard' }, '', base + currentHash())
  setHistorySync(() => {
    if (history.state?.mavrel === 'guard') history.replaceState({ mavrel: 'guard' }, '', base + currentHash())
  })
  window.addEventListener('popstate', (event) => {
    if (event.state?.mavrel !== 'base' || navState.exited) return
    history.pushState({ mavrel: 'guard' }, '', base + currentHash())
    void pressBack().then(() => {
      if (history.state?.mavrel === 'guard') history.replaceState({ mavrel: 'guard' }, '', base + currentHash())
    })
  })
}

/**
 * The route named by the start address (`?open=/pages/...`), or '' when there is
 * none. The shell opens it over the entry page in builds that ask for it.
 */
export function startAddressRoute(): string {
  if (typeof window === 'undefined') return ''
  const named = new URLSearchParams(location.search).get('open') ?? ''
  return named.startsWith('/pages/') ? named : ''
}
