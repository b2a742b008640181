// Request fields and reply members of the API functions: what the app sends and
// what it reads. Servers send numbers and digit texts interchangeably, so ids and
// flags are typed as either; every reply member may be missing.
import type { AppReply, Fields, WebReply } from '@/utils/http/types'

export type { AppReply, Fields, WebReply, UploadSource } from '@/utils/http/types'

export type Id = number | string
export type Flag = number | string

/** Paging fields of list requests. */
export interface PageFields extends Fields {
  page?: number
  pageSize?: number
}

/** A topic or an article as the web API lists it. */
export interface TopicItem {
  topic_id?: Id
  board_id?: Id
  board_name?: string
  source_id?: Id
  source_type?: 'topic' | 'news' | string
  title?: string
  subject?: string
  summary?: string
  user_id?: Id
  user_nick_name?: string
  userAvatar?: string
  gender?: Flag
  imageList?: string[]
  pic_path?: string
  last_reply_date?: Id
  hits?: Id
  replies?: Id
  recommendAdd?: Id
  isHasRecommendAdd?: Flag
  zanList?: unknown[]
  reply?: unknown[]
  essence?: Flag
  top?: Flag
  portal_name?: string
  sourceWebUrl?: string
  verify?: unknown
  [key: string]: unknown
}

/** The member of a feed topic (forum/followlist) that says why it is in the feed: "PEOPLE" or "BOARD". */
export const FEED_SOURCE_FIELD = 'follow_type'

/** A verification badge of a user: a picture, or its name where the picture is "". */
export interface VerifyBadge {
  icon?: string
  verifyName?: string
  [key: string]: unknown
}

/** A user row of the user lists. */
export interface UserRow {
  uid?: Id
  name?: string
  icon?: string
  /** 1 male, 2 female, anything else none shown. */
  gender?: Flag
  lastLogin?: Id
  userTitle?: string
  verify?: VerifyBadge[]
  isFollow?: Flag
  signature?: string
  [key: string]: unknown
}

/** A moderation action allowed on a reply. */
export interface ManageEntry {
  type?: string
  title?: string
  /** For "edit": the web address of the edit form. */
  action?: string
  [key: string]: unknown
}

/** One reply of a topic (forum/postlist `list`). */
export interface ReplyItem {
  reply_posts_id?: Id
  /** The author's user id. */
  reply_id?: Id
  reply_name?: string
  icon?: string
  level?: Id
  userTitle?: string
  userColor?: string
  posts_date?: Id
  /** The body as HTML. */
  reply_new_content?: string
  /** The body's pictures, in order, as written in its image tags. */
  images?: string[]
  voices?: string[]
  managePanel?: ManageEntry[]
  delThread?: Flag
  [key: string]: unknown
}

/** One comment of a portal article (portal/commentlist `body.list`). */
export interface ArticleCommentItem {
  id?: Id
  avatar?: string
  username?: string
  /** One line each; `infor` may hold HTML. */
  content?: Array<{ infor?: string; [key: string]: unknown }>
  /** A display text, shown as received. */
  time?: string
  [key: string]: unknown
}

/** An uploaded attachment. */
export interface Attachment {
  id?: Id
  urlName?: string
  [key: string]: unknown
}

// ---- web API replies ----

export interface ListReply<T = TopicItem> extends WebReply {
  list?: T[] | null
  total_num?: Id
  page?: Id
  has_next?: Flag
}

export interface BoardListReply extends WebReply {
  list?: Array<{ board_category_id?: Id; board_category_name?: string; board_list?: unknown[]; [key: string]: unknown }> | null
}

export interface TopicListReply extends ListReply<TopicItem> {
  forumInfo?: { icon?: string; title?: string; posts_total_num?: Id; td_posts_num?: Id; description?: string; [key: string]: unknown } | null
  topTopicList?: TopicItem[] | null
  newTopicPanel?: Array<{ type?: string; title?: string; actionId?: Id }> | null
}

export interface PostListReply extends ListReply<ReplyItem> {
  topic?: TopicHead | null
  forumName?: string
  boardId?: Id
}

/** A user who liked a topic. */
export interface LikerRecord {
  recommenduid?: Id
  username?: string
  tid?: Id
  dateline?: Id
  'count(distinct recommenduid)'?: Id
  [key: string]: unknown
}

/** A topic's rating summary. */
export interface RewardSummary {
  score?: Array<{ value?: Id; info?: string }>
  userNumber?: Id
  userList?: Array<{ uid?: Id; userIcon?: string }>
  [key: string]: unknown
}

/** The head of a topic (forum/postlist `topic`). */
export interface TopicHead {
  topic_id?: Id
  /** The topic's first post: rated, listed for raters, managed. */
  reply_posts_id?: Id
  title?: string
  essence?: Flag
  hits?: Id
  user_id?: Id
  user_nick_name?: string
  icon?: string
  userTitle?: string
  userColor?: string
  create_date?: Id
  isFollow?: Flag
  is_favor?: Flag
  new_content?: string
  images?: string[]
  voices?: string[]
  content?: Array<{ type?: Id; infor?: string; originalInfo?: string; [key: string]: unknown }>
  zanList?: LikerRecord[] | null
  extraPanel?: Array<{ type?: string; [key: string]: unknown }> | null
  reward?: RewardSummary | null
  managePanel?: ManageEntry[] | null
  delThread?: Flag
  [key: string]: unknown
}

/** The rating form (forum/topicrate view `body`). */
export interface RateForm {
  /** The name of the form field that carries the amount. */
  modelKey?: string
  max?: Id
  userInfo?: { avatar?: string; username?: string }
  [key: string]: unknown
}

/** One rater (forum/ratelistview `body.loglist`). */
export interface RaterRecord {
  uid?: Id
  avatar?: string
  username?: string
  forum_topicRate_rate_to?: string
  total_score?: Id
  score_title?: string
  [key: string]: unknown
}

export interface UploadReply extends WebReply {
  body?: { attachment?: Attachment[] | null; [key: string]: unknown } | null
}

export interface AvatarReply extends WebReply {
  pic_path?: string
}

export interface UserAdminReply extends WebReply {
  uid?: Id
}

export interface UserInfoReply extends WebReply {
  body?: { profileList?: unknown[]; creditShowList?: Array<{ title?: string; data?: unknown }>; [key: string]: unknown } | null
}

export interface PlatformInfoReply extends WebReply {
  body?: { token?: string; secret?: string; externInfo?: unknown; [key: string]: unknown } | null
}

export interface TalkDetailReply extends ListReply<TopicItem> {
  tpcinfo?: { ti_id?: Id; ti_title?: string; ti_content?: string; ti_cover?: string; ti_authorid?: Id; iscare?: Flag } | null
  partinNum?: Id
  topUser?: Array<{ uid?: Id; avatar?: string }> | null
}

/** A portal article as portal/newsview gives it (`body.newsInfo`). */
export interface ArticleInfo {
  title?: string
  summary?: string
  /** A display text, shown as received. */
  dateline?: Id
  commentNum?: Id
  viewNum?: Id
  /** The body as HTML. */
  content?: string
  /** The addresses of the article's pictures. */
  share_ico?: string[]
  /** The article's own address, when it has one. */
  articleUrl?: string
  [key: string]: unknown
}

export interface ArticleViewReply extends WebReply {
  body?: { newsInfo?: ArticleInfo | null; [key: string]: unknown } | null
}

export interface BodyListReply<T = Record<string, unknown>> extends WebReply {
  body?: { list?: T[] | null; [key: string]: unknown } | null
}

// ---- web API request fields ----

export interface PostListFields extends PageFields {
  topicId?: Id
  boardId?: Id
  authorId?: Id
  order?: Flag
}

export interface TopicListFields extends PageFields {
  boardId?: Id
  sortby?: string
  filterType?: string
  filterId?: Id
  circle?: Flag
  isImageList?: Flag
}

export interface TopicAdminFields extends Fields {
  /** "new" or "reply". */
  act?: string
  /** The post record as URI-encoded JSON text. */
  json?: string
}

export interface FavoriteFields extends Fields {
  action?: 'favorite' | 'delfavorite' | string
  idType?: 'tid' | 'fid' | string
  id?: Id
}

export interface SupportFields extends Fields {
  tid?: Id
  type?: 'topic' | 'thread' | string
}

export interface SearchFields extends PageFields {
  keyword?: string
}

export interface UserAdminFields extends Fields {
  uid?: Id
  type?: 'follow' | 'unfollow' | 'black' | 'delblack' | string
}

export interface ReportFields extends Fields {
  id?: Id
  idType?: string
  message?: string
}

export interface UploadQuery extends Fields {
  type?: 'image' | 'audio' | 'video' | string
  module?: string
  fid?: Id
}

// ---- app API ----

/** The user record of a sign-in or user-record reply. */
export interface UserRecord {
  uid?: Id
  avatar?: string
  userName?: string
  mobile?: string
  userTitle?: string
  gender?: Flag
  creditShowList?: Array<{ title?: string; data?: unknown }>
  token?: string
  secret?: string
  union_token?: string
  access_token?: string
  [key: string]: unknown
}

export interface StrongConfig {
  is_baseimg?: Flag
  pic_quality?: Id
  pic_width?: Id
  pic_height?: Id
  [key: string]: unknown
}

/** The `plugin` member of the configuration reply. */
export interface SettingPlugin {
  is_allow_register?: Flag
  global_register_url?: string
  is_qq_login?: Flag
  is_wx_login?: Flag
  foundUrl?: string
  register_validation?: Flag
  mobile_login_code?: Flag
  register_name_page_name?: string
  register_name_page_des?: string
  register_name_username_tip?: string
  register_name_password_tip?: string
  register_name_sex_tip?: string
  register_need_password?: Flag
  register_open_sex?: Flag
  must_bind_post?: Flag
  must_bind_thread?: Flag
  user_change_mobile?: Flag
  isMobileRegisterValidation?: Flag
  user_write_off_txt?: string[] | string
  app_down?: string
  allow_change_username?: Flag
  imFriend?: Flag
  is_share_applet?: Flag
  share_wechat_mini_icon?: string
  we_chat_applet_source_id?: string
  strong_config?: StrongConfig
  isVideo?: Flag
  [key: string]: unknown
}

export interface SettingUser {
  verify?: unknown
  allowAt?: Id
  [key: string]: unknown
}

/** A board's post settings. */
export interface PostInfoEntry {
  fid?: Id
  topic?: {
    classificationType_list?: Array<{ classificationType_id?: Id; classificationType_name?: string }>
    newTopicPanel?: Array<{ type?: string; title?: string; actionId?: Id }>
    [key: string]: unknown
  }
  [key: string]: unknown
}

export interface SettingForum {
  postAudioLimit?: Id
  [key: string]: unknown
}

export interface ConfigData {
  plugin?: SettingPlugin
  user?: SettingUser
  postInfo?: PostInfoEntry[]
  forum?: SettingForum
  strong_upload?: Record<string, unknown>
  [key: string]: unknown
}

export type ConfigReply = AppReply<ConfigData>
export type UserRecordReply = AppReply<UserRecord>

export interface SmsFields extends Fields {
  mobile?: string
  /** The country calling code, 86 as a number unless a hand-over carried a text. */
  country_code?: string | number
  sms_scene?: string
  sms_code?: string
  code?: string
  scene?: string
  type?: string
}
