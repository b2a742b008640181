// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { webFields } from '../envelope'

let standin: Standin

// Port 0 lets the system pick a free port, so the requests below build their addresses from
// standin.url.
beforeAll(async () => {
  standin = await startStandin({ port: 0 })
})
// Loads the seed data again, which drops the check-ins recorded by an earlier test.
beforeEach(() => standin.reset())
afterAll(() => standin.close())

/**
 * Looks the account up in the current state on each call, since a reset replaces the whole state
 * object.
 */
const user = (name: string) => standin.state.users.find((u: { userName: string }) => u.userName === name)

async function call(route: string, fields: Record<string, string | number>, who?: { token: string; secret: string } | null) {
  // The route travels in the query as r and the fields go in a form-encoded body, which the server
  // merges into ctx.fields.
  const body = new URLSearchParams(webFields(fields, who))
  const res = await fetch(new URL(`site/hollin/app/web/index.php?r=${route}`, standin.url), { method: 'POST', body })
  return res.json()
}

describe('session endpoints of the web API', () => {
  it('signs out a session and refuses a request without one', async () => {
    expect(await call('user/login', { type: 'logout' }, user('陈默'))).toMatchObject({ rs: 1, errcode: '退出成功' })
    expect(await call('user/login', { type: 'logout' }, null)).toMatchObject({ rs: 0, errcode: 50000000 })
  })

  it('checks a user in once a day, each user on their own', async () => {
    expect(await call('user/sign', { platType: 5 }, user('陈默'))).toMatchObject({ rs: 1, errcode: '签到成功' })
    expect(await call('user/sign', { platType: 5 }, user('陈默'))).toMatchObject({ rs: 0, errcode: '今天已经签到过了' })
    // Check-ins are stored by uid, so the one made above for another user does not block this one.
    expect(await call('user/sign', { platType: 5 }, user('周舟'))).toMatchObject({ rs: 1 })
    expect(await call('user/sign', { platType: 5 }, null)).toMatchObject({ rs: 0, errcode: 50000000 })
  })
})
