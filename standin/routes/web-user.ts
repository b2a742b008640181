// The web API's session area: signing out (user/login with `type` "logout") and
// the daily check-in (user/sign), once a day per user. Both need a session.
import type { Router } from '../router'

const OK = { errCode: '00000000', errInfo: '' }

/** The day of a time as "2026-12-28" in the forum's zone (UTC+8). */
function dayOf(ms: number): string {
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 10)
}

export default function register(r: Router): void {
  r.web(
    'user/login',
    (ctx) => {
      if (String(ctx.fields.type ?? '') !== 'logout') return { rs: 0, errcode: '不支持的操作', head: { errCode: '00000002', errInfo: '不支持的操作' }, body: {} }
      return { rs: 1, errcode: '退出成功', head: OK, body: {} }
    },
    { auth: true },
  )

  r.web(
    'user/sign',
    (ctx) => {
      const user = ctx.user!
      const signs: Record<string, string> = (ctx.state.signs ??= {})
      const today = dayOf(Date.now())
      if (signs[String(user.uid)] === today) return { rs: 0, errcode: '今天已经签到过了', head: { errCode: '00000003', errInfo: '今天已经签到过了' }, body: {} }
      signs[String(user.uid)] = today
      return { rs: 1, errcode: '签到成功', head: OK, body: {} }
    },
    { auth: true },
  )
}
