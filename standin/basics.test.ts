// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from './server'
import { redact } from './log'

let standin: Standin

beforeAll(async () => {
  // Port 0 lets the operating system choose a free port, so the address is known only after the
  // start and each request is built from `standin.url`.
  standin = await startStandin({ port: 0 })
})
afterAll(() => standin.close())

describe('stand-in servers', () => {
  it.each([
    ['web API', 'site/hollin/app/web/index.php?r=nothing/here'],
    ['app server', 'app/nothing/v1/here'],
    ['layout service', 'layout/v9/nothing'],
  ])('answer an unknown %s endpoint with 404 and a JSON body', async (_n, path) => {
    // The paths in the table have no leading slash, so they resolve relative to `standin.url`.
    const res = await fetch(new URL(path, standin.url), { method: 'POST' })
    expect(res.status).toBe(404)
    expect(res.headers.get('content-type')).toMatch(/application\/json/)
    expect(await res.json()).toMatchObject({ code: 404 })
  })

  it('answer the layout service from the seed', async () => {
    const res = await fetch(new URL('layout/v1/initui?key=index', standin.url), { method: 'POST', headers: { appid: '1', apptype: '1' } })
    const body = await res.json()
    expect(body.code).toBe(1)
    expect(body.data).toHaveProperty('hash')
    expect(Array.isArray(body.data.data)).toBe(true)
  })

  it('never log session fields, codes or passwords', () => {
    // The line mixes four values that must vanish with `page=2`, which must stay; without the last
    // check, a `redact` that dropped the whole line would pass as well.
    const line = redact('POST /x?r=user/login&accessToken=abc123&accessSecret=s3cr3t&password=hunter2&code=123456&page=2')
    expect(line).not.toMatch(/abc123|s3cr3t|hunter2|123456/)
    expect(line).toContain('page=2')
  })
})
