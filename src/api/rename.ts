// Web API function for changing the user name.
import { http, type WebMethod } from '@/utils/http/web'
import type { Fields, WebReply } from './types'

/** GET without fields loads the rules; POST with `type` "changeusername" and `username` renames. */
export const change_username = (data: Fields = {}, method: WebMethod = 'GET') => http.request<WebReply>({ method, url: '/index.php?r=user/rename', data, custom: { auth: true } })
