/*
 * Tests the web client through the mock server: request hash, placement of fields for each kind of
 * call, identification header, handling of replies, the way to the sign-in page, and downloads.
 * Tests that involve navigation mount an app with pages first and then compare the page stack.
 * Because the client and the header transport keep state between calls, both are reset after each
 * test.
 */
import { describe, expect, it, vi, afterEach } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { useApiServer, status, noAnswer } from '@/testing/fixtures/msw'
import { SESSION, corePages, storeSession } from '@/testing/fixtures/session'
import { mountApp, setPlatform, toasts, setNetwork, useBrowserMediaForTest } from '@/platform/testing'
import { chooseImage } from '@/platform/media'
import { pickFiles } from '@/testing/fixtures/file-input'
import { navigateTo, getCurrentPages, topPage } from '@/platform/navigation'
import { computeAppHash, getAppHash, http, resetWebClient } from './web'
import { HttpFailure, NotSignedInError } from './errors'
import { setUserAgentHeaderAllowed, resetClientAgentTransport } from './client-agent'

const api = useApiServer()

// The permission to set `user-agent` is a module variable; without the reset, a test that switches
// it on would change the headers in later tests.
afterEach(() => {
  resetWebClient()
  resetClientAgentTransport()
})

const route = (r: string) => `/index.php?r=${r}`

describe('request hash', () => {
  // Of a 13-digit millisecond clock only the first five digits count, so a hash holds for 100,000
  // seconds, nearly 28 hours. 1700012345678 and 1700099999999 both give 17000; 1700100000000 gives
  // 17001 and thus another hash.
  it('is characters 9 to 16 of the MD5 of the first five clock digits and the key', () => {
    // md5("17000mavrel_0611") = 2d5b4890 75d83cca 9cad3ffd 6686e8d6
    expect(computeAppHash(1700012345678, 'mavrel_0611')).toBe('75d83cca')
    expect(computeAppHash(1700099999999, 'mavrel_0611')).toBe('75d83cca')
    expect(computeAppHash(1700100000000, 'mavrel_0611')).not.toBe('75d83cca')
  })

  it('is taken afresh for every request, so a client left open past a rollover follows the clock', async () => {
    // Only `Date` is faked, so real timers go on running while requests are in flight. The start
    // lies 10 ms before the five digits change from 17999 to 18000.
    vi.useFakeTimers({ now: 1799999999990, toFake: ['Date'] })
    try {
      await http.post(route('forum/search'), { keyword: '猫' })
      vi.setSystemTime(1800000000500)
      await http.get(route('forum/search'), { keyword: '狗' })
      await http.upload({ url: route('forum/sendattachmentex'), filePath: new File([new Uint8Array([1])], 'a.png'), name: 'uploadFile[]' })
      // Has to be read while the fake clock still stands at the later time.
      expect(getAppHash()).toBe(computeAppHash(1800000000500))
    } finally {
      // In `finally`, so a failed request can't leave the fake clock to the following tests.
      vi.useRealTimers()
    }
    const [before, get, upload] = api.requests
    expect(before.body.apphash).toBe(computeAppHash(1799999999990))
    expect(get.query.apphash).toBe(computeAppHash(1800000000500))
    expect(upload.body.apphash).toBe(computeAppHash(1800000000500))
    expect(computeAppHash(1799999999990)).not.toBe(computeAppHash(1800000000500))
  })
})

describe('field placement on the wire', () => {
  // Values are texts because form bodies and query strings carry no numbers.
  const own = () => ({ apphash: getAppHash(), platType: '1', platNewType: '1' })
  const sessionFields = { accessToken: SESSION.accessToken, accessSecret: SESSION.accessSecret }
  // Caller fields named like the client's own: the client's win.
  const callerFields = { keyword: '春天', platType: 5, apphash: 'mine', platNewType: 9, accessToken: 'stale', accessSecret: 'stale' }

  it.each([
    ['POST', false],
    ['POST', true],
    ['GET', false],
    ['GET', true],
  ] as const)('%s with a stored session: %s', async (method, withSession) => {
    if (withSession) storeSession()
    await http.request({ method, url: route('forum/search'), data: callerFields, params: { page: 2 } })
    const req = api.last()!
    expect(req.method).toBe(method)
    expect(req.route).toBe('forum/search')
    const session = withSession ? sessionFields : {}
    if (method === 'POST') {
      expect(req.contentType).toContain('application/x-www-form-urlencoded')
      // A POST keeps the two sources apart: `params` go into the address, while `data` and the
      // client's own fields go into the body.
      expect(req.query).toEqual({ page: '2' })
      const expected: Record<string, string> = { keyword: '春天', ...own(), ...session }
      // Without a stored session the client has no token fields to put over the caller's, so the
      // caller's "stale" values go out unchanged.
      if (!withSession) Object.assign(expected, { accessToken: 'stale', accessSecret: 'stale' })
      expect(req.body).toEqual(expected)
    } else {
      // A GET has no body; `data`, `params` and the client's own fields all meet in the query.
      expect(req.raw).toBe('')
      const expected: Record<string, string> = { page: '2', keyword: '春天', ...own(), ...session }
      if (!withSession) Object.assign(expected, { accessToken: 'stale', accessSecret: 'stale' })
      expect(req.query).toEqual(expected)
    }
  })

  it.each([false, true])('UPLOAD with a stored session: %s', async (withSession) => {
    if (withSession) storeSession()
    const file = new File([new Uint8Array([1, 2, 3, 4])], 'a.png', { type: 'image/png' })
    await http.upload({
      url: route('forum/sendattachmentex'),
      params: { type: 'image', module: 'forum' },
      filePath: file,
      name: 'uploadFile[]',
      formData: { accessToken: 'stale', note: '图' },
    })
    const req = api.last()!
    expect(req.contentType).toMatch(/^multipart\/form-data; boundary=/)
    expect(req.files).toEqual([{ field: 'uploadFile[]', filename: 'a.png', type: 'image/png', size: 4 }])
    // For an upload the session fields travel in the query, unlike a POST, where they are in the
    // body.
    expect(req.query).toEqual({ type: 'image', module: 'forum', ...(withSession ? sessionFields : {}) })
    // The caller's "stale" token survives here even with a session, since the client's token is in
    // the query and doesn't overwrite form fields. The hash and platform fields do belong to the
    // form.
    expect(req.body).toEqual({ accessToken: 'stale', note: '图', ...own() })
  })

  it("UPLOAD of a picked file's temporary path sends that file", async () => {
    useBrowserMediaForTest()
    // Not awaited yet: the choice stays pending until `pickFiles` supplies the file.
    const pending = chooseImage({ count: 1 })
    pickFiles([new File([new Uint8Array([1, 2, 3])], 'photo.jpg', { type: 'image/jpeg' })])
    const res = await pending
    if (!res.ok) throw new Error('expected a pick')
    await http.upload({ url: route('forum/sendattachmentex'), filePath: res.tempFilePaths[0], name: 'uploadFile[]' })
    // The name, type and size show that the temporary path was resolved back to the picked file.
    expect(api.last()!.files).toEqual([{ field: 'uploadFile[]', filename: 'photo.jpg', type: 'image/jpeg', size: 3 }])
  })

  it('sends platType 5 from an iOS device', async () => {
    setPlatform('ios')
    // The caller's `platType: 1` must lose to the 5 derived from the device.
    await http.post(route('forum/search'), { platType: 1 })
    expect(api.last()!.body.platType).toBe('5')
  })

  it('reads the session from storage for every request, not from the store', async () => {
    await http.post(route('forum/search'))
    storeSession()
    await http.post(route('forum/search'))
    // The same client sends both requests with no reset between them, so a session remembered from
    // the first call would show up as a second `undefined`.
    expect(api.requests.map((r) => r.body.accessToken)).toEqual([undefined, SESSION.accessToken])
  })

  // Token and secret count as a session only together; half a pair is treated like none.
  it('adds no session fields when only one of token and secret is stored', async () => {
    storeSession({ accessToken: SESSION.accessToken })
    await http.post(route('forum/search'))
    expect(api.last()!.body).not.toHaveProperty('accessToken')
  })
})

describe('identification text', () => {
  it('is sent in x-client-agent, and as user-agent only where the transport may set it', async () => {
    storeSession({ unionToken: 'uni-1', pushClientId: 'cid-9' })
    setNetwork('4g')
    setPlatform('android', { compileVersion: '4.36', appVersion: '2.8.6', osVersion: '12', deviceModel: 'Pixel 6', deviceId: 'DEV1' })
    await http.post(route('forum/search'))
    const first = api.last()!
    // Anchored at the end, so nothing may follow the platform type, which is 1 for Android.
    expect(first.headers['x-client-agent']).toMatch(/ Tarvik\|4\.36-2\.8\.6\|android 12 Pixel 6\|DEV1\|cid-9\|uni-1\|4g\|1$/)
    // The header may be missing or hold the environment's own value; "Tarvik|" would betray the
    // identification suffix.
    expect(first.headers['user-agent'] ?? '').not.toContain('Tarvik|')
    setUserAgentHeaderAllowed(true)
    await http.post(route('forum/search'))
    expect(api.last()!.headers['user-agent']).toBe(api.last()!.headers['x-client-agent'])
  })

  it('carries one fresh suffix after a web page put its own after "Tarvik"', async () => {
    const nav = globalThis.navigator as Navigator
    const original = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(nav), 'userAgent')
    // An own property on `navigator` hides the getter of its prototype; `configurable` is what
    // allows deleting it again.
    Object.defineProperty(nav, 'userAgent', { configurable: true, get: () => 'Mozilla/5.0 Tarvik|old-kit|old os|OLDDEV|oldcid|olduni|wifi|1' })
    try {
      storeSession({ unionToken: 'uni-new' })
      await http.post(route('forum/search'))
    } finally {
      // Deleting the own property brings the prototype's getter back into effect, which the next
      // line confirms.
      delete (nav as any).userAgent
      if (original) expect(nav.userAgent).not.toContain('olduni')
    }
    const text = api.last()!.clientAgent
    expect(text.startsWith('Mozilla/5.0 Tarvik|')).toBe(true)
    expect(text).not.toContain('old')
    // Eight parts are the base plus seven fields. Had the old suffix been kept, its seven fields
    // would come on top.
    expect(text.split('|')).toHaveLength(8)
    expect(text.split('|')[5]).toBe('uni-new')
  })
})

describe('replies', () => {
  // `rs: 0` alone is no failure to the client: callers get the reply and must look at `rs`
  // themselves.
  it('hands on a reply whatever its rs, and a body that is not JSON as it came', async () => {
    api.web('forum/search', { rs: 0, errcode: '没有找到' })
    await expect(http.post(route('forum/search'))).resolves.toEqual({ rs: 0, errcode: '没有找到' })
    api.web('forum/search', () => new Response('<html>维护中</html>', { headers: { 'content-type': 'text/html' } }))
    await expect(http.post(route('forum/search'))).resolves.toBe('<html>维护中</html>')
  })

  it.each([
    ['status 500', () => status(500, { rs: 0 }), 500],
    ['status 404', () => status(404), 404],
    ['no answer', () => noAnswer(), undefined],
  ])('fails on %s with the status and body, showing nothing', async (_n, answer, code) => {
    api.web('forum/search', answer)
    const error = await http.post(route('forum/search')).catch((e) => e)
    expect(error).toBeInstanceOf(HttpFailure)
    expect(error.statusCode).toBe(code)
    // Unlike the app client, this one leaves telling the user to its caller, even for 500 and 404.
    expect(toasts()).toEqual([])
  })

  // The code counts as "not signed in" only along with a failed `rs`; with `rs: 1` the reply is
  // handed on and the page stays.
  it('leads to no sign-in page for errcode 50000000 with rs 1', async () => {
    await mountApp({ pages: corePages })
    api.web('forum/search', { rs: 1, errcode: 50000000 })
    await expect(http.post(route('forum/search'))).resolves.toMatchObject({ rs: 1 })
    expect(topPage()!.route).toBe('pages/index/index')
  })
})

describe('not signed in', () => {
  // The server's code is tried as a number and as a digit text, since replies may hold either.
  it.each([50000000, '50000000'])('replaces the page by the sign-in page once and fails on errcode %j', async (code) => {
    await mountApp({ pages: corePages })
    await navigateTo({ url: '/pages/plate/detail/index?topic_id=3' })
    api.web('forum/support', { rs: 0, errcode: code })
    storeSession()
    // Both calls start before either is answered, so both are refused. The page must still be
    // opened only once, which `openSignIn` ensures by sharing a pending opening and by checking
    // the top page.
    const calls = [http.post(route('forum/support')), http.post(route('forum/support'))]
    const errors = await Promise.all(calls.map((c) => c.catch((e) => e)))
    for (const e of errors) {
      expect(e).toBeInstanceOf(NotSignedInError)
      expect(e.reason).toBe('rejected')
    }
    // The detail page is gone because a refused session replaces the current page; the index page
    // beneath it stays.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/login/index'])
  })

  it('refuses a call marked as needing a session without one: nothing sent, sign-in pushed once', async () => {
    await mountApp({ pages: corePages })
    const calls = [http.request({ url: route('forum/support'), custom: { auth: true } }), http.request({ url: route('user/sign'), custom: { auth: true } })]
    const errors = await Promise.all(calls.map((c) => c.catch((e) => e)))
    expect(errors.every((e) => e instanceof NotSignedInError && e.reason === 'no-session')).toBe(true)
    // The missing session is noticed before sending, so the server sees no request at all.
    expect(api.requests).toEqual([])
    // Here the page is pushed, not replaced: the index page the user came from remains underneath.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/login/index'])
    // On top already: not pushed again.
    await expect(http.request({ url: route('forum/support'), custom: { auth: true } })).rejects.toBeInstanceOf(NotSignedInError)
    // Still two pages: the call fails as before, but the sign-in page already on top isn't stacked
    // a second time.
    expect(getCurrentPages()).toHaveLength(2)
  })

  // Without `custom.auth` a missing session is no obstacle: the request goes out and merely lacks
  // the session fields.
  it('sends an unmarked request without a session, with no session fields', async () => {
    await http.request({ url: route('message/pmadmin'), data: { json: '{}' } })
    expect(api.last()!.body).not.toHaveProperty('accessToken')
  })
})

describe('download', () => {
  // The text contains the union token, which identifies the user, so it must not reach a foreign
  // host.
  it('sends the identification text to the site itself but not to another site', async () => {
    storeSession()
    const seen: Array<string | null> = []
    // The comma expression records the header first and then returns the reply; a header that
    // wasn't sent is recorded as `null`.
    api.server.use(mswHttp.get('https://files.example.com/voice.mp3', ({ request }) => (seen.push(request.headers.get('x-client-agent')), new HttpResponse('mp3'))))
    api.web('forum/file', () => new Response('abc'))
    await http.download('/index.php?r=forum/file')
    await http.download('https://files.example.com/voice.mp3')
    expect(api.last()!.clientAgent).toContain(`|${SESSION.unionToken}|`)
    // One `null` proves both that the other site was really asked and that it got no
    // identification text; an empty list would mean the request never arrived.
    expect(seen).toEqual([null])
  })
})
