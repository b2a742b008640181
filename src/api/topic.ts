// Web API functions of talks (collections of topics).
import { http } from '@/utils/http/web'
import type { Fields, ListReply, TalkDetailReply, WebReply } from './types'

const auth = { auth: true }

/** Recommended talks. */
export const topicTopiclist = (data: Fields = {}) => http.request<ListReply<Record<string, unknown>>>({ method: 'POST', url: '/index.php?r=topic/topiclist', data })

/** Follows ("CARE") or unfollows ("QX") a talk. */
export const topicTopicCaretpc = (data: Fields = {}) => http.request<WebReply>({ method: 'POST', url: '/index.php?r=topic/caretpc', data, custom: auth })

/** Followed talks. */
export const topicTopicMyTopic = (data: Fields = {}) => http.request<ListReply<Record<string, unknown>>>({ method: 'POST', url: '/index.php?r=topic/mytopic', data, custom: auth })

/** The boards a talk may belong to. */
export const topicTopicForum = (data: Fields = {}) =>
  http.request<ListReply<{ fid?: number | string; forumName?: string }>>({ method: 'POST', url: '/index.php?r=topic/forum', data, custom: auth })

/** A talk and its topics. */
export const topicTopicTopicdtl = (data: Fields = {}) => http.request<TalkDetailReply>({ method: 'POST', url: '/index.php?r=topic/topicdtl', data })
