// The web API's account area: registration for an outside account, the avatar
// upload and the signature. Uploaded avatars are kept in memory and served by
// the layout service's picture path, so that the app can draw them.
import { reply, type Router } from '../router'
import { createUser, userRecord } from './app-user'
import { findByName } from '../users'

const AVATAR_PATH = '/avatars/'

export default function register(r: Router): void {
  r.web('user/saveplatforminfo', (ctx) => {
    const userName = String(ctx.body.username ?? '').trim()
    if (!userName) return { rs: 0, errcode: '请输入用户名', body: {} }
    if (findByName(ctx, userName)) return { rs: 0, errcode: '用户名已存在', body: {} }
    if (String(ctx.body.password ?? '').length < 6) return { rs: 0, errcode: '密码长度不能少于6位', body: {} }
    const user = createUser(ctx, { userName, password: String(ctx.body.password), mobile: String(ctx.body.mobile ?? ''), gender: Number(ctx.body.gender) || 0 })
    return { rs: 1, errcode: '注册成功', body: { ...userRecord(user), externInfo: { platformId: String(ctx.body.platformId ?? '') } } }
  })

  r.web(
    'user/uploadavatarex',
    (ctx) => {
      const file = ctx.files.find((f) => f.field === 'userAvatar')
      if (!file || !file.data.length) return { rs: 0, errcode: '请选择图片' }
      if (!file.contentType.startsWith('image/')) return { rs: 0, errcode: '只能上传图片' }
      const avatars: Record<string, { type: string; data: Buffer }> = (ctx.state.avatars ??= {})
      const name = `${ctx.user!.uid}-${Object.keys(avatars).length + 1}`
      avatars[name] = { type: file.contentType, data: file.data }
      ctx.user!.avatar = `${ctx.origin}/layout${AVATAR_PATH}?name=${name}`
      return { rs: 1, errcode: '上传成功', pic_path: ctx.user!.avatar }
    },
    { auth: true },
  )

  r.web(
    'user/updateusersign',
    (ctx) => {
      const sign = String(ctx.body.sign ?? '').trim()
      if (!sign) return { rs: 0, errcode: '请输入签名' }
      ctx.user!.signature = sign
      return { rs: 1, errcode: '修改成功' }
    },
    { auth: true },
  )

  r.layout(AVATAR_PATH, (ctx) => {
    const avatar = ctx.state.avatars?.[String(ctx.query.name ?? '')]
    return avatar ? reply({ text: avatar.data, contentType: avatar.type }) : reply({ status: 404, json: { code: 404, message: 'not found' } })
  })
}
