// What the web API checks on every request before an endpoint answers: the
// request hash `apphash` (the same digest the app computes from the same key),
// `platType` and `platNewType`; and, for endpoints that need a session, the
// session fields `accessToken` and `accessSecret`. The app server knows the user
// by the union token inside the client identification text.
import { createHash } from 'node:crypto'
import { loadEnv } from 'vite'
import { DEFAULT_APPHASH_KEY } from '../src/config/apphash-key'
import type { RequestContext, StandinUser } from './router'

/** The key the app was built with: VITE_APPHASH_KEY from the environment or .env files, else the default. */
export const apphashKey: string = (() => {
  const fromEnv = process.env.VITE_APPHASH_KEY
  if (fromEnv) return fromEnv
  try {
    return loadEnv(process.env.MODE ?? 'production', process.cwd(), 'VITE_').VITE_APPHASH_KEY || DEFAULT_APPHASH_KEY
  } catch {
    return DEFAULT_APPHASH_KEY
  }
})()

/** The request hash of a request prepared at `clockMs`. */
export function appHashFor(clockMs: number, key: string = apphashKey): string {
  const digits = String(Math.floor(clockMs)).slice(0, 5)
  return createHash('md5').update(`${digits}${key}`, 'utf8').digest('hex').slice(8, 16)
}

const WINDOW = 100_000_000

/** Hashes accepted now: of this clock window and of the one before (a request prepared just before the digits changed). */
export function acceptedAppHashes(now: number = Date.now()): string[] {
  return [appHashFor(now), appHashFor(now - WINDOW)]
}

export const BAD_ENVELOPE = { rs: 0, errcode: '非法请求', head: { errCode: '00000001', errInfo: '非法请求' }, body: {} }
export const NOT_SIGNED_IN = { rs: 0, errcode: 50000000, head: { errCode: '50000000', errInfo: '请先登录' }, body: {} }

function users(ctx: Pick<RequestContext, 'state'>): StandinUser[] {
  const list = ctx.state.users
  return Array.isArray(list) ? list : []
}

/** The session fields of a web request: from the address first (GET, upload), else the form body. */
export function sessionFields(ctx: Pick<RequestContext, 'query' | 'body'>): { accessToken: string; accessSecret: string } {
  const pick = (name: string) => String(ctx.query[name] ?? ctx.body[name] ?? '')
  return { accessToken: pick('accessToken'), accessSecret: pick('accessSecret') }
}

export function userBySession(ctx: Pick<RequestContext, 'state'>, accessToken: string, accessSecret: string): StandinUser | null {
  if (!accessToken || !accessSecret) return null
  return users(ctx).find((u) => u.token === accessToken && u.secret === accessSecret) ?? null
}

/**
 * The union token inside an identification text
 * "<ua> Tarvik|kit-version|os|device|push id|union token|network|platform":
 * the third field from the end, so an older suffix before the fresh one does not matter.
 */
export function unionTokenOf(clientAgent: string): string {
  const fields = String(clientAgent ?? '').split('|')
  if (fields.length < 8) return ''
  let token = fields[fields.length - 3]
  try {
    token = decodeURIComponent(token)
  } catch {
    // as it came
  }
  return token.trim()
}

export function userByUnionToken(ctx: Pick<RequestContext, 'state'>, clientAgent: string): StandinUser | null {
  const token = unionTokenOf(clientAgent)
  if (!token) return null
  return users(ctx).find((u) => u.union_token === token) ?? null
}

/** Checks a web API request; returns the refusal to send, or null to let the endpoint answer. */
export function checkWebEnvelope(ctx: RequestContext, options: { auth?: boolean; withoutPlatform?: boolean } = {}): unknown | null {
  const fields = ctx.fields
  const hash = String(fields.apphash ?? '')
  if (!acceptedAppHashes().includes(hash)) return BAD_ENVELOPE
  const platformGiven = fields.platType !== undefined || fields.platNewType !== undefined
  if (!options.withoutPlatform || platformGiven) {
    if (!['1', '5'].includes(String(fields.platType ?? ''))) return BAD_ENVELOPE
    if (String(fields.platNewType ?? '') !== '1') return BAD_ENVELOPE
  }
  const { accessToken, accessSecret } = sessionFields(ctx)
  ctx.user = userBySession(ctx, accessToken, accessSecret)
  if (options.auth && !ctx.user) return NOT_SIGNED_IN
  return null
}

/**
 * The fields the app's web API client adds, for tests that call the stand-in
 * directly: `webFields({ page: 1 }, user)` → page, apphash, platType, platNewType
 * and, with a user, the session fields.
 */
export function webFields(extra: Record<string, string | number> = {}, user?: Pick<StandinUser, 'token' | 'secret'> | null): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(extra)) out[k] = String(v)
  Object.assign(out, { apphash: appHashFor(Date.now()), platType: '1', platNewType: '1' })
  if (user) Object.assign(out, { accessToken: user.token, accessSecret: user.secret })
  return out
}

/** An identification text carrying a union token, for tests that call the app server directly. */
export function clientAgentFor(unionToken = ''): string {
  return `Mozilla/5.0 (Linux; Android 12) Tarvik|4.36-2.8.6|android 12 Pixel|DEV|cid|${unionToken}|wifi|1`
}
