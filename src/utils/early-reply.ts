// A reply asked for before its caller exists (at start-up, ahead of the code that will
// want it): the first request under the same key takes it, once, while it is fresh.

export interface EarlyReply<T> {
  /** Holds `reply` for the next request under `key` (a newer one replaces it). */
  hold(key: string, reply: Promise<T>): void
  /** The reply held for `key`, once; null when there is none, or it is older than the life. */
  take(key: string): Promise<T> | null
}

export function earlyReply<T>(life: number): EarlyReply<T> {
  let held: { key: string; at: number; reply: Promise<T> } | null = null
  return {
    hold(key, reply) {
      held = { key, at: Date.now(), reply }
    },
    take(key) {
      if (!held || held.key !== key) return null
      const taken = held
      held = null
      return Date.now() - taken.at < life ? taken.reply : null
    },
  }
}
