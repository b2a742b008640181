// The soft keyboard.
export type KeyboardListener = (res: { height: number }) => void

const listeners = new Set<KeyboardListener>()
let wired = false
let lastHeight = 0

function measure(): void {
  if (typeof window === 'undefined' || !window.visualViewport) return
  // A window 800 pixels high with a visual viewport of 500 gives 300; a viewport taller than the
  // window gives 0, not a negative height.
  const height = Math.max(0, Math.round(window.innerHeight - window.visualViewport.height))
  if (height === lastHeight) return
  lastHeight = height
  // Iterating over a copy keeps a listener added during the round out until the next change.
  for (const l of [...listeners]) l({ height })
}

export function hideKeyboard(): void {
  if (typeof document === 'undefined') return
  const el = document.activeElement as HTMLElement | null
  el?.blur?.()
}

export function onKeyboardHeightChange(listener: KeyboardListener): () => void {
  // One resize handler serves all listeners and stays attached after they leave; without a visual
  // viewport, the next registration tries again.
  if (!wired && typeof window !== 'undefined' && window.visualViewport) {
    wired = true
    window.visualViewport.addEventListener('resize', measure)
  }
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function offKeyboardHeightChange(listener: KeyboardListener): void {
  listeners.delete(listener)
}

/** Test fake hook. */
export function emitKeyboardHeight(height: number): void {
  lastHeight = height
  for (const l of [...listeners]) l({ height })
}
