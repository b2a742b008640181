// Web API functions of users: profiles, lists, follows, reports, verification.
import { http, type WebMethod } from '@/utils/http/web'
import type {
  AvatarReply,
  BodyListReply,
  Fields,
  ListReply,
  PageFields,
  ReportFields,
  SearchFields,
  UploadSource,
  UserAdminFields,
  UserAdminReply,
  UserInfoReply,
  UserRow,
  WebReply,
} from './types'

const auth = { auth: true }

/** A user's topics or favourites. */
export const mytype = (data: PageFields = {}) => http.request<ListReply>({ method: 'POST', url: '/index.php?r=user/topiclist', data, custom: auth })

/** User lists: friends, everyone, recommended, nearby. */
export const myFriendType = (data: PageFields = {}) => http.request<ListReply<UserRow>>({ method: 'POST', url: '/index.php?r=user/userlist', data })

export const searchUser = (data: SearchFields = {}) => http.request<BodyListReply<UserRow>>({ method: 'POST', url: '/index.php?r=user/searchuser', data })

/** One user's record (`userId`). */
export const userInfo = (data: Fields = {}) => http.request<UserInfoReply>({ method: 'POST', url: '/index.php?r=user/userinfo', data, custom: auth })

/** Follows, unfollows, blocks or unblocks a user. */
export const userAdmin = (data: UserAdminFields = {}) => http.request<UserAdminReply>({ method: 'POST', url: '/index.php?r=user/useradmin', data, custom: auth })

export const report = (data: ReportFields = {}) => http.request<WebReply>({ method: 'POST', url: '/index.php?r=user/report', data, custom: auth })

/** Note the order: the method comes first. */
export const useradminview = (method: WebMethod = 'GET', data: Fields = {}, params: Fields = {}) =>
  http.request<WebReply>({ method, url: '/index.php?r=user/useradminview', data, params, custom: auth })

/** Uploads a new avatar under "userAvatar". */
export const uploadaAatarex = (formData: Fields = {}, filePath: UploadSource, params: Fields = {}) =>
  http.upload<AvatarReply>({ url: '/index.php?r=user/uploadavatarex', params, filePath, name: 'userAvatar', formData })

export const updateUserSign = (data: Fields = {}) => http.request<WebReply>({ method: 'POST', url: '/index.php?r=user/updateusersign', data })

export const ProfileGroup = (data: Fields = {}) => http.request<ListReply<{ name?: string; field?: unknown[] }>>({ method: 'POST', url: '/index.php?r=user/getprofilegroup', data })

export const updateUserInfo = (data: Fields = {}) => http.request<WebReply>({ method: 'POST', url: '/index.php?r=user/updateuserinfo', data })

/** The daily sign-in. */
export const userSign = (data: Fields = {}) => http.request<WebReply>({ method: 'POST', url: '/index.php?r=user/sign', data, custom: auth })

export const userGetverify = (data: Fields = {}) =>
  http.request<ListReply<{ vid?: number | string; name?: string; flag?: unknown; field?: unknown[] }>>({ method: 'POST', url: '/index.php?r=user/getverify', data })

export const userUpdateverify = (data: Fields = {}) => http.request<WebReply>({ method: 'POST', url: '/index.php?r=user/updateverify', data })

/** User moderation: GET loads the form, POST submits it. */
export const userUserAdmincp = (params: Fields = {}, data: Fields = {}, method: WebMethod = 'GET') =>
  http.request<WebReply>({ method, url: '/index.php?r=user/useradmincp', params, data })

export const userGetPwdEx = (data: Fields = {}) => http.request<WebReply>({ method: 'POST', url: '/index.php?r=user/getpwdex', data })

/** Whether the signed-in user and `uid` are friends. */
export const userFriend = (data: Fields = {}) => http.request<WebReply>({ method: 'POST', url: '/index.php?r=user/friend', data })

/** Topics of followed users and boards. */
export const followList = (data: PageFields = {}) => http.request<ListReply>({ method: 'POST', url: '/index.php?r=forum/followlist', data, custom: auth })
