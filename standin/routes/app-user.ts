// The app server's user area: the user record, password and SMS sign-in,
// registration, passwords, mobile binding and account cancellation. The signed-in
// user is the one whose union token the identification text carries (ctx.user).
import { randomBytes } from 'node:crypto'
import { reply, type RequestContext, type Router, type StandinUser } from '../router'
import { smsCodeOf, DEMO_SMS_CODE } from './app-config'
import { findByMobile, findByName, users } from '../users'

/**
 * Handlers test their input step by step and return at the first failure, so a user is created or
 * changed only once the checks before it have passed. In the replies `code` 1 is success, 0 a
 * refusal, 40001 a missing session and 31002 a mobile number that must come first. Two things
 * outlast a request in `ctx.state`: the one-time answer for `register`, and the pending uids that
 * `account` adds and `login_bind_mobile` uses up.
 */
const NOT_SIGNED_IN = { code: 40001, message: '登录已失效，请重新登录', data: {} }

/** A user record as the app server sends it: with the session, without the password. */
export function userRecord(user: StandinUser): Record<string, unknown> {
  // The rest pattern copies the record without the password, so the stored user keeps its own. The
  // copy is shallow: nested values such as `creditShowList` are still shared with the stored user.
  const { password: _password, ...record } = user
  return record
}

/**
 * Eight random bytes become 16 hex digits, so a `tok` token is 20 characters long with its prefix
 * and dash.
 */
function token(prefix: string): string {
  return `${prefix}-${randomBytes(8).toString('hex')}`
}

/**
 * Does not look for duplicates itself; both callers check with findByName that the name is free
 * first. A user made without a mobile number gets an empty one, so a later password sign-in
 * through `account` answers 31002.
 */
export function createUser(ctx: RequestContext, fields: { userName: string; password: string; mobile?: string; gender?: number }): StandinUser {
  const list = users(ctx)
  // One above the highest uid: 1, 2 and 7 give 8, and an empty list gives 1. A uid that is not a
  // number counts as 0.
  const uid = list.reduce((m, u) => Math.max(m, Number(u.uid) || 0), 0) + 1
  const user: StandinUser = {
    uid,
    userName: fields.userName,
    avatar: '',
    gender: fields.gender ?? 0,
    mobile: fields.mobile ?? '',
    userTitle: '新手上路',
    creditShowList: [
      { title: '积分', data: 0 },
      { title: '栖木币', data: 0 },
    ],
    password: fields.password,
    token: token('tok'),
    secret: token('sec'),
    union_token: token('uni'),
  }
  list.push(user)
  return user
}

/**
 * The record includes `token`, `secret` and `union_token`, so this reply is what hands the client
 * its session.
 */
function signedIn(user: StandinUser, message = '登录成功') {
  return { code: 1, message, data: userRecord(user) }
}

const passwordOk = (p: unknown) => String(p ?? '').length >= 6

/** One character over and over, or a run such as "123456", "654321" or "abcdef". */
function tooSimple(password: unknown): boolean {
  const p = String(password ?? '')
  if (p.length < 2) return true
  // Holds the distinct gaps between neighbouring character codes. "111111" gives {0} and "654321"
  // gives {-1}, both too simple; "abcabc" gives {1, -2} and "13579" gives {2}, and both pass.
  const steps = new Set<number>()
  for (let i = 1; i < p.length; i++) steps.add(p.charCodeAt(i) - p.charCodeAt(i - 1))
  return steps.size === 1 && [...steps].every((d) => Math.abs(d) <= 1)
}

/** Uids that a password sign-in refused until a mobile number is bound: only these may bind one signed out. */
function bindPending(ctx: RequestContext): string[] {
  // Created on first use and kept in the state, so callers push to and splice the stored array
  // itself. Uids are held as strings and must be looked up as strings.
  if (!Array.isArray(ctx.state.bindPending)) ctx.state.bindPending = []
  return ctx.state.bindPending
}

export default function register(r: Router): void {
  // Test control: {"answer": 31002} makes the next user-name registration ask for a mobile check.
  r.control('/register', (ctx) => {
    ctx.state.registerAnswer = Number(ctx.body.answer) || 0
    return { ok: true }
  })

  r.app('/user/v1/user_info', (ctx) => (ctx.user ? { code: 1, message: 'ok', data: userRecord(ctx.user) } : NOT_SIGNED_IN))

  r.app('/user/v1/account', (ctx) => {
    const user = findByName(ctx, ctx.body.username)
    if (!user || user.password !== String(ctx.body.password ?? '')) return { code: 0, message: '用户名或密码错误', data: {} }
    if (!user.mobile) {
      const pending = bindPending(ctx)
      // A uid is added once however often the sign-in is repeated, because `login_bind_mobile`
      // removes a single entry.
      if (!pending.includes(String(user.uid))) pending.push(String(user.uid))
      return { code: 31002, message: '请先绑定手机号', data: { uid: user.uid } }
    }
    return signedIn(user)
  })

  r.app('/user/v1/mobile_login', (ctx) => {
    if (smsCodeOf(ctx) !== DEMO_SMS_CODE) return { code: 0, message: '验证码错误', data: {} }
    const user = findByMobile(ctx, ctx.body.mobile)
    return user ? signedIn(user) : { code: 0, message: '该手机号尚未注册', data: {} }
  })

  r.app('/user/v1/check_name', (ctx) => {
    const name = String(ctx.body.username ?? '').trim()
    if (!name) return { code: 0, message: '请输入用户名', data: {} }
    return findByName(ctx, name) ? { code: 0, message: '用户名已存在', data: {} } : { code: 1, message: '用户名可用', data: {} }
  })

  r.app('/user/v1/check_pwd', (ctx) => {
    // The length failure goes through reply() to carry HTTP status 422; the other two answers are
    // plain objects sent as JSON.
    if (!passwordOk(ctx.body.password)) return reply({ status: 422, json: { code: 422, message: '密码长度不能少于6位', data: {} } })
    if (tooSimple(ctx.body.password)) return { code: 0, message: '密码过于简单，请换一个', data: {} }
    return { code: 1, message: '密码可用', data: {} }
  })

  r.app('/user/v1/register', (ctx) => {
    const userName = String(ctx.body.username ?? '').trim()
    if (!userName) return { code: 0, message: '请输入用户名', data: {} }
    if (findByName(ctx, userName)) return { code: 0, message: '用户名已存在', data: {} }
    if (!passwordOk(ctx.body.password)) return { code: 0, message: '密码长度不能少于6位', data: {} }
    // Cleared as it is given, so sending the same form again registers the user. It comes after
    // the name and password checks, so a refused attempt does not use it up.
    if (ctx.state.registerAnswer === 31002) {
      ctx.state.registerAnswer = 0
      return { code: 31002, message: '请先验证手机号', data: {} }
    }
    return signedIn(createUser(ctx, { userName, password: String(ctx.body.password), gender: Number(ctx.body.sex) || 0 }), '注册成功')
  })

  r.app('/user/v1/mobile_reg', (ctx) => {
    const mobile = String(ctx.body.mobile ?? '')
    if (smsCodeOf(ctx) !== DEMO_SMS_CODE) return { code: 0, message: '验证码错误', data: {} }
    if (findByMobile(ctx, mobile)) return { code: 0, message: '该手机号已注册', data: {} }
    // Without a name the last four digits serve: 13800001234 becomes 用户1234. The check below
    // covers such made-up names too.
    const userName = String(ctx.body.username ?? '').trim() || `用户${mobile.slice(-4)}`
    if (findByName(ctx, userName)) return { code: 0, message: '用户名已存在', data: {} }
    return signedIn(createUser(ctx, { userName, password: String(ctx.body.password ?? ''), mobile, gender: Number(ctx.body.sex) || 0 }), '注册成功')
  })

  r.app('/user/v1/forget_pwd', (ctx) => {
    if (smsCodeOf(ctx) !== DEMO_SMS_CODE) return { code: 0, message: '验证码错误', data: {} }
    const user = findByMobile(ctx, ctx.body.mobile)
    if (!user) return { code: 0, message: '该手机号尚未注册', data: {} }
    if (!passwordOk(ctx.body.pwd)) return { code: 0, message: '密码长度不能少于6位', data: {} }
    user.password = String(ctx.body.pwd)
    return { code: 1, message: '密码已重置', data: {} }
  })

  r.app('/user/v1/change_pwd', (ctx) => {
    if (!ctx.user) return NOT_SIGNED_IN
    if (smsCodeOf(ctx) !== DEMO_SMS_CODE) return { code: 0, message: '验证码错误', data: {} }
    if (!passwordOk(ctx.body.pwd)) return { code: 0, message: '密码长度不能少于6位', data: {} }
    ctx.user.password = String(ctx.body.pwd)
    return { code: 1, message: '密码修改成功', data: {} }
  })

  r.app('/user/v1/bind_mobile', (ctx) => {
    if (!ctx.user) return NOT_SIGNED_IN
    if (smsCodeOf(ctx) !== DEMO_SMS_CODE) return { code: 0, message: '验证码错误', data: {} }
    const mobile = String(ctx.body.mobile ?? '')
    const other = findByMobile(ctx, mobile)
    // Compares objects, not uids, so findByMobile and `ctx.user` must yield the same stored
    // record. It lets users bind the number they already have.
    if (other && other !== ctx.user) return { code: 0, message: '该手机号已被绑定', data: {} }
    ctx.user.mobile = mobile
    return { code: 1, message: '绑定成功', data: userRecord(ctx.user) }
  })

  r.app('/user/v1/login_bind_mobile', (ctx) => {
    if (smsCodeOf(ctx) !== DEMO_SMS_CODE) return { code: 0, message: '验证码错误', data: {} }
    const uid = String(ctx.body.user_id ?? '')
    const pending = bindPending(ctx)
    // The request needs no session, so the pending list decides: a uid that is not on it gets the
    // same refusal as one that does not exist.
    const user = pending.includes(uid) ? users(ctx).find((u) => String(u.uid) === uid) : undefined
    if (!user) return { code: 0, message: '该账号无需绑定手机号', data: {} }
    const other = findByMobile(ctx, ctx.body.mobile)
    if (other && other !== user) return { code: 0, message: '该手机号已被绑定', data: {} }
    user.mobile = String(ctx.body.mobile ?? '')
    // Makes the permission good for one binding. The refusals above leave the uid pending, so the
    // user can try again with another number.
    pending.splice(pending.indexOf(uid), 1)
    return signedIn(user, '绑定成功')
  })

  r.app('/user/v1/applyWithdraw', (ctx) => (ctx.user ? { code: 1, message: '注销申请已提交', data: {} } : NOT_SIGNED_IN))

  r.app('/user/v1/wx_app_login', () => ({ code: 0, message: '暂不支持微信登录', data: {} }))
}
