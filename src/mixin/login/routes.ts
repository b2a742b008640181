// Routes the sign-in pages open, each built with the route helper.
import { buildRoute, jsonText } from '@/utils/route'

export const MOBILE_REG_ROUTE = '/pages/login/register/mobile_reg'
export const PLAIN_REGISTER_ROUTE = '/pages/login/register/plain_register'
export const FORGET_PWD_ROUTE = '/pages/login/forget_pwd/index'
export const MOBILE_LOGIN_ROUTE = '/pages/login/mobile_login/index'
export const OAUTH_BIND_MOBILE_ROUTE = '/pages/login/common/oauth_bind_mobile'
export const IMPROVE_DATA_ROUTE = '/pages/login/common/improve_data'
export const BIND_MOBILE_ROUTE = '/pages/login/common/bind_mobile'
export const HOME_TAB_ROUTE = '/pages/index/index'

/** The in-app web page for an address (checked by the caller). */
export function webPageRoute(address: string): string {
  return buildRoute('/pages/common/web-url', { url: jsonText(address) })
}

export type AgreementType = 'user_agreement' | 'privacy_protocol'

/** The agreement page for a type ("user_agreement", "privacy_protocol"). */
export function agreementRoute(type: string): string {
  return buildRoute('/pages/common/agreement', { type })
}
