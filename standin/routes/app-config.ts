// The app server's configuration area: the server settings, the agreements and SMS codes.
import type { RequestContext, Router } from '../router'
import { findByMobile } from '../users'

/** The code every SMS "sends" in the stand-in. */
export const DEMO_SMS_CODE = '123456'

const AGREEMENTS: Record<string, { title: string; html: string }> = {
  user_agreement: {
    title: '用户协议',
    html: '<h3>栖木社区用户协议</h3><p>欢迎使用栖木社区。注册或使用本应用即表示你同意遵守社区规则，文明发言，不发布违法违规内容。</p><p>你发布的内容归你所有，你授权社区在本应用内展示这些内容。</p>',
  },
  privacy_protocol: {
    title: '隐私政策',
    html:
      '<h3>栖木社区隐私政策</h3><p>我们只收集提供服务所必需的信息：账号、设备标识和你主动发布的内容。</p><p>未经你的同意，我们不会向第三方提供你的个人信息。</p>' +
      // Server text is outside input: the app must draw this without running either.
      '<p><img src="x" onerror="window.__agreementHacked=1"><a href="javascript:window.__agreementHacked=2">查看更多</a></p>',
  },
}

/** Code purposes that need an account with the number. */
const NEEDS_ACCOUNT = ['mobile_login', 'recover_code']

function mobileOk(mobile: unknown): boolean {
  return /^1\d{10}$/.test(String(mobile ?? ''))
}

/** The SMS code a request carries, under either of its names. */
export function smsCodeOf(ctx: RequestContext): string {
  return String(ctx.body.sms_code ?? ctx.body.code ?? '')
}

export default function register(r: Router): void {
  r.app('/config/v1/config', (ctx) => ({ code: 1, message: 'ok', data: ctx.state.settings }))

  // Test control: sets members of the settings' `plugin` record ({"register_validation": 0}).
  r.control('/settings', (ctx) => {
    const plugin = ctx.state.settings.plugin
    for (const [k, v] of Object.entries(ctx.body ?? {})) plugin[k] = v
    return { ok: true, plugin }
  })

  r.app('/config/v1/agreement', (ctx) => {
    const a = AGREEMENTS[String(ctx.query.type ?? '')]
    return a ? { code: 1, message: a.title, data: a.html } : { code: 0, message: '协议不存在', data: '' }
  })

  r.app('/config/v1/send_sms', (ctx) => {
    if (!mobileOk(ctx.body.mobile)) return { code: 0, message: '请输入正确的手机号', data: {} }
    // The purpose comes as `sms_scene`, or as `type` from the older pages.
    const purpose = String(ctx.body.sms_scene ?? ctx.body.type ?? '')
    const known = !!findByMobile(ctx, ctx.body.mobile)
    if (!known && NEEDS_ACCOUNT.includes(purpose)) return { code: 0, message: '该手机号尚未注册', data: {} }
    if (known && purpose === 'mobile_reg') return { code: 0, message: '该手机号已注册', data: {} }
    return { code: 1, message: '验证码已发送', data: {} }
  })

  r.app('/config/v1/check_sms_code', (ctx) => {
    if (!mobileOk(ctx.body.mobile)) return { code: 0, message: '请输入正确的手机号', data: {} }
    if (smsCodeOf(ctx) !== DEMO_SMS_CODE) return { code: 0, message: '验证码错误', data: {} }
    return { code: 1, message: '验证通过', data: {} }
  })
}
