// The web API's account area: registration for an outside account and renaming
// (user/rename: GET the rules, POST a new name). The avatar upload and the
// signature are saved with the rest of the profile (web-profile.ts).
import type { Router } from '../router'
import { createUser, userRecord } from './app-user'
import { findByName } from '../users'

export default function register(r: Router): void {
  r.web('user/saveplatforminfo', (ctx) => {
    const userName = String(ctx.body.username ?? '').trim()
    if (!userName) return { rs: 0, errcode: '请输入用户名', body: {} }
    // Checked before the password, so a taken name is the error reported when both are wrong.
    if (findByName(ctx, userName)) return { rs: 0, errcode: '用户名已存在', body: {} }
    if (String(ctx.body.password ?? '').length < 6) return { rs: 0, errcode: '密码长度不能少于6位', body: {} }
    const user = createUser(ctx, { userName, password: String(ctx.body.password), mobile: String(ctx.body.mobile ?? ''), gender: Number(ctx.body.gender) || 0 })
    // The platform id is only echoed back to the caller; createUser does not receive it.
    return { rs: 1, errcode: '注册成功', body: { ...userRecord(user), externInfo: { platformId: String(ctx.body.platformId ?? '') } } }
  })

  r.web(
    'user/rename',
    (ctx) => {
      if (ctx.method === 'GET') return { rs: 1, errcode: '', body: { list: RENAME_RULES } }
      if (String(ctx.body.type ?? '') !== 'changeusername') return { rs: 0, errcode: '不支持的操作', body: {} }
      const userName = String(ctx.body.username ?? '').trim()
      if (!userName) return { rs: 0, errcode: '请输入新用户名', body: {} }
      // Spreading counts code points, so an emoji outside the basic plane is one character here,
      // where length would say two.
      const length = [...userName].length
      if (length < 2 || length > 15) return { rs: 0, errcode: '用户名长度为 2 到 15 个字符', body: {} }
      const taken = findByName(ctx, userName)
      // findByName can return the signed-in user's own record; the identity check then picks the
      // message for an unchanged name.
      if (taken) return { rs: 0, errcode: taken === ctx.user ? '新用户名不能与原用户名相同' : '该用户名已被使用', body: {} }
      const user = ctx.user!
      user.userName = userName
      // The member list keeps its own copy of the name, so it has to change too. A user without an
      // entry there is simply skipped.
      const member = (ctx.state.members?.members ?? []).find((m: { uid: unknown }) => Number(m.uid) === Number(user.uid))
      if (member) member.name = userName
      return { rs: 1, errcode: '用户名修改成功', body: {} }
    },
    { auth: true },
  )
}

/**
 * Text for the GET answer; the 2 to 15 here must stay in step with the length check in the
 * handler.
 */
const RENAME_RULES = ['用户名长度为 2 到 15 个字符', '每个账号 30 天内只能修改一次用户名', '修改后原用户名将被释放，他人可以使用']
