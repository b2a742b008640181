// The stand-in's users (data/users.json, changed in memory): looking them up by
// name or mobile number.
import type { RequestContext, StandinUser } from './router'

export function users(ctx: RequestContext): StandinUser[] {
  if (!Array.isArray(ctx.state.users)) ctx.state.users = []
  return ctx.state.users
}

/** A user by user name, or by mobile number where the name field holds one. */
export function findByName(ctx: RequestContext, name: unknown): StandinUser | undefined {
  const n = String(name ?? '').trim()
  return n ? users(ctx).find((u) => u.userName === n || (u.mobile && u.mobile === n)) : undefined
}

export function findByMobile(ctx: RequestContext, mobile: unknown): StandinUser | undefined {
  const m = String(mobile ?? '').trim()
  return m ? users(ctx).find((u) => u.mobile === m) : undefined
}
