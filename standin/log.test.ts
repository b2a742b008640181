// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startStandin, type Standin } from './server'
import { logRequest, setQuiet } from './log'

/**
 * Runs a real server on port 0 and checks what it prints for a request by catching console.log in
 * `lines`. Two tests go through fetch and the last calls logRequest directly. A test must call
 * listen() before it sends anything; afterEach then empties `lines`, lifts the quiet flag and
 * restores the console, so nothing carries over.
 */
let standin: Standin
const lines: string[] = []

beforeAll(async () => {
  standin = await startStandin({ port: 0 })
})
afterAll(() => standin.close())
afterEach(() => {
  lines.length = 0
  setQuiet(false)
  vi.restoreAllMocks()
})

function listen() {
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')))
}

describe('request log', () => {
  it('writes one line per request: time, method, address, status and duration', async () => {
    listen()
    const res = await fetch(new URL('site/hollin/app/web/index.php?r=nothing/here&page=2', standin.url), { method: 'POST' })
    await res.text()
    // The server may print after the client has read the reply, so this polls instead of reading
    // `lines` at once.
    await vi.waitFor(() => expect(lines).toHaveLength(1))
    expect(lines[0]).toMatch(/^\d\d:\d\d:\d\d POST \/site\/hollin\/app\/web\/index\.php\?r=nothing\/here&page=2 404 \d+ms$/)
  })

  it('never writes session fields, codes, passwords or the request hash, in the address or the body', async () => {
    listen()
    const secrets = { accessToken: 'tok-4471', accessSecret: 'sec-9932', password: 'hunter2', code: '638201', apphash: '75d83cca' }
    const query = new URLSearchParams({ r: 'user/login', ...secrets, page: '3' })
    // The same values go into the address and the form body, so a leak from either would show in
    // the line.
    const res = await fetch(new URL(`site/hollin/app/web/index.php?${query}`, standin.url), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(secrets),
    })
    await res.text()
    await vi.waitFor(() => expect(lines).toHaveLength(1))
    for (const value of Object.values(secrets)) expect(lines[0]).not.toContain(value)
    expect(lines[0]).toContain('page=3')
    expect(lines[0]).toContain('accessToken=***')
  })

  it('writes nothing while quiet', () => {
    listen()
    setQuiet(true)
    logRequest('GET', '/app/user/v1/user_info', 200, 3)
    // Logging again with quiet off shows that the spy does catch lines, so a count of one means
    // the first call was dropped.
    setQuiet(false)
    logRequest('GET', '/app/user/v1/user_info', 200, 3)
    expect(lines).toHaveLength(1)
  })
})
