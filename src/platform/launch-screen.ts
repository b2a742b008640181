// The launch screen: drawn by index.html before any script runs, beside the
// app's mount point, and removed once the entry page has drawn.
export const LAUNCH_SCREEN_ID = 'launch-screen'

/** Removes the launch screen; does nothing when it is already gone. */
export function hideLaunchScreen(): void {
  if (typeof document === 'undefined') return
  document.getElementById(LAUNCH_SCREEN_ID)?.remove()
}
