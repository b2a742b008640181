// The user page's record: the reply of `userInfo` less its envelope, and its
// profile rows (the profile followed by the credits).
import { isRecord, recordsOf } from '@/utils/guards'

export interface InfoRecord {
  icon?: string
  name?: string
  userTitle?: string
  reply_posts_num?: unknown
  friend_num?: unknown
  follow_num?: unknown
  sign?: string
  topic_num?: unknown
  is_black?: unknown
  flag?: unknown
  is_follow?: unknown
  isFriend?: unknown
  [key: string]: unknown
}

/** The reply without `rs`, `errcode`, `head` and `body`. */
export function infoRecordOf(reply: unknown): InfoRecord {
  if (!isRecord(reply)) return {}
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { rs, errcode, head, body, ...record } = reply
  return record as InfoRecord
}

/** `body.profileList` followed by every entry of `body.creditShowList`. */
export function profileRowsOf(reply: unknown): Array<{ title?: unknown; data?: unknown }> {
  const body = isRecord(reply) && isRecord(reply.body) ? reply.body : {}
  return [...recordsOf(body.profileList), ...recordsOf(body.creditShowList)]
}
