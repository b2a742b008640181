// The app-wide event bus. Subscribers remove their own handler; `offAll` removes
// every handler of one name and is meant only for the owner of that name.

/**
 * A message of a popup sub-window's input or reply event. Those names come from
 * the popup declarations, so the bus takes any other name with such a record.
 */
export type PopupMessage = Record<string, unknown>

/** The bus events whose names are fixed in code, with their payloads. */
export interface BusEvents {
  /** A verification application went through. */
  updateVerify: { mag: boolean }
  /** A registration chain ended: the my page reloads the server settings. */
  updateMyUpload: { msg: boolean }
  /** A signature or profile field was saved (`msg` the saved text). */
  updateUserInfo: { msg: string }
  /** An area code was picked (`code` its number as text). */
  updateXloginAreaCode: { code: string }
  /** A reply was posted: the topic detail reloads its replies. */
  updateDetailComment: { msg: boolean }
}

/** The payload of the event `N`: its declared one, or a popup message. */
export type BusPayload<N extends string> = N extends keyof BusEvents ? BusEvents[N] : PopupMessage

export type BusHandler<T = unknown> = (payload: T) => void

const handlers = new Map<string, Set<BusHandler<never>>>()

export function on<N extends string>(name: N, handler: BusHandler<BusPayload<N>>): () => void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler)
  return () => off(name, handler)
}

export function once<N extends string>(name: N, handler: BusHandler<BusPayload<N>>): () => void {
  const wrapped: BusHandler<BusPayload<N>> = (payload) => {
    off(name, wrapped)
    handler(payload)
  }
  return on(name, wrapped)
}

export function off<N extends string>(name: N, handler: BusHandler<BusPayload<N>>): void {
  const set = handlers.get(name)
  if (!set) return
  set.delete(handler)
  if (!set.size) handlers.delete(name)
}

export function offAll(name: string): void {
  handlers.delete(name)
}

/** Publishes `payload` to the handlers of `name` (a declared event needs its payload). */
export function emit<N extends string>(name: N, ...[payload]: N extends keyof BusEvents ? [BusEvents[N]] : [PopupMessage?]): void {
  busTap?.(name, payload)
  const set = handlers.get(name)
  if (!set) return
  for (const handler of [...set] as Array<BusHandler<typeof payload>>) {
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
