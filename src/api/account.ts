// Web API functions of accounts on the forum site itself.
import { http } from '@/utils/http/web'
import type { Fields, PlatformInfoReply, WebReply } from './types'

const auth = { auth: true }

/** A second argument is ignored. */
export const login = (data: Fields = {}, _ignored?: unknown) => http.request<WebReply>({ method: 'POST', url: '/index.php?r=user/login', data })

export const change_password = (data: Fields = {}) => http.request<WebReply>({ method: 'POST', url: '/index.php?r=user/updatepwd', data, custom: auth })

export const oauth_login = (data: Fields = {}) => http.request<WebReply>({ method: 'POST', url: '/index.php?r=user/platforminfo', data })

/** Registers an account from an outside sign-in's fields. */
export const userSaveplatFormInfo = (data: Fields = {}) => http.request<PlatformInfoReply>({ method: 'POST', url: '/index.php?r=user/saveplatforminfo', data })

export const userRegister = (data: Fields = {}) => http.request<WebReply>({ method: 'POST', url: '/index.php?r=user/register', data })

/** Signs out (the page sends `type` "logout"); shares its route with `login`. */
export const userLogout = (data: Fields = {}) => http.request<WebReply>({ method: 'POST', url: '/index.php?r=user/login', data, custom: auth })
