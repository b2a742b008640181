// App API functions of QQ and WeChat sign-in.
import { http } from '@/utils/http/app'
import type { AppReply, Fields, UserRecordReply } from '../types'

/** WeChat sign-in with its authorisation code (`oauth_code`). */
export const decAppWXCode = (data: Fields = {}) => http.request<UserRecordReply>({ method: 'POST', url: '/platform/v1/dec_app_wx_code', data })

/** Completes a first WeChat sign-in. */
export const wxAppLogin = (data: Fields = {}) => http.request<UserRecordReply>({ method: 'POST', url: '/platform/v1/wx_app_login', data })

/** QQ sign-in with its access token (`oauth_code`) and `openid`. */
export const decQQCode = (data: Fields = {}) => http.request<UserRecordReply>({ method: 'POST', url: '/platform/v1/dec_qq_code', data })

/** Completes a first QQ sign-in. */
export const QQLogin = (data: Fields = {}) => http.request<UserRecordReply>({ method: 'POST', url: '/platform/v1/QQLogin', data })

export const oauthBindMobile = (data: Fields = {}) => http.request<AppReply>({ method: 'POST', url: '/platform/v1/oauthBindMobile', data })
