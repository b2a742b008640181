// Serves the built app as a real static host would. Text files (scripts, styles,
// the page, fonts, SVG) go out brotli- or gzip-compressed by the request's
// Accept-Encoding, compressed once per file version and kept in memory (all of
// them right at start, in the background). Files whose names carry Vite's hash
// are cached for a year as immutable; index.html (also as the answer to every
// page address) is never stored; other files are revalidated by their ETag.
// Pictures and media go through sirv (ranges included) with the same rules.
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, relative, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import sirv from 'sirv'

const brotliAsync = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const NO_STORE = 'no-store'
export const REVALIDATE = 'no-cache'

/** Types of the files sent compressed. */
const TEXT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
}

/** A file name with Vite's content hash ("index-D3IJ_0vV.js", "workbox-9c191d2f.js"). */
export function isHashedName(path: string): boolean {
  return /-[\w-]{8}\.\w+$/.test(path)
}

export function cacheControlOf(path: string): string {
  if (path === 'index.html') return NO_STORE
  return isHashedName(path) ? IMMUTABLE : REVALIDATE
}

interface TextFile {
  mtimeMs: number
  size: number
  raw: Buffer
  etag: string
  br: Promise<Buffer>
  gzip: Promise<Buffer>
}

/** The encoding to send: brotli before gzip, as the client accepts them (q=0 refuses). */
export function chooseEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  const accepted = new Map<string, number>()
  for (const part of String(accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)?.[1]).find((v) => v !== undefined)
    accepted.set(name, q === undefined ? 1 : Number(q))
  }
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0
  if (ok('br')) return 'br'
  if (ok('gzip')) return 'gzip'
  return null
}

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name)
    if (entry.isDirectory()) yield* filesUnder(full)
    else if (entry.isFile()) yield full
  }
}

export type StaticHandler = (req: IncomingMessage, res: ServerResponse, next: () => void) => void

export function serveBuiltApp(distDir: string): StaticHandler {
  const root = resolve(distDir)
  const texts = new Map<string, TextFile>()
  const media = sirv(root, {
    dev: true,
    etag: true,
    setHeaders: (res, pathname) => res.setHeader('cache-control', cacheControlOf(pathname.replace(/^\//, ''))),
  })

  /** The file's compressed forms for its current version (a new build replaces them). */
  function textFile(full: string): TextFile | null {
    let stat
    try {
      stat = statSync(full)
    } catch {
      return null
    }
    if (!stat.isFile()) return null
    const known = texts.get(full)
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known
    const raw = readFileSync(full)
    const file: TextFile = {
      mtimeMs: stat.mtimeMs,
      size: stat.size,
      raw,
      etag: `"${createHash('sha1').update(raw).digest('base64url')}"`,
      br: brotliAsync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
      gzip: gzipAsync(raw, { level: 9 }),
    }
    texts.set(full, file)
    return file
  }

  // Compress every text file now, so that the first start does not wait for it.
  try {
    for (const full of filesUnder(root)) if (TEXT_TYPES[extname(full).toLowerCase()]) textFile(full)
  } catch {
    // A missing or unreadable folder serves nothing.
  }

  async function sendText(req: IncomingMessage, res: ServerResponse, path: string, file: TextFile): Promise<void> {
    const headers: Record<string, string> = {
      'content-type': TEXT_TYPES[extname(path).toLowerCase()],
      'cache-control': cacheControlOf(path),
      etag: file.etag,
      vary: 'Accept-Encoding',
    }
    if (req.headers['if-none-match'] === file.etag && headers['cache-control'] !== NO_STORE) {
      res.writeHead(304, headers)
      res.end()
      return
    }
    const encoding = chooseEncoding(req.headers['accept-encoding'] as string | undefined)
    const body = encoding === 'br' ? await file.br : encoding === 'gzip' ? await file.gzip : file.raw
    if (encoding) headers['content-encoding'] = encoding
    headers['content-length'] = String(body.length)
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : body)
  }

  return (req, res, next) => {
    const method = (req.method ?? 'GET').toUpperCase()
    if (method !== 'GET' && method !== 'HEAD') return next()
    let pathname: string
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://standin').pathname)
    } catch {
      return next()
    }
    const full = resolve(root, `.${pathname}`)
    if (full !== root && !full.startsWith(root + sep)) return next()
    let path = relative(root, full).split(sep).join('/')
    // A page address (no file name extension) is the app's page.
    if (!path || !extname(path)) path = 'index.html'
    const type = TEXT_TYPES[extname(path).toLowerCase()]
    if (type) {
      const file = textFile(join(root, path))
      if (!file) return next()
      sendText(req, res, path, file).catch(() => {
        if (!res.headersSent) res.writeHead(500)
        res.end()
      })
      return
    }
    media(req, res, next)
  }
}
