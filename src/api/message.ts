// Web API functions of messages: sessions, notices, private chat.
import { http } from '@/utils/http/web'
import type { Fields, WebReply } from './types'

/**
 * The route sits in the query member `r` and the fields go in `data`; a call without an argument
 * passes an empty object.
 */
export const getMessagePmsessionlist = (data: Fields = {}) => http.request<WebReply>({ method: 'POST', url: '/index.php?r=message/pmsessionlist', data })

export const getNotifylistex = (data: Fields = {}) => http.request<WebReply>({ method: 'POST', url: '/index.php?r=message/notifylistex', data })

export const messagePmAdmin = (data: Fields = {}) => http.request<WebReply>({ method: 'POST', url: '/index.php?r=message/pmadmin', data })

/**
 * The reply is typed as the bare `WebReply`, which names no message row type here.
 */
export const messagePmList = (data: Fields = {}) => http.request<WebReply>({ method: 'POST', url: '/index.php?r=message/pmlist', data })

export const messageHeart = (data: Fields = {}) => http.request<WebReply>({ method: 'POST', url: '/index.php?r=message/heart', data })
