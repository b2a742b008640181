// The app's routes: one builder per page that other pages open. Every query
// value is encoded by `buildRoute`; values that travel as JSON text go through
// `jsonText`. Builders take values that the caller has already checked (ids with
// `isId`, addresses with `isWebAddress`).
import { buildRoute, jsonText, type QueryValue } from '@/utils/route'
import { login_type } from './theme'

type Id = string | number

/** The home tab (`base_index` 1) and the other home page. */
export const HOME_TAB_ROUTE = '/pages/index/index'
export const HOME_PAGE_ROUTE = '/pages/index/index_n'

export const SEARCH_ROUTE = '/pages/common/search'
export const SEARCH_USER_ROUTE = '/pages/common/search-user'
export const SEARCH_FORUM_ROUTE = '/pages/common/search-forum'
/** The board chooser before a new post. */
export const SELECT_FORUM_ROUTE = '/pages/common/select-forum'
/**
 * The board chooser after a quick post: it hands the flag `fast` on to the
 * new-topic page, which then takes the picked files from the hand-over entries.
 */
export const QUICK_POST_SELECT_FORUM_ROUTE = buildRoute(SELECT_FORUM_ROUTE, { fast: 1 })
/** The user groups page. */
export const USER_GROUPS_ROUTE = '/pages/my/user/list'
/** The recommended users, opened from the followed users' topics. */
export const FOLLOW_LIST_ROUTE = '/pages/my/user/follow-list'
/** A verification kind's form; the kind goes on the event channel. */
export const VERIFY_FORM_ROUTE = '/pages/my/common/verify-form'
/** The "my" page outside the tab bar. */
export const MY_PAGE_ROUTE = '/pages/my/no_tabbar_my'
/** Both my pages (the tab and the stand-alone one), without the leading "/", as page instances name them. */
export const MY_PAGE_ROUTES: readonly string[] = ['pages/my/my', 'pages/my/no_tabbar_my']
export const TALK_ROUTE = '/pages/talk/index'
/** The form for a new talk. */
export const CREATE_TALK_ROUTE = '/pages/talk/create_talk'

/** A talk's topics; the initiator's avatar travels as JSON text ("" when the talk has none). */
export function talkListRoute(talkId: Id, authorId: Id, icon: string): string {
  return buildRoute('/pages/talk/list', { ti_id: talkId, ti_authorid: authorId, icon: jsonText(icon) })
}

/** The sign-in page by `login_type`: 1 selects the other sign-in route. */
function signInPath(type: number = login_type): string {
  return type === 1 ? '/pages/login/x-login' : '/pages/login/index'
}

/** Both sign-in routes, without the leading "/", as page instances name them. */
export const SIGN_IN_ROUTES: readonly string[] = ['pages/login/index', 'pages/login/x-login']

/** The sign-in page; `from` names the page that sent the user there ("index", "message"). */
export function signInRoute(from?: string, type: number = login_type): string {
  return buildRoute(signInPath(type), { from })
}

/** A topic; the board id goes along when known. */
export function topicRoute(topicId: Id, boardId?: Id): string {
  return buildRoute('/pages/plate/detail/index', { topic_id: topicId, board_id: boardId })
}

/** A board's topic list; `boardChild` selects its sub-board list. */
export function boardRoute(boardId: Id, boardChild?: QueryValue): string {
  return buildRoute('/pages/plate/forumdisplay', { board_id: boardId, board_child: boardChild })
}

/** A board's sticky topics. */
export function stickyListRoute(boardId: Id): string {
  return buildRoute('/pages/plate/common/top_list', { boardId })
}

/** A user's page. */
export function userRoute(userId: Id): string {
  return buildRoute('/pages/my/info', { userId })
}

/** Reporting a user. */
export function reportUserRoute(userId: Id): string {
  return buildRoute('/pages/my/setting/report-user', { userId })
}

/** The signature editor; opened without a query it edits an empty text of up to 200 characters. The current text travels as JSON text. */
export function autographRoute(field: { size?: QueryValue; nowSet?: unknown; description?: string } = {}): string {
  return buildRoute('/pages/my/setting/autograph', {
    size: field.size,
    nowSet: field.nowSet === undefined ? undefined : jsonText(field.nowSet),
    description: field.description,
  })
}

/** The editor of one text field of the profile; the current value travels as JSON text, the label as plain text. */
export function updateInfoRoute(field: { fieldid: string; size?: QueryValue; nowSet?: unknown; name?: string }): string {
  return buildRoute('/pages/my/common/update_info', {
    size: field.size,
    nowSet: field.nowSet === undefined ? undefined : jsonText(field.nowSet),
    name: field.name,
    fieldid: field.fieldid,
  })
}

/** An article. */
export function articleRoute(sourceId: Id): string {
  return buildRoute('/pages/portal/detail/index', { source_id: sourceId })
}

/** The in-app web page for an http or https address (the address travels as JSON text). */
export function webPageRoute(address: string): string {
  return buildRoute('/pages/common/web-url', { url: jsonText(address) })
}

/** A chat with a user; the name travels as JSON text. */
export function chatRoute(to: { uid?: Id; plid?: Id; pmid?: Id; toUserName?: string }): string {
  return buildRoute('/pages/chart/index', {
    uid: to.uid,
    plid: to.plid,
    pmid: to.pmid,
    toUserName: to.toUserName === undefined ? undefined : jsonText(to.toUserName),
  })
}

/** The notice lists of the message tab. */
export const MENTIONS_ROUTE = '/pages/message/att'
export const COMMENT_NOTICES_ROUTE = '/pages/message/comment'
export const SYSTEM_NOTICES_ROUTE = '/pages/message/system'

/** Adding a user as a friend. */
export function addFriendRoute(userId: Id): string {
  return buildRoute('/pages/my/setting/add-friends', { userId })
}

/** The reply page of a topic; `replyId` 0 answers the topic itself. */
export function postCommentRoute(tid: Id, fid: Id, replyId: Id = 0): string {
  return buildRoute('/pages/plate/post_comment', { tid, fid, replyId })
}

/** The topic-kind chooser of a board; the board's kind list travels as JSON text. */
export function selectTopicPanelRoute(boardId: Id, boardName: string, panels: unknown): string {
  return buildRoute('/pages/plate/post/select_topic_panel', { board_id: boardId, board_name: boardName, panel: jsonText(panels) })
}

/** Binding ("bind") or changing ("change") the mobile number; `title` names the heading. */
export function bindMobileRoute(title: string, type: 'bind' | 'change'): string {
  return buildRoute('/pages/my/user/bind_mobile/index', { title, type })
}

/** Binding a mobile number before a post or a reply. */
export const POST_BIND_MOBILE_ROUTE = bindMobileRoute('绑定', 'bind')

/** The account-security chains after their first pages. Records go on the event channel, never in the address. */
export const BIND_MOBILE_CODE_ROUTE = '/pages/my/user/bind_mobile/confirm_code'
export const CHANGE_PASSWORD_ROUTE = '/pages/my/user/change_password/index'
export const CHANGE_PASSWORD_CODE_ROUTE = '/pages/my/user/change_password/code'
export const CHANGE_PASSWORD_PWD_ROUTE = '/pages/my/user/change_password/pwd'
export const CHANGE_USERNAME_ROUTE = '/pages/my/user/change_username/index'
export const CHANGE_USERNAME_CONFIRM_ROUTE = '/pages/my/user/change_username/confirm'

/** A new post on a board; `fast` 1 after a quick post (its files wait in the hand-over entries). */
export function newPostRoute(boardId: Id, extra: { board_name?: string; actionId?: Id; fast?: 1 } = {}): string {
  return buildRoute('/pages/plate/post/new_post', { board_id: boardId, board_name: extra.board_name, actionId: extra.actionId, fast: extra.fast })
}

/** The @-user picker. */
export const AT_USER_ROUTE = '/pages/common/att_user'

/** An article list of a portal module. */
export function portalListRoute(moduleId: Id, title: string, imageDirection: string): string {
  return buildRoute('/pages/portal/common/list', { moduleId, title, imageDirection })
}

/** A user list by filter and order; the title travels as JSON text. */
export function userListRoute(title: string, type: string, orderby: string): string {
  return buildRoute('/pages/my/common/userlist', { title: jsonText(title), type, orderby })
}

/** A page built from a layout module; the title travels as JSON text. */
export function customPageRoute(moduleId: string, title: string): string {
  return buildRoute('/pages/custom/one', { type: moduleId, title: jsonText(title) })
}

/** Pages the sign-in page leads to. */
export const MOBILE_REG_ROUTE = '/pages/login/register/mobile_reg'
export const PLAIN_REGISTER_ROUTE = '/pages/login/register/plain_register'
export const FORGET_PWD_ROUTE = '/pages/login/forget_pwd/index'
export const MOBILE_LOGIN_ROUTE = '/pages/login/mobile_login/index'
/** Binding a mobile number after a sign-in that the server holds back. */
export const OAUTH_BIND_MOBILE_ROUTE = '/pages/login/common/oauth_bind_mobile'
/** Completing a new QQ or WeChat account, directly or after binding a mobile number. */
export const IMPROVE_DATA_ROUTE = '/pages/login/common/improve_data'
export const BIND_MOBILE_ROUTE = '/pages/login/common/bind_mobile'

/** The agreement page: "user_agreement" or "privacy_protocol". */
export function agreementRoute(type: string): string {
  return buildRoute('/pages/common/agreement', { type })
}

/** The pages behind the "我的" tab. */
export const EDIT_INFO_ROUTE = '/pages/my/edit_info'
export const MY_FAVORITE_ROUTE = '/pages/my/tabs/favorite'
export const MY_FRIENDS_ROUTE = '/pages/my/tabs/friends'
export const MY_POSTS_ROUTE = '/pages/my/tabs/posts'
export const MESSAGE_ROUTE = '/pages/message/index'
export const VERIFY_ROUTE = '/pages/my/common/verify'
export const FOLLOW_ROUTE = '/pages/my/user/follow'
export const SETTING_ROUTE = '/pages/my/setting/index'
export const ABOUT_ROUTE = '/pages/my/setting/about'
export const WITHDRAW_ROUTE = '/pages/my/setting/withdraw/index'

/** The code pages of SMS sign-in and password recovery, and the new-password pages. Records go on the event channel, never in the address. */
export const MOBILE_LOGIN_CODE_ROUTE = '/pages/login/mobile_login/code'
export const FORGET_PWD_CODE_ROUTE = '/pages/login/forget_pwd/code'
export const FORGET_PWD_PWD_ROUTE = '/pages/login/forget_pwd/pwd'
export const CONFIRM_PASSWORD_ROUTE = '/pages/login/password/confirm_password'

/** The rating page of a topic's first post. */
export function ratingRoute(topicId: Id, firstPostId: Id): string {
  return buildRoute('/pages/plate/detail/opt_reward', { topic_id: topicId, reply_posts_id: firstPostId })
}

/** The raters of a post, best first. */
export function ratersRoute(postId: Id): string {
  return buildRoute('/pages/plate/detail/more_grade', { pid: postId })
}

/** Reporting a topic (`idType` "thread") or a reply ("post"). */
export function reportRoute(id: Id, idType: 'thread' | 'post'): string {
  return buildRoute('/pages/plate/detail/report', { id, title: '举报帖子', idType })
}

/** The manage panel of a topic; the panel takes its data from the opener's event channel. */
export function managerDetailRoute(topicId: Id, postId: Id): string {
  return buildRoute('/pages/plate/detail/manager_detail', { topicId, postId })
}

/** One moderation action on a topic (`type` "topic") or a reply ("post"); the title travels as it is shown. */
export function subjectOperationRoute(fields: { title: string; action: string; tid: Id; pid: Id; fid: Id; type?: 'topic' | 'post' }): string {
  return buildRoute('/pages/plate/detail/common/subject_operation', {
    title: fields.title,
    action: fields.action,
    type: fields.type ?? 'post',
    tid: fields.tid,
    pid: fields.pid,
    fid: fields.fid,
  })
}

/** Banning or unbanning a user. */
export function subjectOptUserRoute(uid: Id): string {
  return buildRoute('/pages/plate/detail/common/subject_opt_user', { uid })
}
