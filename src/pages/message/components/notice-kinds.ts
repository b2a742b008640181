// The three notice lists of the message tab: the row that leads to each, its
// page's title and the `type` its list asks the server for.
import { COMMENT_NOTICES_ROUTE, MENTIONS_ROUTE, SYSTEM_NOTICES_ROUTE } from '@/config/routes'

export type NoticeKind = 'att' | 'comment' | 'system'

export interface NoticeKindEntry {
  title: string
  /** The `type` of the notice request. */
  request: 'at' | 'post' | 'system'
  route: string
  icon: string
}

export const NOTICE_KINDS: Record<NoticeKind, NoticeKindEntry> = {
  att: { title: '提到我的', request: 'at', route: MENTIONS_ROUTE, icon: '/static/qz/icons/msg_icon_at.png' },
  comment: { title: '评论', request: 'post', route: COMMENT_NOTICES_ROUTE, icon: '/static/qz/icons/msg_icon_reply.png' },
  system: { title: '系统消息', request: 'system', route: SYSTEM_NOTICES_ROUTE, icon: '/static/qz/icons/msg_icon_friend.png' },
}
