// The stand-in servers: the forum's web API, the app server, the layout service and
// the built app, on one loopback origin.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { existsSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { logRequest } from './log'
import { isReply, type Fields, type Handler, type RequestContext, type Router, type UploadedFile, type WebRouteOptions } from './router'
import { checkWebEnvelope, userByUnionToken } from './envelope'
import { loadSeed, type StandinState } from './state'
import { serveBuiltApp } from './static'

const here = dirname(fileURLToPath(import.meta.url))

export const WEB_PREFIX = '/site/hollin/app/web/index.php'
export const APP_PREFIX = '/app'
export const LAYOUT_PREFIX = '/layout'
export const CONTROL_PREFIX = '/__standin'

export interface Standin {
  url: string
  port: number
  state: StandinState
  reset(): void
  close(): Promise<void>
}

/**
 * One registered endpoint. The options are filled in for web routes only, where they are handed to
 * the envelope check.
 */
interface Entry {
  handler: Handler
  options?: WebRouteOptions
}

export interface StandinOptions {
  port?: number
  host?: string
  /** Folder of the built app to serve; nothing is served when absent. */
  distDir?: string
  /** Further endpoints (tests), registered after those of routes/. */
  routes?: (r: Router) => void
}

/**
 * A name that occurs more than once keeps its last value.
 */
function parseFields(text: string): Fields {
  const out: Fields = {}
  for (const [k, v] of new URLSearchParams(text)) out[k] = v
  return out
}

/**
 * Splits a multipart body by searching for the delimiter in the raw bytes, so that binary file
 * contents are not damaged by a text conversion. Parts with a filename become files, the others
 * text fields.
 */
function parseMultipart(buf: Buffer, boundary: string): { fields: Fields; files: UploadedFile[] } {
  const fields: Fields = {}
  const files: UploadedFile[] = []
  const sep = Buffer.from(`--${boundary}`)
  let start = buf.indexOf(sep)
  while (start >= 0) {
    const next = buf.indexOf(sep, start + sep.length)
    // No further delimiter means that start is at the closing one, or that the body was cut short.
    // An unfinished part is dropped.
    if (next < 0) break
    // Skips the line break after the delimiter and drops the one before the next. With boundary X,
    // "--X\r\nA: b\r\n\r\nhi\r\n--X--" has its next delimiter at 17, so the part is bytes 5 to 14,
    // its head ends at 4 and its data, from 8, is "hi".
    const part = buf.subarray(start + sep.length + 2, next - 2)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd > 0) {
      const head = part.subarray(0, headEnd).toString('utf8')
      const data = part.subarray(headEnd + 4)
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
      const filename = /filename="([^"]*)"/i.exec(head)?.[1]
      const contentType = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream'
      // An empty filename still makes a file, since only a missing one is undefined. Buffer.from
      // copies the bytes, because subarray gives a view into the whole request body.
      if (filename !== undefined) files.push({ field: name, filename, contentType, data: Buffer.from(data) })
      else fields[name] = data.toString('utf8')
    }
    start = next
  }
  return { fields, files }
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const c of req) chunks.push(c as Buffer)
  return Buffer.concat(chunks)
}

function send(res: ServerResponse, status: number, body: string | Buffer, type: string, headers: Record<string, string> = {}): void {
  // Extra headers are spread last, so a caller can replace the no-store default.
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store', ...headers })
  res.end(body)
}

async function loadRoutes(router: Router): Promise<void> {
  // Route files are found by listing the folder, so a new one needs no entry here. Sorting fixes
  // the order of registration, which matters because a later registration of the same key replaces
  // the earlier one.
  const dir = join(here, 'routes')
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .sort()
  for (const f of files) {
    // Imported by file URL because an absolute Windows path is not a valid import specifier.
    const mod = await import(pathToFileURL(join(dir, f)).href)
    if (typeof mod.default === 'function') mod.default(router)
  }
}

/**
 * Registers the endpoints, loads the data and then listens. The promise resolves once the port is
 * open, so a caller can send requests right away.
 */
export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const web = new Map<string, Entry>()
  const app = new Map<string, Entry>()
  const layout = new Map<string, Entry>()
  const control = new Map<string, Entry>()
  // Each kind of endpoint has its own table, so the same path may exist in several. Methods are
  // not part of the key: GET and POST reach the same handler.
  const router: Router = {
    web: (route, handler, options) => void web.set(route, { handler, options }),
    app: (path, handler) => void app.set(path, { handler }),
    layout: (path, handler) => void layout.set(path, { handler }),
    control: (path, handler) => void control.set(path, { handler }),
  }
  await loadRoutes(router)
  // Runs after the routes folder, so an endpoint given here replaces one with the same key.
  options.routes?.(router)

  // Kept in a holder so that a reset can swap the whole state while the request callback goes on
  // reading the current one. A request already running keeps the state it began with.
  const holder = { state: loadSeed() }
  const serveApp = options.distDir && existsSync(options.distDir) ? serveBuiltApp(options.distDir) : null
  // Filled in after listening, when the port is known. The request callback reads it anew for each
  // request.
  let origin = ''

  const server = createServer(async (req, res) => {
    const started = Date.now()
    const url = new URL(req.url ?? '/', 'http://standin')
    const method = (req.method ?? 'GET').toUpperCase()
    // Logged on finish, when the status is settled and the time covers the whole answer.
    res.on('finish', () => logRequest(method, url.pathname + url.search, res.statusCode, Date.now() - started))

    // Preflight requests are answered before any lookup, so they succeed for unknown paths too.
    if (method === 'OPTIONS') {
      send(res, 204, '', 'text/plain', { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-allow-methods': '*' })
      return
    }

    let table: Map<string, Entry> | null = null
    let key = ''
    // The web API has one address and names its endpoint in the r parameter. The others use the
    // rest of the path with its slash, so "/layout/v1/initui" looks up "/v1/initui".
    if (url.pathname === WEB_PREFIX) {
      table = web
      key = url.searchParams.get('r') ?? ''
    } else if (url.pathname.startsWith(`${APP_PREFIX}/`)) {
      table = app
      key = url.pathname.slice(APP_PREFIX.length)
    } else if (url.pathname.startsWith(`${LAYOUT_PREFIX}/`)) {
      table = layout
      key = url.pathname.slice(LAYOUT_PREFIX.length)
    } else if (url.pathname.startsWith(`${CONTROL_PREFIX}/`)) {
      table = control
      key = url.pathname.slice(CONTROL_PREFIX.length)
    }

    // Paths outside the four prefixes belong to the built app, which calls back for the 404 when
    // it has no such file.
    if (!table) {
      if (serveApp) serveApp(req, res, () => send(res, 404, JSON.stringify({ code: 404, message: 'not found' }), 'application/json'))
      else send(res, 404, JSON.stringify({ code: 404, message: 'not found' }), 'application/json')
      return
    }

    const entry = table.get(key)
    if (!entry) {
      send(res, 404, JSON.stringify({ rs: 0, code: 404, errcode: `未知接口: ${key}`, message: `未知接口: ${key}` }), 'application/json; charset=utf-8')
      return
    }

    try {
      const raw = method === 'GET' || method === 'HEAD' ? Buffer.alloc(0) : await readBody(req)
      const type = String(req.headers['content-type'] ?? '')
      let body: Record<string, any> = {}
      let files: UploadedFile[] = []
      if (type.startsWith('multipart/form-data')) {
        const boundary = /boundary=([^;]+)/.exec(type)?.[1]?.replace(/^"|"$/g, '') ?? ''
        const parsed = parseMultipart(raw, boundary)
        body = parsed.fields
        files = parsed.files
      } else if (type.includes('application/json')) {
        try {
          // An empty or malformed JSON body becomes an empty object, so the handler still runs and
          // sees only the query fields.
          body = raw.length ? JSON.parse(raw.toString('utf8')) : {}
        } catch {
          body = {}
        }
      } else if (raw.length) {
        body = parseFields(raw.toString('utf8'))
      }
      const query: Fields = {}
      for (const [k, v] of url.searchParams) query[k] = v
      // In fields a body value wins over a query value of the same name. The user starts as null
      // and is filled in further down.
      const ctx: RequestContext = {
        method,
        path: url.pathname,
        query,
        body,
        fields: { ...query, ...body },
        files,
        headers: req.headers,
        clientAgent: String(req.headers['x-client-agent'] ?? req.headers['user-agent'] ?? ''),
        state: holder.state,
        origin,
        user: null,
      }
      let out: unknown
      if (table === web) {
        // The web API's envelope: request hash, platform fields and, where needed, the session.
        out = checkWebEnvelope(ctx, entry.options)
        if (out === null) out = await entry.handler(ctx)
      } else {
        // App requests get their user here, with no refusal at this point. Layout and control
        // handlers run with user null.
        if (table === app) ctx.user = userByUnionToken(ctx, ctx.clientAgent)
        out = await entry.handler(ctx)
      }
      const cors = { 'access-control-allow-origin': '*' }
      // A handler may return plain data, sent as JSON with status 200, or a reply object that sets
      // its own status, type and headers. Undefined is sent as null, because JSON.stringify would
      // give no text for it.
      if (isReply(out)) {
        const status = out.status ?? 200
        if (out.text !== undefined) send(res, status, out.text, out.contentType ?? 'text/plain; charset=utf-8', { ...cors, ...out.headers })
        else send(res, status, JSON.stringify(out.json ?? null), out.contentType ?? 'application/json; charset=utf-8', { ...cors, ...out.headers })
      } else send(res, 200, JSON.stringify(out ?? null), 'application/json; charset=utf-8', cors)
    } catch (error) {
      console.error('[standin] handler failed', error)
      send(res, 500, JSON.stringify({ rs: 0, code: 500, errcode: '服务器错误', message: '服务器错误' }), 'application/json; charset=utf-8')
    }
  })

  // Set after the routes are registered, so it replaces any other control endpoint at this path.
  control.set('/reset', {
    handler: () => {
      holder.state = loadSeed()
      return { ok: true }
    },
  })

  const host = options.host ?? '127.0.0.1'
  await new Promise<void>((ok, fail) => {
    // A failure to listen, such as a port in use, rejects the start instead of leaving it waiting.
    server.once('error', fail)
    server.listen(options.port ?? 0, host, () => ok())
  })
  const address = server.address()
  // With port 0 the system chooses the port, so the real one is read back from the socket.
  const port = typeof address === 'object' && address ? address.port : 0
  origin = `http://${host}:${port}`
  return {
    url: `${origin}/`,
    port,
    // A getter, because a plain property would go on showing the old state after a reset.
    get state() {
      return holder.state
    },
    reset() {
      holder.state = loadSeed()
    },
    close: () =>
      new Promise<void>((ok) => {
        // close() waits for open connections to end, so idle keep-alive ones are cut first to keep
        // it from hanging.
        server.closeAllConnections?.()
        server.close(() => ok())
      }),
  }
}
