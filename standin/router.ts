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
}

export interface Reply {
  status?: number
  json?: unknown
  text?: string
  contentType?: string
  headers?: Record<string, string>
}

export type Handler = (ctx: RequestContext) => Reply | unknown | Promise<Reply | unknown>

/** Web API handlers by route `r` ("forum/postlist"); app API and layout handlers by path. */
export interface Router {
  web(route: string, handler: Handler): void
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
