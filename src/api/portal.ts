// Web API functions of the portal: articles and their comments.
import { http } from '@/utils/http/web'
import type { ArticleViewReply, BodyListReply, Fields, ListReply, SearchFields, WebReply } from './types'

export const portalSearch = (data: SearchFields = {}) => http.request<ListReply>({ method: 'POST', url: '/index.php?r=portal/search', data })

export const portalNewsList = (data: Fields = {}) => http.request<ListReply>({ method: 'POST', url: '/index.php?r=portal/newslist', data })

export const portalNewsView = (data: Fields = {}) => http.request<ArticleViewReply>({ method: 'POST', url: '/index.php?r=portal/newsview', data })

/** Sends an article comment (the field `json` holds the JSON text itself). */
export const portalCommentAdmin = (data: Fields = {}) => http.request<WebReply>({ method: 'POST', url: '/index.php?r=portal/commentadmin', data })

export const portalCommentList = (data: Fields = {}) => http.request<BodyListReply>({ method: 'POST', url: '/index.php?r=portal/commentlist', data })
