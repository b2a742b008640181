// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from './server'
import { chooseEncoding } from './static'

let standin: Standin
let dist: string
/**
 * About 2,400 bytes, since each of the 800 repeated characters takes three in UTF-8. The
 * repetition lets the size check below expect less than a quarter.
 */
const SCRIPT = `export const text = ${JSON.stringify('首页'.repeat(400))}\n`

beforeAll(async () => {
  // The build has to be on disk before the server starts, because startStandin checks once whether
  // the folder exists and serves no app otherwise.
  dist = mkdtempSync(join(tmpdir(), 'standin-static-'))
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, 'static'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>'.padEnd(2000, ' '))
  // The eight characters after the dash make this a hashed name, which gets the year-long caching.
  // sw.js and logo.png have none and are revalidated.
  writeFileSync(join(dist, 'assets', 'index-D3IJ_0vV.js'), SCRIPT)
  writeFileSync(join(dist, 'static', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]))
  writeFileSync(join(dist, 'sw.js'), 'self.x = 1\n')
  standin = await startStandin({ port: 0, distDir: dist })
})
afterAll(async () => {
  // The server is closed before its folder is removed, so no request can be reading from it.
  await standin.close()
  rmSync(dist, { recursive: true, force: true })
})

/** A GET with the headers given, the body as it came over the wire (fetch would decode it). */
function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((ok, fail) => {
    // Paths without a leading slash work because standin.url ends with one.
    const req = request(new URL(path, standin.url), { headers, method: path.includes('initui') ? 'POST' : 'GET' }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', fail)
    req.end()
  })
}

describe('the stand-in as the app\u2019s static host', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ] as const)('sends a hashed script for Accept-Encoding "%s" compressed as %s, cached for a year', async (accept, encoding, decode) => {
    // The last row accepts neither br nor gzip, so the raw bytes are sent, no content-encoding is
    // set and the decoder returns its input.
    const res = await get('assets/index-D3IJ_0vV.js', { 'accept-encoding': accept })
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Expected for the uncompressed answer too, since a cache must keep the variants apart
    // whichever it stores first.
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(decode(res.body).toString('utf8')).toBe(SCRIPT)
    if (encoding) expect(res.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4)
  })

  it.each([
    ['index.html', '/'],
    ['a page address', '/pages/index/index?open=x'],
  ])('never lets %s be stored', async (_name, path) => {
    // Neither path has a file extension, so both lead to index.html. The second shows that a page
    // address needs no file of its own.
    const res = await get(path, { 'accept-encoding': 'gzip' })
    expect(res.status).toBe(200)
    expect(res.headers['cache-control']).toBe('no-store')
    expect(gunzipSync(res.body).toString('utf8')).toMatch(/^<!doctype html>/)
  })

  it('has the service worker and unhashed files revalidated, pictures sent as they are', async () => {
    const worker = await get('sw.js')
    expect(worker.headers['cache-control']).toBe('no-cache')
    // The ETag is a hash of the uncompressed file, so sending it back for an unchanged file gives
    // 304 without a body.
    const again = await get('sw.js', { 'if-none-match': String(worker.headers.etag) })
    expect(again.status).toBe(304)
    // A .png is not among the text types, so it goes through sirv uncompressed although the client
    // accepts both encodings. Its cache header still follows the same naming rule.
    const picture = await get('static/logo.png', { 'accept-encoding': 'br, gzip' })
    expect(picture.status).toBe(200)
    expect(picture.headers['content-encoding']).toBeUndefined()
    expect(picture.headers['cache-control']).toBe('no-cache')
  })

  it('never lets a server reply be stored', async () => {
    // The path falls under the layout prefix, so it is answered by an endpoint and not by the
    // static files.
    const res = await get('layout/v1/initui?key=index', { appid: '1', apptype: '1', 'accept-encoding': 'gzip' })
    expect(res.status).toBe(200)
    expect(res.headers['cache-control']).toBe('no-store')
  })

  it('answers a file outside the build or one that is not there with a 404', async () => {
    // The encoded slashes keep the URL parser from resolving the dots. Once decoded, the path
    // climbs two folders above the build and is turned away before any file is read.
    expect((await get('..%2f..%2fetc%2fhosts.txt')).status).toBe(404)
    // The name has an extension, so it is not taken for a page address and does not fall back to
    // index.html.
    expect((await get('assets/missing-AAAAAAAA.js')).status).toBe(404)
  })

  // An encoding's own entry outranks the wildcard: in "br;q=0, *" br stays at 0 while gzip takes 1
  // from the star. For "*" alone both are allowed and br is tried first. An empty header allows
  // neither.
  it.each([
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['', null],
  ])('chooses for "%s": %s', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected)
  })
})
