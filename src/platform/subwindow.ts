// Popup sub-windows: small pages a host page declares by id and shows over itself.
// Each host page instance has its own sub-windows; they end with it.
import type { ComponentPublicInstance } from 'vue'
import { pageOf, subWindowOf, topPage, type PageInstance, type SubWindowState } from './navigation'

export type SubWindowAnimation = 'slide-in-bottom' | 'slide-out-bottom' | 'fade-in' | 'fade-out' | 'none' | string

export interface SubWindowHandle {
  readonly id: string
  readonly declared: boolean
  /** The id of the host page instance. */
  readonly hostId: number | null
  show(animation?: SubWindowAnimation, duration?: number, done?: () => void): void
  hide(animation?: SubWindowAnimation, duration?: number): void
  /** Resolves true once the show animation has finished; false when nothing is shown or a hide, a later show or the host closing cut it short. */
  showAsync(animation?: SubWindowAnimation, duration?: number): Promise<boolean>
}

const timers = new WeakMap<SubWindowState, ReturnType<typeof setTimeout>>()
/** The show still animating on a sub-window: a later show or hide ends it unanswered. */
const showing = new WeakMap<SubWindowState, (shown: boolean) => void>()

function stopAnimation(win: SubWindowState): void {
  const prev = timers.get(win)
  if (prev) clearTimeout(prev)
  showing.get(win)?.(false)
  showing.delete(win)
}

function handleFor(id: string, host: PageInstance | undefined): SubWindowHandle {
  const win = host?.subWindows.find((w) => w.decl.id === id)
  const showAsync = (animation: SubWindowAnimation = 'none', duration = 0): Promise<boolean> => {
    if (!win) return Promise.resolve(false)
    win.load()
    return win.ready.then((ok) => {
      if (!ok || !host?.loaded) return false
      stopAnimation(win)
      win.animation = animation
      win.duration = Math.max(0, Number(duration) || 0)
      win.visible = true
      return new Promise<boolean>((resolve) => {
        showing.set(win, resolve)
        timers.set(
          win,
          // The host may have closed during the animation: then nobody is answered.
          setTimeout(() => {
            showing.delete(win)
            resolve(host.loaded)
          }, win.duration),
        )
      })
    })
  }
  return {
    id,
    declared: !!win,
    hostId: host?.id ?? null,
    showAsync,
    show(animation, duration, done) {
      void showAsync(animation, duration).then((shown) => {
        if (shown) done?.()
      })
    },
    hide(animation = 'none', duration = 0) {
      if (!win) return
      stopAnimation(win)
      win.animation = animation
      win.duration = Math.max(0, Number(duration) || 0)
      timers.set(
        win,
        setTimeout(() => {
          win.visible = false
        }, win.duration),
      )
    },
  }
}

/**
 * The sub-window `id` of the page that `from` belongs to (a page, a component on it,
 * or one of its sub-windows), or of the page on top when `from` is not given.
 * An id the page does not declare gives a handle that shows nothing.
 */
export function getSubWindow(id: string, from?: ComponentPublicInstance | PageInstance | null): SubWindowHandle {
  const host = from && 'subWindows' in from ? (from as PageInstance) : from ? pageOf(from as ComponentPublicInstance) : topPage()
  return handleFor(id, host)
}

/** Inside a sub-window page: its own id and host page instance. */
export function currentSubWindow(vm: ComponentPublicInstance): { id: string; hostId: number } | null {
  const win = subWindowOf(vm)
  const host = pageOf(vm)
  return win && host ? { id: win.decl.id, hostId: host.id } : null
}
