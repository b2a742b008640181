/*
 * Posts one form-encoded request through axios's xhr and fetch adapters to an msw server whose
 * handler matches any address, then prints what arrived, so the two adapters' addresses, headers
 * and bodies can be compared by eye.
 */
import { it, expect } from 'vitest'
import axios from 'axios'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'

it('exp', async () => {
  const seen: any[] = []
  // Each entry holds method, address, headers and body text, in order of arrival.
  const server = setupServer(http.all('*', async ({ request }) => { seen.push([request.method, request.url, Object.fromEntries(request.headers), await request.text()]); return HttpResponse.json({ ok: 1 }) }))
  server.listen({ onUnhandledRequest: 'error' })
  console.log('origin', (globalThis as any).location?.href, typeof fetch, typeof XMLHttpRequest)
  for (const adapter of ['xhr', 'fetch'] as const) {
    try {
      const inst = axios.create({ adapter, baseURL: '/site/x' })
      const r = await inst.post('/index.php?r=a/b', 'a=1&b=2', { params: { q: 1 }, headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-agent': 'UA', 'x-client-agent': 'CA' } })
      console.log(adapter, r.status, r.data)
    } catch (e: any) { console.log(adapter, 'ERR', e.message, e.code) }
  }
  console.log(JSON.stringify(seen, null, 1))
  server.close()
  expect(1).toBe(1)
})
