// App API functions of the app server's user area.
import { http } from '@/utils/http/app'
import type { AppReply, Fields, SmsFields, UserRecordReply } from '../types'

export const bindMobile = (data: SmsFields = {}) => http.request<AppReply>({ method: 'POST', url: '/user/v1/bind_mobile', data })

/** The signed-in user's record; the server knows the user by the union token in the identification text. */
export const getUserInfo = () => http.request<UserRecordReply>({ method: 'POST', url: '/user/v1/user_info', data: {} })

export const checkName = (data: Fields = {}) => http.request<AppReply>({ method: 'POST', url: '/user/v1/check_name', data })

export const checkPwd = (data: Fields = {}) => http.request<AppReply>({ method: 'POST', url: '/user/v1/check_pwd', data })

export const changePwd = (data: SmsFields = {}) => http.request<AppReply>({ method: 'POST', url: '/user/v1/change_pwd', data })

/** An agreement text (`type` "user_agreement" or "privacy_protocol"): `message` its title, `data` its HTML. */
export const agreement = (params: Fields = {}) => http.request<AppReply<string>>({ method: 'GET', url: '/config/v1/agreement', params })

/** Asks for the account's cancellation. */
export const applyWithdraw = () => http.request<AppReply>({ method: 'POST', url: '/user/v1/applyWithdraw', data: {} })
