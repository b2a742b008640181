// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { webFields } from '../envelope'
import { pmlistText, sendJsonText } from '../../src/mixin/chart/records'

/**
 * Plays a signed-in client against the message endpoints. `call` wraps the fields with webFields
 * and posts them, and `history` and `send` build their payloads with the app's own pmlistText and
 * sendJsonText, so the tests also show that the server can read the app's format. Sent messages
 * and control settings stay in the server's memory, which is why beforeEach resets it.
 */
let standin: Standin
const LXX = { token: 'tok-lxx-7f3a91c2', secret: 'sec-lxx-c0ffee42' }

beforeAll(async () => {
  standin = await startStandin({ port: 0 })
})
afterAll(() => standin.close())
beforeEach(() => standin.reset())

/**
 * A call without a session has to pass null: leaving `user` out, or passing undefined, signs in as
 * `LXX`.
 */
async function call(route: string, fields: Record<string, string | number>, user: { token: string; secret: string } | null = LXX) {
  const body = new URLSearchParams(Object.entries(webFields(fields, user ?? undefined)).map(([k, v]) => [k, String(v)]))
  const res = await fetch(new URL(`site/hollin/app/web/index.php?r=${route}`, standin.url), { method: 'POST', body })
  return res.json()
}

const control = (body: Record<string, unknown>) =>
  fetch(new URL('__standin/messages', standin.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

const history = (uid: number, stopTime: number | string, cacheCount: number) =>
  call('message/pmlist', { pageNo: 1, pmlist: pmlistText({ uid: String(uid) }, { stopTime, cacheCount }, 10) })
const send = (uid: number, text: string) => call('message/pmadmin', { json: sendJsonText({ uid: String(uid) }, 'text', text) })

describe('messages stand-in', () => {
  it.each([
    ['message/pmsessionlist', { json: '{"page":1,"pageSize":100}' }],
    ['message/pmlist', { pmlist: '{}' }],
    ['message/pmadmin', { json: '{}' }],
    ['message/notifylistex', { type: 'at' }],
    ['user/friend', { uid: 2 }],
  ])('%s refuses a call without a session', async (route, fields) => {
    // The session is checked before the handler runs, so the fields in the table need not be
    // complete.
    expect(await call(route, fields, null)).toMatchObject({ rs: 0, errcode: 50000000 })
  })

  it('lists the sessions newest first and pages a conversation back in time by stopTime without repeats', async () => {
    const sessions = (await call('message/pmsessionlist', { json: '{"page":1,"pageSize":100}' })).body.list
    expect(sessions.map((s: any) => s.toUserName)).toEqual(['陈默', '周舟', '山间小路'])
    const seen: number[] = []
    let stop: number | string = 0
    // Three pages of ten use up the 30 messages, and the fourth, asked from the oldest time seen,
    // must come back empty.
    for (const [i, size] of [10, 10, 10, 0].entries()) {
      const r = await history(2, stop, i * 10)
      const list = r.body.pmList[0].msgList
      expect(list).toHaveLength(size)
      expect(r.body.userInfo).toMatchObject({ uid: 1, name: '林小溪' })
      seen.push(...list.map((m: any) => m.mid))
      // The oldest time on this page becomes the next `stopTime`. The server returns strictly
      // older messages, so none comes twice.
      if (list.length) stop = list.reduce((a: any, b: any) => (Number(a.time) < Number(b.time) ? a : b)).time
    }
    expect(new Set(seen).size).toBe(30)
  })

  it('keeps a sent text (reopen and summary), answers its time, refuses a stranger unless imFriend is 0, and fails the next send on demand', async () => {
    const sent = await send(2, '你好 [鼓掌]')
    expect(sent.rs).toBe(1)
    // Ten digits means seconds; milliseconds would have thirteen.
    expect(sent.body.sendTime).toMatch(/^\d{10}$/)
    const newest = (await history(2, 0, 0)).body.pmList[0].msgList.at(-1)
    // The emoji word is stored as a picture tag. The summary below drops that tag but keeps the
    // space before it.
    expect(newest).toMatchObject({ sender: 1, type: 'text', time: sent.body.sendTime, content: '你好 [mobcent_phiz=/static/smils/hq_forum_face255.png]' })
    const first = (await call('message/pmsessionlist', { json: '{"page":1,"pageSize":100}' })).body.list[0]
    expect(first).toMatchObject({ toUserName: '陈默', lastSummary: '你好 ' })

    expect((await call('user/friend', { uid: 7 })).body.isFriend).toBe(0)
    // Uid 7 is no friend, yet this send passes under the settings the reset restores. With
    // `imFriend` 1 the same send is refused, while friend 2 can still be written to.
    expect((await send(7, '你好')).rs).toBe(1)
    await control({ imFriend: 1 })
    expect(await send(7, '你好')).toMatchObject({ rs: 0, errcode: '你们还不是好友，不能发送消息' })
    expect((await send(2, '还在吗')).rs).toBe(1)

    await control({ failSends: 1 })
    // This refusal uses up the one failure asked for, so the next send passes.
    expect((await send(2, '这条发不出去')).rs).toBe(0)
    expect((await send(2, '这条能发')).rs).toBe(1)
  })

  it('pages mentions and comments twice at 20 and lists system notices with and without actions', async () => {
    for (const type of ['at', 'post']) {
      const one = (await call('message/notifylistex', { type, page: 1, pageSize: 20 })).body.data
      const two = (await call('message/notifylistex', { type, page: 2, pageSize: 20 })).body.data
      expect(one).toHaveLength(20)
      // A full first page and 1 to 19 rows here mean that each list holds 21 to 39 notices.
      expect(two.length).toBeGreaterThan(0)
      expect(two.length).toBeLessThan(20)
    }
    const system = (await call('message/notifylistex', { type: 'system', page: 1, pageSize: 20 })).body.data
    expect(system.some((n: any) => Array.isArray(n.actions) && n.actions.length)).toBe(true)
    expect(system.some((n: any) => !n.actions || !n.actions.length)).toBe(true)
  })
})
