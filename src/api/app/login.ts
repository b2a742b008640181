// App API functions of signing in and registering.
import { http } from '@/utils/http/app'
import type { AppReply, Fields, SmsFields, UserRecordReply } from '../types'

/**
 * The reply is typed to carry the user record, whose members, `token` and `secret` included, are
 * optional, so check them before use.
 */
export const mobileLogin = (data: SmsFields = {}) => http.request<UserRecordReply>({ method: 'POST', url: '/user/v1/mobile_login', data })

/** Password sign-in. */
export const account = (data: Fields = {}) => http.request<UserRecordReply>({ method: 'POST', url: '/user/v1/account', data })

/**
 * Typed as a plain `AppReply`, without the user record the sign-in calls name.
 */
export const forgetPassword = (data: SmsFields = {}) => http.request<AppReply>({ method: 'POST', url: '/user/v1/forget_pwd', data })

export const mobileReg = (data: SmsFields = {}) => http.request<UserRecordReply>({ method: 'POST', url: '/user/v1/mobile_reg', data })

export const register = (data: Fields = {}) => http.request<UserRecordReply>({ method: 'POST', url: '/user/v1/register', data })

/**
 * Not interchangeable with `wxAppLogin` in platform.ts, which posts to the same last segment under
 * `/platform/v1`.
 */
export const wxLogin = (data: Fields = {}) => http.request<UserRecordReply>({ method: 'POST', url: '/user/v1/wx_app_login', data })
