// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { clientAgentFor, webFields } from '../envelope'
import { setQuiet } from '../log'
import type { StandinUser } from '../router'

let standin: Standin

beforeAll(async () => {
  setQuiet(true)
  standin = await startStandin({ port: 0 })
})
afterAll(() => standin.close())
beforeEach(() => standin.reset())

/**
 * Finds a user by the current name and returns the live record of the state, so later changes show
 * through it. The cast hides a miss: an unknown name gives undefined, and after a rename only the
 * new name finds the user.
 */
const as = (name: string) => standin.state.users.find((u: StandinUser) => u.userName === name) as StandinUser

/**
 * The app routes take the session from a header built from union_token, while web() below puts it
 * among the fields. Without a user the header is left out, which the bind test expects to be
 * answered with 40001.
 */
async function app(path: string, body: Record<string, unknown>, user?: StandinUser) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (user) headers['x-client-agent'] = clientAgentFor(user.union_token)
  return (await fetch(new URL(`app${path}`, standin.url), { method: 'POST', headers, body: JSON.stringify(body) })).json()
}

async function web(route: string, fields: Record<string, string | number>, user?: StandinUser, method = 'POST') {
  // URLSearchParams is given text pairs, so numbers such as page: 1 are turned into strings first.
  const all = new URLSearchParams(Object.entries(webFields(fields, user)).map(([k, v]) => [k, String(v)]))
  const address = new URL(`site/hollin/app/web/index.php?r=${route}`, standin.url)
  // fetch rejects a GET with a body, so the fields join `r` in the query.
  if (method === 'GET') {
    for (const [k, v] of all) address.searchParams.set(k, v)
    return (await fetch(address)).json()
  }
  return (await fetch(address, { method, body: all })).json()
}

const bind = (scene: string, mobile: string, code = '123456') => ({ mobile, sms_scene: scene, country_code: 86, code })

describe('account security', () => {
  it('binds a first number by scene; "change_mobile" needs a bound one; taken numbers and wrong codes are refused', async () => {
    const zz = as('周舟')
    // The order matters: this scene fails while the user has no number, and the same scene
    // succeeds in the last step, once 13900000055 is bound.
    expect(await app('/user/v1/bind_mobile', bind('change_mobile', '13900000055'), zz)).toMatchObject({ code: 0 })
    expect(await app('/user/v1/bind_mobile', bind('bind_mobile', '13900000055', '000000'), zz)).toMatchObject({ code: 0, message: '验证码错误' })
    expect(await app('/user/v1/bind_mobile', bind('bind_mobile', '13800000002'), zz)).toMatchObject({ code: 0, message: '该手机号已被绑定' })
    // No user is passed, so the answer is 40001 and not the 0 of the refusals above. None of these
    // refusals may take the number, as the next step binds it.
    expect(await app('/user/v1/bind_mobile', bind('bind_mobile', '13900000055'))).toMatchObject({ code: 40001 })
    expect(await app('/user/v1/bind_mobile', bind('bind_mobile', '13900000055'), zz)).toMatchObject({ code: 1, data: { mobile: '13900000055' } })
    expect(await app('/user/v1/bind_mobile', bind('change_mobile', '13900000066'), zz)).toMatchObject({ code: 1, data: { mobile: '13900000066' } })
  })

  it('changes the password only for the own number and ends the old session', async () => {
    const cm = as('陈默')
    const oldToken = cm.token
    // The defaults make a valid request for 陈默, whose number is 13800000002; each refusal below
    // spoils a single argument.
    const change = (mobile: string, pwd = 'n3w-secret') => app('/user/v1/change_pwd', { country_code: 86, mobile, sms_scene: 'change_pwd', code: '123456', pwd }, cm)
    expect(await change('13800000001')).toMatchObject({ code: 0 })
    expect(await change('13800000002', '123')).toMatchObject({ code: 0 })
    // The session still works after two refused changes, so only a successful one ends it.
    expect(await web('user/topiclist', { type: 'favorite', page: 1 }, cm)).toMatchObject({ rs: 1 })
    // A copy is needed because the change writes a new token into the record `cm` points to. The
    // copy keeps the old session for the check below.
    const before = { ...cm }
    expect(await change('13800000002')).toMatchObject({ code: 1 })
    expect(cm.token).not.toBe(oldToken)
    expect(await web('user/topiclist', { type: 'favorite', page: 1 }, before)).toMatchObject({ rs: 0, errcode: 50000000 })
    expect(await app('/user/v1/account', { username: '陈默', password: 'n3w-secret' })).toMatchObject({ code: 1 })
  })

  it('gives the rename rules and renames, refusing an empty, taken, unchanged, too short or too long name', async () => {
    const cm = as('陈默')
    expect((await web('user/rename', {}, cm, 'GET')).body.list.length).toBeGreaterThan(0)
    // These names have 1 and 16 characters, one step outside the allowed range of 2 to 15 on
    // either side.
    for (const name of ['陈', '一二三四五六七八九十一二三四五六'])
      expect(await web('user/rename', { type: 'changeusername', username: name }, cm)).toMatchObject({ rs: 0, errcode: '用户名长度为 2 到 15 个字符' })
    // In order: empty, taken by another user, and the user's own present name. Only the refusal is
    // checked, not its wording.
    for (const name of ['', '林小溪', '陈默']) expect(await web('user/rename', { type: 'changeusername', username: name }, cm)).toMatchObject({ rs: 0 })
    expect(await web('user/rename', { type: 'changeusername', username: '陈小默' })).toMatchObject({ rs: 0, errcode: 50000000 })
    expect(await web('user/rename', { type: 'changeusername', username: '陈小默' }, cm)).toMatchObject({ rs: 1, errcode: '用户名修改成功' })
    // The new name leads to uid 2, so the rename changed the existing account and made no second
    // one.
    expect(as('陈小默').uid).toBe(2)
  })

  it('lists each user’s verification states; an application puts a kind under review once; unknown kinds are refused', async () => {
    // Reduces the answer to its flags in list order, one for each kind of verification.
    const flags = async (user: StandinUser) => (await web('user/getverify', {}, user)).list.map((k: { flag: number }) => k.flag)
    expect(await flags(as('林小溪'))).toEqual([1, 2, -1])
    const zz = as('周舟')
    expect(await flags(zz)).toEqual([-1, -1, -1])
    // The form travels as JSON text inside a single field, so an empty name is still a well-formed
    // request and is refused for its content.
    const apply = (vid: number, form: Record<string, unknown>) => web('user/updateverify', { vid, type: 'verify', userInfo: JSON.stringify(form) }, zz)
    expect(await apply(9, { realname: '周舟' })).toMatchObject({ rs: 0, errcode: '认证类型不存在' })
    // This refusal must leave no application behind, or the complete form on the next step would
    // be answered as already under review.
    expect(await apply(1, { realname: '', idcard: '1', sex: '', gender: 1 })).toMatchObject({ rs: 0, errcode: '请填写真实姓名' })
    expect(await apply(1, { realname: '周舟', idcard: '110101199001011234', sex: '', gender: 1 })).toMatchObject({ rs: 1 })
    // Only the first flag moves from -1 to 2; an application for one kind leaves the other two
    // alone.
    expect(await flags(zz)).toEqual([2, -1, -1])
    expect(await apply(1, { realname: '周舟', idcard: '1' })).toMatchObject({ rs: 0, errcode: '您的申请正在审核中' })
    expect(await web('user/getverify', {})).toMatchObject({ rs: 0, errcode: 50000000 })
  })
})
