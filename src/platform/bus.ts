// The app-wide event bus. Subscribers remove their own handler; `offAll` removes
// every handler of one name and is meant only for the owner of that name.

export type BusHandler<T = any> = (payload: T) => void

const handlers = new Map<string, Set<BusHandler>>()

export function on<T = any>(name: string, handler: BusHandler<T>): () => void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler as BusHandler)
  return () => off(name, handler)
}

export function once<T = any>(name: string, handler: BusHandler<T>): () => void {
  const wrapped: BusHandler<T> = (payload) => {
    off(name, wrapped)
    handler(payload)
  }
  return on(name, wrapped)
}

export function off<T = any>(name: string, handler: BusHandler<T>): void {
  const set = handlers.get(name)
  if (!set) return
  set.delete(handler as BusHandler)
  if (!set.size) handlers.delete(name)
}

export function offAll(name: string): void {
  handlers.delete(name)
}

export function emit<T = any>(name: string, payload?: T): void {
  busTap?.(name, payload)
  const set = handlers.get(name)
  if (!set) return
  for (const handler of [...set]) {
    try {
      handler(payload)
    } catch (error) {
      console.error(`[bus] handler of "${name}" failed`, error)
    }
  }
}

let busTap: ((name: string, payload: unknown) => void) | null = null

/** Lets the test fake record bus traffic. */
export function tapBus(tap: ((name: string, payload: unknown) => void) | null): void {
  busTap = tap
}

export function resetBus(): void {
  handlers.clear()
}
