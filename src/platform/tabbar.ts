// The tab bar's middle button. The tab bar of this build declares none, so the
// shell never calls the handler; the app registers it all the same.

type Handler = () => void

let handler: Handler | null = null

export function onTabBarMidButtonTap(fn: Handler): void {
  handler = fn
}

/** Called by the shell (and tests) when the middle button is tapped. */
export function tapTabBarMidButton(): void {
  handler?.()
}

export function resetTabBarMidButton(): void {
  handler = null
}
