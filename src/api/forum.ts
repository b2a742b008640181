// Web API functions of the forum: boards, topics and replies, favourites, search,
// moderation and rating.
import { http, type WebMethod } from '@/utils/http/web'
import type {
  BoardListReply,
  FavoriteFields,
  Fields,
  ListReply,
  PostListFields,
  PostListReply,
  SearchFields,
  SupportFields,
  TopicAdminFields,
  UploadQuery,
  UploadReply,
  UploadSource,
  UserRow,
  WebReply,
} from './types'

const auth = { auth: true }

/** The route the reply page joins to `webUrl` for its own uploads. */
export const UploadUrl = '/index.php?r=forum/sendattachmentex'

/** Every board, by category. */
export const getPlateIndex = () => http.request<BoardListReply>({ method: 'POST', url: '/index.php?r=forum/forumlist' })

/** The sub-boards of a board (`fid`). */
export const getPlateChildIndex = (data: Fields = {}) => http.request<BoardListReply>({ method: 'POST', url: '/index.php?r=forum/forumlist', data })

/** A topic and a page of its replies. */
export const getPlateDetail = (data: PostListFields = {}) => http.request<PostListReply>({ method: 'POST', url: '/index.php?r=forum/postlist', data })

/** Posts a new topic (`act` "new") or a reply (`act` "reply"). */
export const forumTopicAdmin = (data: TopicAdminFields = {}) => http.request<WebReply>({ method: 'POST', url: '/index.php?r=forum/topicadmin', data, custom: auth })

/** Adds or removes a favourite topic or board. */
export const userFavorite = (data: FavoriteFields = {}) => http.request<WebReply>({ method: 'POST', url: '/index.php?r=user/userfavorite', data, custom: auth })

export const forumSearch = (data: SearchFields = {}) => http.request<ListReply>({ method: 'POST', url: '/index.php?r=forum/search', data })

/** The users that may be mentioned. */
export const forumAtuserlist = (data: Fields = {}) => http.request<ListReply<UserRow>>({ method: 'POST', url: '/index.php?r=forum/atuserlist', data, custom: auth })

/** Uploads a forum attachment (the route names the module itself). */
export const commonUpload = (params: UploadQuery = {}, filePath: UploadSource) =>
  http.upload<UploadReply>({ url: '/index.php?r=forum/sendattachmentex&module=forum', params, filePath, name: 'uploadFile[]', custom: auth })

/** The classification fields of a topic kind. */
export const forumClassIfIcation = (data: Fields = {}) => http.request<WebReply>({ method: 'POST', url: '/index.php?r=forum/classification', data })

/** The moderation form: GET loads it, POST submits it. */
export const forumTopicAdminView = (params: Fields = {}, data: Fields = {}, method: WebMethod = 'GET') =>
  http.request<WebReply>({ method, url: '/index.php?r=forum/topicadminview', params, data, custom: auth })

/** Rating: GET loads the form, POST submits it. */
export const forumTopcRate = (params: Fields = {}, data: Fields = {}, method: WebMethod = 'GET') =>
  http.request<WebReply>({ method, url: '/index.php?r=forum/topicrate', params, data, custom: auth })

/** The rating log of a post. */
export const forumRateListView = (params: Fields = {}) => http.request<WebReply>({ method: 'GET', url: '/index.php?r=forum/ratelistview', params })

/** Reply operations and the manage panel. */
export const forumTopicAdminEx = (params: Fields = {}, data: Fields = {}, method: WebMethod = 'GET') =>
  http.request<WebReply>({ method, url: '/index.php?r=forum/topicadminex', params, data, custom: auth })

/** Likes a topic. */
export const forumSupport = (data: SupportFields = {}) => http.request<WebReply>({ method: 'POST', url: '/index.php?r=forum/support', data, custom: auth })
