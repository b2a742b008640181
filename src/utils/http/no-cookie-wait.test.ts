/*
 * Guards the timing of all three clients: a request must leave within the task that made the call,
 * even where the browser's Cookie Store never answers. A zero-delay timer marks the start of a
 * later task, and the mock server's request event tells whether the request got out before it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useApiServer } from '@/testing/fixtures/msw'
import { initui } from '@/api/layout'
import { http as webHttp, resetWebClient } from './web'
import { http as appHttp } from './app'

const api = useApiServer()

// A Cookie Store whose reads never end: a client that waits for one never sends.
const stalledCookieStore = { get: () => new Promise(() => {}) }

// The stub is a global and the listeners sit on the shared server, so both would reach into the
// next case if left.
afterEach(() => {
  delete (globalThis as { cookieStore?: unknown }).cookieStore
  api.server.events.removeAllListeners()
  resetWebClient()
})

describe('the clients send without reading a cookie', () => {
  it.each([
    ['web API', () => webHttp.post('/index.php?r=forum/forumlist', { fid: 1 })],
    ['app API', () => appHttp.get('/app/v1/setting')],
    ['layout service', () => initui('index')],
  ])(
    '%s: the request leaves in the task that made the call',
    async (_name, call) => {
      ;(globalThis as { cookieStore?: unknown }).cookieStore = stalledCookieStore
      let nextTask = false
      setTimeout(() => (nextTask = true), 0)
      // The listener has to be in place before `call()`. Promise callbacks run before the timer,
      // so awaits that settle at once still give `true`; waiting for a later task gives `false`.
      const sentInCallTask = new Promise<boolean>((resolve) => api.server.events.on('request:start', () => resolve(!nextTask)))
      const reply = call()
      expect(await sentInCallTask).toBe(true)
      // Lets the exchange finish before the cleanup runs.
      await reply
    },
    5000,
  )
})
