// The app server's QQ and WeChat sign-in: the browser build has neither, so the
// stand-in refuses them plainly.
import type { Router } from '../router'

const REFUSED = { code: 0, message: '暂不支持第三方登录', data: {} }

export default function register(r: Router): void {
  for (const path of ['/platform/v1/dec_app_wx_code', '/platform/v1/wx_app_login', '/platform/v1/dec_qq_code', '/platform/v1/QQLogin', '/platform/v1/oauthBindMobile']) {
    r.app(path, () => REFUSED)
  }
}
