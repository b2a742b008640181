// The web API's topic and article lists: a board's topics (forum/topiclistex) and a
// portal module's articles (portal/newslist), paged, from the seed data. The
// control /__standin/lists makes the next list replies fail with `rs` 0, or makes
// these two lists long (a long home list). Likes (forum/support) are answered
// with the topic pages (topic-detail.ts).
import type { Router } from '../router'
import type { StandinState } from '../state'
import { boardPanels, filterBySorts } from './web-boards'
import { boardFocus } from './moderation'

type Row = Record<string, any>

/** Each list holds at least this many rows, so that it pages three times at 20 a page. */
const MIN_ROWS = 65

/** The page number and size a list request asks for (20 a page when it names none). */
export function pageOf(fields: Record<string, any>): { page: number; pageSize: number } {
  const page = Math.max(1, Math.floor(Number(fields.page) || 1))
  const pageSize = Math.min(100, Math.max(1, Math.floor(Number(fields.pageSize) || 20)))
  return { page, pageSize }
}

function time(row: Row): number {
  const t = Number(row.last_reply_date)
  return Number.isFinite(t) ? (t < 1e11 ? t * 1000 : t) : 0
}

/** How the list endpoints answer: failures to come, and a longer list with larger pages than the seed gives. */
interface ListControl {
  failNext: number
  /** The topic and article lists hold at least this many rows (0: the usual length). */
  rows: number
  /** Their pages hold this many rows whatever the request asks (0: as asked). */
  pageRows: number
}

function listControl(state: StandinState): ListControl {
  return (state.listControl ??= { failNext: 0, rows: 0, pageRows: 0 } satisfies ListControl) as ListControl
}

/**
 * A seed list made long enough to page through: older copies of its rows follow
 * under new ids, one round after another, each a week earlier than the last.
 */
function lengthen(rows: Row[], idKeys: string[], least = MIN_ROWS): Row[] {
  if (!rows.length || rows.length >= least) return rows
  const out = [...rows]
  for (let round = 1; out.length < least; round++) {
    for (const row of rows) {
      if (out.length >= least) break
      const copy: Row = { ...row, title: `${row.title}（往期${round}）` }
      for (const k of idKeys) if (row[k] !== undefined && row[k] !== '') copy[k] = Number(row[k]) + round * 100000
      const t = time(row) - round * 7 * 24 * 3600 * 1000
      copy.last_reply_date = typeof row.last_reply_date === 'string' ? String(t) : t
      out.push(copy)
    }
  }
  return out
}

function boardTopics(state: StandinState, boardId: string): { rows: Row[]; board: Row | null } {
  const topics = (state.topics?.topics ?? {}) as Record<string, Row[]>
  const boards = (state.topics?.boards ?? {}) as Record<string, Row>
  const own = topics[boardId]
  // A board the seed does not hold (a layout's "recommended" tab) lists every board.
  const rows = own ?? Object.values(topics).flat()
  return { rows, board: boards[boardId] ?? null }
}

/** One page of `rows` as the list endpoints answer it: `list`, `page`, `total_num`, `has_next` (`size`: rows a page, beyond what a request may ask). */
export function answerPage(rows: Row[], fields: Record<string, any>, size = 0) {
  const asked = pageOf(fields)
  const page = asked.page
  const pageSize = size > 0 ? Math.floor(size) : asked.pageSize
  const list = rows.slice((page - 1) * pageSize, page * pageSize)
  return { list, page, total_num: rows.length, has_next: page * pageSize < rows.length ? 1 : 0 }
}

/** One page of a topic or article list, as the control says. */
function controlledPage(state: StandinState, rows: Row[], fields: Record<string, any>) {
  return answerPage(rows, fields, listControl(state).pageRows)
}

/** The list failure the control asked for, if any: counts down one per list reply. */
function failedList(state: StandinState) {
  const control = listControl(state)
  if (control.failNext <= 0) return null
  control.failNext -= 1
  return { rs: 0, errcode: '列表加载失败，请稍后再试', head: { errCode: '10000000', errInfo: '列表加载失败，请稍后再试' } }
}

export default function register(r: Router): void {
  // POST {failNext: n}: the next n list replies answer `rs` 0; {rows: n, pageRows: m}: the topic and
  // article lists hold at least n rows, m a page (0 puts either back). GET: the control's state.
  r.control('/lists', (ctx) => {
    const control = listControl(ctx.state)
    const count = (v: unknown) => Math.min(100000, Math.max(0, Math.floor(Number(v) || 0)))
    if (ctx.method === 'POST') {
      if (ctx.body?.failNext !== undefined) control.failNext = count(ctx.body.failNext)
      if (ctx.body?.rows !== undefined) control.rows = count(ctx.body.rows)
      if (ctx.body?.pageRows !== undefined) control.pageRows = count(ctx.body.pageRows)
    }
    return { ok: true, control }
  })

  r.web('forum/topiclistex', (ctx) => {
    const failed = failedList(ctx.state)
    if (failed) return failed
    const f = ctx.fields
    const boardId = String(f.boardId ?? f.fid ?? '')
    const { rows, board } = boardTopics(ctx.state, boardId)
    const top = ((ctx.state.topics?.topTopics ?? {}) as Record<string, Row[]>)[boardId] ?? []
    const orderby = String(f.orderby ?? '')
    // The seed keeps no posting time: "new" lists by the latest reply, as "all" does.
    let list = lengthen(
      [...rows].sort((a, b) => time(b) - time(a)),
      ['topic_id', 'source_id'],
      Math.max(MIN_ROWS, listControl(ctx.state).rows),
    )
    if (orderby === 'marrow') list = list.filter((t) => Number(t.essence) === 1)
    if (orderby === 'top') {
      const ids = new Set(top.map((t) => String(t.id)))
      list = rows.filter((t) => ids.has(String(t.topic_id)))
    }
    list = filterBySorts(ctx.state, boardId, list, f.sortid, f.sorts)
    return {
      rs: 1,
      errcode: '',
      head: { errCode: '00000000', errInfo: '' },
      ...controlledPage(ctx.state, list, f),
      forumInfo: board
        ? { ...board, is_focus: boardFocus(ctx.state, ctx.user ? Number(ctx.user.uid) : null, boardId, board.is_focus) }
        : { id: /^\d+$/.test(boardId) ? Number(boardId) : 0, title: '全部版块', icon: '', posts_total_num: rows.length, td_posts_num: 0, description: '' },
      topTopicList: top,
      ...boardPanels(ctx.state, boardId),
    }
  })

  r.web('portal/newslist', (ctx) => {
    const failed = failedList(ctx.state)
    if (failed) return failed
    const modules = (ctx.state.articles?.modules ?? {}) as Record<string, { list?: Row[]; topicBoard?: number }>
    const id = String(ctx.fields.moduleId ?? '')
    // A module with `topicBoard` lists that board's topics (0: every board) as its rows.
    const topicBoard = modules[id]?.topicBoard
    const own = topicBoard !== undefined ? boardTopics(ctx.state, String(topicBoard)).rows : (modules[id]?.list ?? Object.values(modules).flatMap((m) => m.list ?? []))
    const list = lengthen(
      [...own].sort((a, b) => time(b) - time(a)),
      topicBoard !== undefined ? ['topic_id', 'source_id'] : ['source_id'],
      Math.max(MIN_ROWS, listControl(ctx.state).rows),
    )
    return { rs: 1, errcode: '', head: { errCode: '00000000', errInfo: '' }, ...controlledPage(ctx.state, list, ctx.fields) }
  })
}
