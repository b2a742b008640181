// The web API's account area: registration for an outside account, the avatar
// upload, the signature and renaming (user/rename: GET the rules, POST a new name). Uploaded avatars are kept in memory and served by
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

  r.web(
    'user/rename',
    (ctx) => {
      if (ctx.method === 'GET') return { rs: 1, errcode: '', body: { list: RENAME_RULES } }
      if (String(ctx.body.type ?? '') !== 'changeusername') return { rs: 0, errcode: '不支持的操作', body: {} }
      const userName = String(ctx.body.username ?? '').trim()
      if (!userName) return { rs: 0, errcode: '请输入新用户名', body: {} }
      const taken = findByName(ctx, userName)
      if (taken) return { rs: 0, errcode: taken === ctx.user ? '新用户名不能与原用户名相同' : '该用户名已被使用', body: {} }
      const user = ctx.user!
      user.userName = userName
      const member = (ctx.state.members?.members ?? []).find((m: { uid: unknown }) => Number(m.uid) === Number(user.uid))
      if (member) member.name = userName
      return { rs: 1, errcode: '用户名修改成功', body: {} }
    },
    { auth: true },
  )
}

const RENAME_RULES = ['用户名长度为 2 到 15 个字符', '每个账号 30 天内只能修改一次用户名', '修改后原用户名将被释放，他人可以使用']
