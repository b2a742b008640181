// How stand-in endpoints are declared. Each file in routes/ registers its own.
import type { IncomingHttpHeaders } from 'node:http'
import type { StandinState } from './state'

export type Fields = Record<string, string>

export interface UploadedFile {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

export interface RequestContext {
  method: string
  path: string
  query: Fields
  /** Form or JSON body fields (JSON values other than strings are kept as they are). */
  body: Record<string, any>
  /** Query and body together, body winning. */
  fields: Record<string, any>
  files: UploadedFile[]
  headers: IncomingHttpHeaders
  /** The client identification text: `x-client-agent`, else the user agent. */
  clientAgent: string
  state: StandinState
  /** The stand-in's own address ("http://127.0.0.1:8787"). */
  origin: string
  /**
   * The signed-in user of the request, or null: for the web API the user whose
   * `accessToken` and `accessSecret` the request carries, for the app API the user
   * whose union token the identification text carries.
   */
  user?: StandinUser | null
}

/** A seed user (data/users.json); `token`, `secret` and `union_token` are the session. */
export interface StandinUser {
  uid: number
  userName: string
  avatar: string
  token: string
  secret: string
  union_token: string
  [key: string]: any
}

export interface WebRouteOptions {
  /**
   * The endpoint needs a session: without valid `accessToken` and `accessSecret`
   * it answers `rs` 0 with `errcode` 50000000 and the handler does not run.
   */
  auth?: boolean
  /**
   * The endpoint also takes forms without `platType` and `platNewType` (the
   * attachment upload, which the reply page posts around the web API client).
   */
  withoutPlatform?: boolean
}

export interface Reply {
  status?: number
  json?: unknown
  text?: string | Buffer
  contentType?: string
  headers?: Record<string, string>
}

export type Handler = (ctx: RequestContext) => Reply | unknown | Promise<Reply | unknown>

/**
 * Web API handlers by route `r` ("forum/postlist"); app API and layout handlers by path.
 * Every web API request is checked for `apphash`, `platType` and `platNewType` before
 * its handler runs; `{ auth: true }` also requires the session fields.
 */
export interface Router {
  web(route: string, handler: Handler, options?: WebRouteOptions): void
  app(path: string, handler: Handler): void
  layout(path: string, handler: Handler): void
  /** Test controls under /__standin/. */
  control(path: string, handler: Handler): void
}

const REPLY = Symbol('reply')

/** A reply with its own status, text or headers; any other value a handler returns is sent as JSON. */
export function reply(r: Reply): Reply {
  return Object.assign(r, { [REPLY]: true })
}

export function isReply(v: unknown): v is Reply {
  return !!v && typeof v === 'object' && REPLY in v
}
