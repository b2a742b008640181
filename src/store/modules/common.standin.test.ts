// The clients and the session restore against the running stand-in servers.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { startStandin, type Standin } from '../../../standin/server'
import { setQuiet } from '../../../standin/log'
import { storeSession } from '@/testing/fixtures/session'
import { mountApp } from '@/platform/testing'
import { topPage } from '@/platform/navigation'
import { corePages } from '@/testing/fixtures/session'
import { webClient, http } from '@/utils/http/web'
import { appClient } from '@/utils/http/app'
import { NotSignedInError } from '@/utils/http/errors'
import { useCommonStore } from './common'

let standin: Standin
let bases: string[] = []

beforeAll(async () => {
  setQuiet(true)
  // Port 0 lets the system pick a free port, so the address is known only once the server runs and
  // the clients are pointed at it afterwards.
  standin = await startStandin({
    port: 0,
    // Echoes the uid the server found for the request, which shows whether the session fields
    // arrived and were accepted.
    routes: (r) => r.web('test/whoami', (ctx) => ({ rs: 1, errcode: '', uid: ctx.user?.uid ?? null }), { auth: true }),
  })
  // The clients are shared, so their own addresses are kept here and put back in `afterAll`.
  bases = [webClient().instance.defaults.baseURL!, appClient().instance.defaults.baseURL!]
  webClient().instance.defaults.baseURL = `${standin.url}site/hollin/app/web`
  appClient().instance.defaults.baseURL = `${standin.url}app`
})
afterAll(async () => {
  webClient().instance.defaults.baseURL = bases[0]
  appClient().instance.defaults.baseURL = bases[1]
  await standin.close()
})
beforeEach(() => {
  standin.reset()
  setActivePinia(createPinia())
})

/**
 * Read anew at each call, since the server state is reset before every test.
 */
const seedUser = () => standin.state.users[0]

describe('against the stand-in', () => {
  it('restores a stored session and loads the server settings', async () => {
    const u = seedUser()
    // Only the uid is stored, so the `userName` expected below has to come from the server's
    // reply.
    storeSession({ accessToken: u.token, accessSecret: u.secret, unionToken: u.union_token, userInfo: { uid: u.uid } })
    const store = useCommonStore()
    // Both run side by side, so neither may count on the other having finished.
    await Promise.all([store.initUser(), store.initSetting()])
    expect(store.isLogged).toBe(true)
    expect(store.userInfo).toMatchObject({ uid: u.uid, userName: u.userName })
    for (const secret of ['token', 'secret', 'union_token', 'password']) expect(store.userInfo).not.toHaveProperty(secret)
    expect(store.settingForum).toEqual(standin.state.settings.forum)
  })

  it('clears a stored session the app server does not know', async () => {
    // All four parts are present, otherwise `initUser` would clear the session without asking the
    // server.
    storeSession({ accessToken: 'a', accessSecret: 'b', unionToken: 'uni-unknown', userInfo: { uid: 1 } })
    const store = useCommonStore()
    await store.initUser()
    expect(store.userInfo).toBeNull()
  })

  it("passes the web API envelope with the app's own hash and session fields", async () => {
    const u = seedUser()
    storeSession({ accessToken: u.token, accessSecret: u.secret })
    // A matching uid proves more than `rs` 1, because the route answers null when it has no user.
    // POST and GET are both tried, as each has to carry the session.
    await expect(http.post('/index.php?r=test/whoami', {})).resolves.toMatchObject({ rs: 1, uid: u.uid })
    await expect(http.get('/index.php?r=test/whoami', {})).resolves.toMatchObject({ rs: 1, uid: u.uid })
  })

  it('goes to the sign-in page when the web API refuses a stale session', async () => {
    // The app has to be mounted with its pages, or there would be no page stack for the sign-in
    // page to open on.
    await mountApp({ pages: corePages })
    storeSession({ accessToken: 'stale', accessSecret: 'stale' })
    // Turns the rejection into a value. Should the call succeed, the reply lands here instead and
    // fails the class check.
    const error = await http.post('/index.php?r=test/whoami', {}).catch((e) => e)
    expect(error).toBeInstanceOf(NotSignedInError)
    expect(topPage()!.route).toBe('pages/login/index')
  })
})
