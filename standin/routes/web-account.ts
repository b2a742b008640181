// The web API's account area: registration for an outside account. The avatar
// upload and the signature are saved with the rest of the profile (web-profile.ts).
import type { Router } from '../router'
import { createUser, userRecord } from './app-user'
import { findByName } from '../users'

export default function register(r: Router): void {
  r.web('user/saveplatforminfo', (ctx) => {
    const userName = String(ctx.body.username ?? '').trim()
    if (!userName) return { rs: 0, errcode: '请输入用户名', body: {} }
    if (findByName(ctx, userName)) return { rs: 0, errcode: '用户名已存在', body: {} }
    if (String(ctx.body.password ?? '').length < 6) return { rs: 0, errcode: '密码长度不能少于6位', body: {} }
    const user = createUser(ctx, { userName, password: String(ctx.body.password), mobile: String(ctx.body.mobile ?? ''), gender: Number(ctx.body.gender) || 0 })
    return { rs: 1, errcode: '注册成功', body: { ...userRecord(user), externInfo: { platformId: String(ctx.body.platformId ?? '') } } }
  })
}
