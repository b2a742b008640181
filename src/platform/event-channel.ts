// The channel between a page and the page it opened. What one side emits before
// the other side listens is kept and handed over when the listener arrives.

type Listener = (...args: any[]) => void

/** A failing listener is reported and does not reach the page that emitted. */
function deliver(name: string, listener: Listener, args: any[]): void {
  try {
    listener(...args)
  } catch (error) {
    console.error(`[event channel] listener of "${name}" failed`, error)
  }
}

export interface PageEventChannel {
  on(name: string, listener: Listener): void
  once(name: string, listener: Listener): void
  off(name: string, listener?: Listener): void
  emit(name: string, ...args: any[]): void
}

export class EventChannel implements PageEventChannel {
  private listeners = new Map<string, Set<Listener>>()
  private pending = new Map<string, any[][]>()

  constructor(events?: Record<string, Listener>) {
    if (events) for (const [name, fn] of Object.entries(events)) this.on(name, fn)
  }

  on(name: string, listener: Listener): void {
    let set = this.listeners.get(name)
    if (!set) this.listeners.set(name, (set = new Set()))
    set.add(listener)
    const queued = this.pending.get(name)
    if (queued) {
      this.pending.delete(name)
      for (const args of queued) deliver(name, listener, args)
    }
  }

  once(name: string, listener: Listener): void {
    const wrapped: Listener = (...args) => {
      this.off(name, wrapped)
      listener(...args)
    }
    this.on(name, wrapped)
  }

  off(name: string, listener?: Listener): void {
    if (!listener) this.listeners.delete(name)
    else this.listeners.get(name)?.delete(listener)
  }

  emit(name: string, ...args: any[]): void {
    const set = this.listeners.get(name)
    if (!set || !set.size) {
      const queued = this.pending.get(name) ?? []
      queued.push(args)
      this.pending.set(name, queued)
      return
    }
    for (const l of [...set]) deliver(name, l, args)
  }
}
