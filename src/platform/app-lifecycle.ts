// The app coming to the foreground and going to the background.
type Listener = () => void

const shows = new Set<Listener>()
const hides = new Set<Listener>()
let wired = false

/**
 * One document listener serves both sets, so repeated calls do nothing. Without a document the
 * flag stays false and the next subscription tries again.
 */
function wire(): void {
  if (wired || typeof document === 'undefined') return
  wired = true
  document.addEventListener('visibilitychange', () => {
    // Looping over a copy lets a listener unsubscribe while running without disturbing the round.
    for (const l of [...(document.visibilityState === 'visible' ? shows : hides)]) l()
  })
}

export function onAppShow(listener: Listener): () => void {
  wire()
  shows.add(listener)
  return () => shows.delete(listener)
}

export function onAppHide(listener: Listener): () => void {
  wire()
  hides.add(listener)
  return () => hides.delete(listener)
}
