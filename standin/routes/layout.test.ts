// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'

/**
 * Talks to the layout service over HTTP and checks the layout reply, the pictures and the test
 * control. `ask` plays the app and `steer` changes how the service answers. Those changes and the
 * request record live in the state of the one server the tests share, so beforeEach resets it and
 * no test depends on another.
 */
let standin: Standin

beforeAll(async () => {
  standin = await startStandin({ port: 0 })
})
afterAll(() => standin.close())
beforeEach(() => standin.reset())

/**
 * Must be a POST, since the service answers other methods with 405. It has no body, hence the
 * `bodyLength` of 0 expected further down.
 */
const ask = () => fetch(new URL('layout/v1/initui?key=index', standin.url), { method: 'POST', headers: { appid: '1', apptype: '1' } })
const steer = (body: Record<string, unknown>) =>
  fetch(new URL('__standin/layout', standin.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())

/** The page keys the app reads from the layout. */
const KEYS = [
  'index',
  'index_n',
  'one_page_s',
  'three_index',
  'two_index',
  'four_index_n',
  'one_page',
  'three_index_n',
  'two_index_n',
  'portal_n',
  'four_single_page',
  'single_page',
  'three_single_page',
  'single_tabbar',
  'circle',
  'message',
  'plate',
  'my',
  'about',
  'custom_special',
]

describe('layout service stand-in', () => {
  it('hands out an entry for every page key, each holding its block under its own key', async () => {
    const body = await (await ask()).json()
    const entries = body.data.data as Array<{ key: string; value: Record<string, any> }>
    // Sorting both sides leaves the order of entries free, while a missing, extra or repeated key
    // still fails.
    expect(entries.map((e) => e.key).sort()).toEqual([...KEYS].sort())
    for (const e of entries) expect(e.value[e.key], e.key).toBeTypeOf('object')
  })

  it('gives the home block a navigation bar and tabs of every list source, board tabs on boards 1 to 3', async () => {
    const body = await (await ask()).json()
    const home = body.data.data.find((e: any) => e.key === 'index').value.index
    expect(Object.keys(home.navbar).sort()).toEqual(['center', 'left', 'right'])
    const strip = home.moduleList.find((m: any) => m.type === 'tabs')
    const tabs = strip.data as any[]
    expect(new Set(tabs.map((t) => t.type))).toEqual(new Set(['plate', 'portal', 'webapp', 'pageRef']))
    // `every` would also pass on an empty list, but the comparison of types above has already
    // shown that there is a `plate` tab.
    expect(tabs.filter((t) => t.type === 'plate').every((t) => [1, 2, 3].includes(t.value))).toBe(true)
    expect(tabs.find((t) => t.type === 'webapp').value).toMatch(/^https:\/\//)
    // Types are gathered over all tabs, so no single tab has to hold the five, but a sixth type
    // would fail.
    expect(new Set(tabs.flatMap((t) => t.extParams.map((m: any) => m.type)))).toEqual(new Set(['banner', 'grids', 'one_ad', 'two_ad', 'cell']))
  })

  it('serves the pictures the seed names', async () => {
    const body = JSON.stringify((await (await ask()).json()).data.data)
    // Searching the JSON text finds picture paths at whatever depth they sit, and the Set fetches
    // each picture once.
    const names = [...new Set([...body.matchAll(/\/layout\/assets\/[\w-]+\.svg/g)].map((m) => m[0]))]
    expect(names.length).toBeGreaterThan(5)
    for (const name of names) {
      // Dropping the leading slash makes the path relative to the server's address, as in the
      // other calls.
      const res = await fetch(new URL(name.slice(1), standin.url))
      expect(res.status, name).toBe(200)
      expect(res.headers.get('content-type')).toMatch(/image\/svg\+xml/)
    }
  })

  it('records what the app sent', async () => {
    await ask()
    const seen = (await (await fetch(new URL('__standin/layout', standin.url))).json()).control.requests
    // Reading the control is not recorded, so the single entry is the `ask` above.
    expect(seen).toEqual([{ method: 'POST', query: { key: 'index' }, appid: '1', apptype: '1', bodyLength: 0 }])
  })

  it.each([
    ['another code', { code: 0 }, 200, { code: 0, data: null }],
    ['a new hash', { hash: 'h-2' }, 200, { code: 1, data: { hash: 'h-2' } }],
  ])('answers %s when told', async (_name, control, status, expected) => {
    await steer(control)
    const res = await ask()
    expect(res.status).toBe(status)
    expect(await res.json()).toMatchObject(expected)
  })

  it('fails when told, for good or for a number of requests, and is reset', async () => {
    await steer({ failNext: 1 })
    expect((await ask()).status).toBe(500)
    expect((await ask()).status).toBe(200)
    // `fail` is tested before `code`, so the answer is 500 and not code 7. The reset then clears
    // both.
    await steer({ fail: true, code: 7 })
    expect((await ask()).status).toBe(500)
    await steer({ reset: true })
    expect(await (await ask()).json()).toMatchObject({ code: 1 })
  })
})
