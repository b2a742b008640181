// Web API functions shared by many pages: topic lists, uploads, settings.
import { http } from '@/utils/http/web'
import { webUrl } from '@/config/site'
import type { Fields, TopicListFields, TopicListReply, UploadQuery, UploadReply, UploadSource, WebReply } from './types'

const auth = { auth: true }

/** The attachment upload address; nothing reads it. */
export const uploadUrl = `${webUrl}/index.php?r=forum/sendattachmentex`

/** A board's (or the home page's) topic list. A second argument is ignored. */
export const getIndex = (data: TopicListFields = {}, _ignored?: unknown) => http.request<TopicListReply>({ method: 'POST', url: '/index.php?r=forum/topiclistex', data })

export const getSetting = (data: Fields = {}) => http.request<WebReply>({ method: 'POST', url: '/index.php?r=user/getsetting', data })

export const appGetCode = (data: Fields = {}) => http.request<WebReply>({ method: 'POST', url: '/index.php?r=app/getcode', data })

export const appCheckMobileCode = (data: Fields = {}) => http.request<WebReply>({ method: 'POST', url: '/index.php?r=app/checkmobilecode', data })

/** Uploads an attachment; the caller names its `module` in the query. */
export const commonUpload = (params: UploadQuery = {}, filePath: UploadSource) =>
  http.upload<UploadReply>({ url: '/index.php?r=forum/sendattachmentex', params, filePath, name: 'uploadFile[]', custom: auth })

/** Uploads an attachment: the file first, then the query fields. Further arguments are ignored. */
export const commonUploadEx = (filePath: UploadSource, params: UploadQuery = {}, ..._ignored: unknown[]) =>
  http.upload<UploadReply>({ url: '/index.php?r=forum/sendattachmentex', params, filePath, name: 'uploadFile[]', custom: auth })

/** Downloads an address through the web API client. */
export const commonDowmLoad = (url: string) => http.download(url)
