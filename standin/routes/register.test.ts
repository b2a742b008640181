// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { setQuiet } from '../log'
import { webFields } from '../envelope'

/**
 * Assigned in beforeAll, so the helpers may read it only from inside a running test.
 */
let standin: Standin

beforeAll(async () => {
  // Set before the start, so that it already applies while the server comes up.
  setQuiet(true)
  standin = await startStandin({ port: 0 })
})
afterAll(() => standin.close())
beforeEach(() => standin.reset())

/**
 * Returns the parsed body and drops the HTTP status, so tests built on it judge an answer by its
 * `code`.
 */
async function post(path: string, body: Record<string, unknown>): Promise<any> {
  const res = await fetch(new URL(path, standin.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

/**
 * Without a file the fields go as a URL-encoded body. With one they go as a multipart form, and
 * the session moves from the body to the query.
 */
async function web(route: string, fields: Record<string, string>, file?: { name: string; type: string }): Promise<any> {
  const url = new URL(`site/hollin/app/web/index.php?r=${route}`, standin.url)
  if (!file) return (await fetch(url, { method: 'POST', body: new URLSearchParams(fields) })).json()
  const form = new FormData()
  // The two session fields are taken out here so that they are not sent in the form as well as in
  // the address.
  const { accessToken, accessSecret, ...rest } = fields
  for (const [k, v] of Object.entries(rest)) form.append(k, v)
  form.append('userAvatar', new Blob([new Uint8Array([137, 80, 78, 71])], { type: file.type }), file.name)
  // Set only when present: a missing token would otherwise be sent as the text "undefined".
  if (accessToken) url.searchParams.set('accessToken', accessToken)
  if (accessSecret) url.searchParams.set('accessSecret', accessSecret)
  return (await fetch(url, { method: 'POST', body: form })).json()
}

/**
 * Everything but the uid is fixed and no session is sent, so a different answer for the same uid
 * can come only from what the server has recorded in between.
 */
const bind = (user_id: unknown) => post('app/user/v1/login_bind_mobile', { mobile: '13900000055', sms_code: '123456', sms_scene: 'bind_mobile', country_code: 86, user_id })

describe('binding a mobile number signed out', () => {
  it('binds only a uid that a sign-in refused for want of one, once', async () => {
    // Neither uid has tried to sign in since the reset, so both are refused.
    expect((await bind(3)).code).toBe(0)
    expect((await bind(1)).code).toBe(0)
    // This refused sign-in is what opens the binding: its answer names uid 3, and the later bind
    // depends on it.
    const refused = await post('app/user/v1/account', { username: '周舟', password: 'demo123456' })
    expect(refused).toMatchObject({ code: 31002, data: { uid: 3 } })
    // Still refused after the sign-in above, which shows that the permission belongs to uid 3 and
    // not to whoever asks next.
    expect((await bind(1)).code).toBe(0)
    const bound = await bind(3)
    expect(bound).toMatchObject({ code: 1, data: { uid: 3, mobile: '13900000055', token: expect.any(String) } })
    // The successful bind has used the permission up, so the same request fails the second time.
    expect((await bind(3)).code).toBe(0)
  })
})

describe('test controls', () => {
  it('makes the next registration ask for a mobile check, and only the next', async () => {
    // The control covers one registration. The first call gets 31002, and the same call again gets
    // 1, so the held-back attempt did not take the name.
    await post('__standin/register', { answer: 31002 })
    expect((await post('app/user/v1/register', { username: '白露', password: 'mavrel2027', sex: 1 })).code).toBe(31002)
    expect((await post('app/user/v1/register', { username: '白露', password: 'mavrel2027', sex: 1 })).code).toBe(1)
  })

  it('sets members of the settings', async () => {
    // Only one member is sent. is_allow_register must still be 1 afterwards, so the control merges
    // into the settings instead of replacing them.
    await post('__standin/settings', { register_validation: '0' })
    const config = await (await fetch(new URL('app/config/v1/config', standin.url))).json()
    expect(config.data.plugin).toMatchObject({ register_validation: '0', is_allow_register: 1 })
  })
})

describe('web API accounts', () => {
  it('registers an outside account once; a taken name is refused', async () => {
    // The same fields are sent twice, so the second answer differs only because the name now
    // exists.
    const fields = webFields({ username: '远山', password: 'yuanshan1', gender: '1', act: 'register', forumType: 7 })
    const made = await web('user/saveplatforminfo', fields)
    expect(made).toMatchObject({ rs: 1, body: { userName: '远山', token: expect.any(String), secret: expect.any(String), union_token: expect.any(String) } })
    // toMatchObject ignores extra members, so the absence of the password needs a check of its
    // own.
    expect(made.body.password).toBeUndefined()
    expect(await web('user/saveplatforminfo', fields)).toMatchObject({ rs: 0, errcode: '用户名已存在' })
  })

  it('keeps an uploaded avatar and the signature for the signed-in user only', async () => {
    const user = standin.state.users[0]
    // Without a user webFields adds no session, and the call must fail before the signed one below
    // succeeds.
    expect(await web('user/updateusersign', webFields({ sign: '你好' }))).toMatchObject({ rs: 0, errcode: 50000000 })
    expect(await web('user/updateusersign', webFields({ sign: '你好' }, user))).toMatchObject({ rs: 1 })
    expect(standin.state.users[0].signature).toBe('你好')
    // The session is valid here, so the refusal is due to the file, whose name and type both say
    // text.
    expect(await web('user/uploadavatarex', webFields({}, user), { name: 'a.txt', type: 'text/plain' })).toMatchObject({ rs: 0 })
    const up = await web('user/uploadavatarex', webFields({ forumType: 7 }, user), { name: 'a.png', type: 'image/png' })
    expect(up).toMatchObject({ rs: 1, pic_path: expect.stringContaining('/layout/avatars/?name=') })
    // pic_path is fetched as it stands, so it has to be a complete address. The bytes must come
    // back as web() sent them.
    const picture = await fetch(up.pic_path)
    expect(picture.headers.get('content-type')).toBe('image/png')
    expect([...new Uint8Array(await picture.arrayBuffer())]).toEqual([137, 80, 78, 71])
  })
})
