// The web API's article pages: one article (portal/newsview), its comments
// (portal/commentlist) and a new comment (portal/commentadmin). These requests
// carry their fields as JSON text in the form field `json`. An article the seed
// gives no body of its own gets one made from its list row (summary and pictures).
import type { RequestContext, Router } from '../router'
import type { StandinState } from '../state'
import { answerPage } from './web-lists'

type Row = Record<string, any>

const OK_HEAD = { errCode: '00000000', errInfo: '' }

/** Older copies of a list row carry the row's id plus a multiple of this (see the list endpoints). */
const COPY_STEP = 100000

/** The fields of the `json` form field; bad or missing text gives none. */
export function jsonFields(ctx: Pick<RequestContext, 'fields'>): Row {
  try {
    const parsed = JSON.parse(String(ctx.fields.json ?? ''))
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

function allArticles(state: StandinState): Row[] {
  const modules = (state.articles?.modules ?? {}) as Record<string, { list?: Row[] }>
  return Object.values(modules).flatMap((m) => m.list ?? [])
}

/** The seed id behind an article id (an older copy maps to its original). */
function seedId(id: unknown): string {
  const n = Number(id)
  if (!Number.isInteger(n) || n <= 0) return ''
  return String(n % COPY_STEP)
}

function articleRow(state: StandinState, id: unknown): Row | null {
  const sid = seedId(id)
  return allArticles(state).find((a) => String(a.source_id) === sid) ?? null
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/** "2025-01-01 07:00" in the site's time zone (UTC+8), from seconds or milliseconds. */
export function siteDateText(time: unknown, now = Date.now()): string {
  const n = Number(time)
  const ms = Number.isFinite(n) && n > 0 ? (n < 1e11 ? n * 1000 : n) : now
  const d = new Date(ms + 8 * 3600 * 1000)
  const pad = (v: number) => String(v).padStart(2, '0')
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

function bigPicture(address: unknown): string {
  return String(address ?? '')
    .split('xgsize')
    .join('hollinBigPreview')
}

function views(state: StandinState): Record<string, Row> {
  state['article-views'] ??= {}
  state['article-views'].views ??= {}
  return state['article-views'].views
}

function commentsOf(state: StandinState, id: string): Row[] {
  state['article-views'] ??= {}
  const all = (state['article-views'].comments ??= {}) as Record<string, Row[]>
  return (all[id] ??= [])
}

/** The article record of the view reply. */
function newsInfo(state: StandinState, id: string, row: Row): Row {
  const own = views(state)[seedId(id)]
  const pictures = (Array.isArray(row.imageList) ? row.imageList : []).map(bigPicture)
  const content = own ? String(own.content ?? '') : `<p>${escapeHtml(String(row.summary ?? ''))}</p>${pictures.map((p: string) => `<p><img src="${escapeHtml(p)}"></p>`).join('')}`
  return {
    aid: Number(id),
    title: row.title ?? '',
    summary: row.summary ?? '',
    author: row.user_nick_name ?? '',
    dateline: siteDateText(row.last_reply_date),
    commentNum: commentsOf(state, id).length,
    viewNum: own?.viewNum ?? row.hits ?? 0,
    content,
    share_ico: own ? (own.share_ico ?? []) : pictures,
    articleUrl: own?.articleUrl ?? '',
  }
}

export default function register(r: Router): void {
  r.web('portal/newsview', (ctx) => {
    const f = jsonFields(ctx)
    const row = articleRow(ctx.state, f.aid)
    if (!row) return { rs: 0, errcode: '文章不存在或已被删除', head: { errCode: '03000001', errInfo: '文章不存在或已被删除' }, body: {} }
    return { rs: 1, errcode: '', head: OK_HEAD, body: { newsInfo: newsInfo(ctx.state, String(Number(f.aid)), row) } }
  })

  r.web('portal/commentlist', (ctx) => {
    const f = jsonFields(ctx)
    if (!articleRow(ctx.state, f.id)) return { rs: 0, errcode: '文章不存在或已被删除', head: { errCode: '03000001', errInfo: '文章不存在或已被删除' }, body: {} }
    const { list, page, total_num, has_next } = answerPage(commentsOf(ctx.state, String(Number(f.id))), f)
    return { rs: 1, errcode: '', head: OK_HEAD, page, total_num, has_next, body: { list } }
  })

  r.web(
    'portal/commentadmin',
    (ctx) => {
      const f = jsonFields(ctx)
      const user = ctx.user!
      if (f.action !== 'reply' || f.idType !== 'aid') return { rs: 0, errcode: '参数错误', head: { errCode: '00000002', errInfo: '参数错误' }, body: {} }
      if (!articleRow(ctx.state, f.id)) return { rs: 0, errcode: '文章不存在或已被删除', head: { errCode: '03000001', errInfo: '文章不存在或已被删除' }, body: {} }
      // Each line's text is URI-encoded JSON text.
      const lines: string[] = []
      for (const item of Array.isArray(f.content) ? f.content : []) {
        try {
          const text = JSON.parse(decodeURIComponent(String(item?.infor ?? '')))
          if (typeof text === 'string' && text.trim()) lines.push(text)
        } catch {
          // not a line
        }
      }
      if (!lines.length) return { rs: 0, errcode: '评论内容不能为空', head: { errCode: '03000002', errInfo: '评论内容不能为空' }, body: {} }
      const list = commentsOf(ctx.state, String(Number(f.id)))
      const id = Math.max(9000, ...list.map((c) => Number(c.id) || 0)) + 1
      list.unshift({
        id,
        uid: user.uid,
        username: user.userName,
        avatar: user.avatar ?? '',
        content: lines.map((l) => ({ type: 0, infor: escapeHtml(l) })),
        time: siteDateText(Date.now()),
      })
      return { rs: 1, errcode: '评论成功', head: OK_HEAD, body: {} }
    },
    { auth: true },
  )
}
