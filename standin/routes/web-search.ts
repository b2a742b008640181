// The web API's searches: topics (forum/search), articles (portal/search) and
// users (user/searchuser), each by a keyword in its title, text or name, paged.
import type { Router } from '../router'
import type { StandinState } from '../state'
import { answerPage } from './web-lists'

type Row = Record<string, any>

/**
 * Shared by the three searches as the head of a successful answer. It is only read here, so one
 * object can serve each reply.
 */
const OK_HEAD = { errCode: '00000000', errInfo: '' }

/** Whether any of the texts holds the keyword (case-insensitive; markup left out). An empty keyword matches all. */
function matches(keyword: string, ...texts: unknown[]): boolean {
  // Both sides are lowercased and tags are cut out before comparing, so keyword "road" finds
  // "<b>Ro</b>ad", which is compared as "road". A null or undefined text counts as an empty
  // string.
  const k = keyword.trim().toLowerCase()
  if (!k) return true
  return texts.some((t) =>
    String(t ?? '')
      .replace(/<[^>]*>/g, '')
      .toLowerCase()
      .includes(k),
  )
}

function keywordOf(fields: Record<string, any>): string {
  return String(fields.keyword ?? '')
}

/**
 * Flattens the topic lists, which the state keeps under separate keys, into one array. A topic
 * standing in two of the lists would come out twice, as nothing removes duplicates.
 */
function topics(state: StandinState): Row[] {
  return Object.values((state.topics?.topics ?? {}) as Record<string, Row[]>).flat()
}

function articles(state: StandinState): Row[] {
  return Object.values((state.articles?.modules ?? {}) as Record<string, { list?: Row[] }>).flatMap((m) => m.list ?? [])
}

/** The users' public records; without them, the accounts' names and pictures. */
function members(state: StandinState): Row[] {
  // An empty array still counts as the member list, so the accounts are used only when no array is
  // there.
  const list = state.members?.members
  if (Array.isArray(list)) return list
  const users: Row[] = Array.isArray(state.users) ? state.users : []
  return users.map((u) => ({ uid: u.uid, name: u.userName, icon: u.avatar ?? '', gender: u.gender ?? 0, userTitle: u.userTitle ?? '', signature: '', isFollow: 0, lastLogin: '' }))
}

export default function register(r: Router): void {
  r.web('forum/search', (ctx) => {
    const keyword = keywordOf(ctx.fields)
    // The blank check has to come before matches(), which accepts everything for an empty keyword.
    // Here a blank search gives no rows instead of all topics.
    const rows = keyword.trim() ? topics(ctx.state).filter((t) => matches(keyword, t.title, t.subject)) : []
    return { rs: 1, errcode: '', head: OK_HEAD, ...answerPage(rows, ctx.fields) }
  })

  r.web('portal/search', (ctx) => {
    const keyword = keywordOf(ctx.fields)
    // Blank keywords give no rows, as for topics. Hits are reshaped before paging, with source_id
    // sent as aid and last_reply_date as dateline.
    const rows = keyword.trim()
      ? articles(ctx.state)
          .filter((a) => matches(keyword, a.title, a.summary))
          .map((a) => ({
            aid: a.source_id,
            title: a.title,
            summary: a.summary,
            pic_path: a.pic_path,
            dateline: a.last_reply_date,
            user_nick_name: a.user_nick_name,
            hits: a.hits,
          }))
      : []
    return { rs: 1, errcode: '', head: OK_HEAD, ...answerPage(rows, ctx.fields) }
  })

  r.web('user/searchuser', (ctx) => {
    const keyword = keywordOf(ctx.fields)
    // Unlike the other two searches this one has no blank check, so an empty keyword lists all
    // members.
    const rows = members(ctx.state).filter((m) => matches(keyword, m.name))
    // The list is taken out of the page because this answer carries it under body, while the other
    // searches spread the whole page at the top level.
    const { list, page, total_num, has_next } = answerPage(rows, ctx.fields)
    return { rs: 1, errcode: '', head: OK_HEAD, page, total_num, has_next, body: { list } }
  })
}
