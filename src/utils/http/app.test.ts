/*
 * Drives the app client against a mocked API server and checks three things: the request as the
 * server recorded it, the value or error the caller gets, and the toasts shown on the way. A test
 * that needs a particular reply registers it for a route with `api.app` before calling `http`.
 */
import { describe, expect, it } from 'vitest'
import { useApiServer, status, noAnswer } from '@/testing/fixtures/msw'
import { storeSession } from '@/testing/fixtures/session'
import { toasts } from '@/platform/testing'
import { http } from './app'
import { HttpFailure } from './errors'

const api = useApiServer()

describe('app API client', () => {
  // A session is stored first so that leaked session fields would be noticed: `toEqual` on the
  // body and on the query fails on one extra field.
  it('sends a POST body as JSON and a GET with query fields, adding nothing', async () => {
    storeSession()
    await http.post('/user/v1/account', { username: '林小溪', password: 'pw' })
    await http.get('/config/v1/agreement', { type: 'user_agreement' })
    const [post, get] = api.requests
    expect(post.method).toBe('POST')
    expect(post.contentType).toContain('application/json')
    expect(post.body).toEqual({ username: '林小溪', password: 'pw' })
    expect(get.method).toBe('GET')
    expect(get.query).toEqual({ type: 'user_agreement' })
  })

  it('lets the union token travel only inside the identification text', async () => {
    storeSession({ unionToken: 'uni-42' })
    await http.post('/user/v1/user_info', {})
    const req = api.last()!
    // Part 0 is the base user agent, then come version, system, device id and push client id,
    // which puts the union token at index 5.
    expect(req.clientAgent.split('|')[5]).toBe('uni-42')
    expect(JSON.stringify(req.body) + req.url.search).not.toContain('uni-42')
  })

  it('hands on every reply with a success status whatever its code', async () => {
    api.app('/user/v1/account', { code: 31002, message: '请先绑定手机号', data: { uid: 3 } })
    await expect(http.post('/user/v1/account', {})).resolves.toEqual({ code: 31002, message: '请先绑定手机号', data: { uid: 3 } })
    expect(toasts()).toEqual([])
  })

  // Columns: case name, server answer, expected `statusCode`, expected toasts. 403 and 502 carry a
  // message yet show nothing, because only the listed toast statuses display one; a 404 whose body
  // has no `message` yields an empty text and is skipped.
  it.each([
    ['no answer', () => noAnswer(), undefined, ['网络异常,请检查网络']],
    ['500', () => status(500, { message: '服务器开小差了' }), 500, ['服务器开小差了']],
    ['422', () => status(422, { message: '密码长度不能少于6位' }), 422, ['密码长度不能少于6位']],
    ['404', () => status(404, { message: '接口不存在' }), 404, ['接口不存在']],
    ['404 without a message', () => status(404, 'nothing'), 404, []],
    ['403', () => status(403, { message: '禁止访问' }), 403, []],
    ['502', () => status(502, { message: '网关错误' }), 502, []],
  ])('on %s shows %j and fails', async (_n, answer, code, shown) => {
    api.app('/user/v1/check_pwd', answer)
    // The rejection is turned into a value; had the call resolved, `error` would be the reply and
    // the `HttpFailure` check would fail.
    const error = await http.post('/user/v1/check_pwd', { password: '1' }).catch((e) => e)
    expect(error).toBeInstanceOf(HttpFailure)
    expect(error.statusCode).toBe(code)
    expect(toasts()).toEqual(shown)
  })
})
