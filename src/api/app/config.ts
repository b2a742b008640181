// App API functions of the app server's configuration area.
import { http } from '@/utils/http/app'
import type { AppReply, ConfigReply, Fields, SmsFields, UserRecordReply } from '../types'

/** The server settings. Any argument is ignored: no query fields are sent. */
export const initConfig = (_ignored?: unknown) => http.request<ConfigReply>({ method: 'GET', url: '/config/v1/config' })

export const sendSmsCode = (data: SmsFields = {}) => http.request<AppReply>({ method: 'POST', url: '/config/v1/send_sms', data })

export const checkSmsCode = (data: SmsFields = {}) => http.request<AppReply>({ method: 'POST', url: '/config/v1/check_sms_code', data })

export const loginBindMobile = (data: Fields = {}) => http.request<UserRecordReply>({ method: 'POST', url: '/user/v1/login_bind_mobile', data })
