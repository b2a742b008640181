// The web API's board list (forum/forumlist): every category with its boards, or
// with `fid` the sub-boards of one board as a single category. Also what a board's
// topic list carries besides its rows: the kinds of new topic and the
// classification sorts, and the filter those sorts apply to the rows.
import type { Router } from '../router'
import type { StandinState } from '../state'

type Row = Record<string, any>

interface BoardSeed {
  categories?: Array<{ board_category_id: number; board_category_name: string; boards: number[] }>
  entries?: Record<string, Row>
  children?: Record<string, number[]>
  panels?: Record<string, Row[]>
  sorts?: Record<string, Row[]>
  typeInfo?: Record<string, Row[]>
}

function seed(state: StandinState): BoardSeed {
  return (state.boards ?? {}) as BoardSeed
}

function entriesOf(state: StandinState, ids: number[]): Row[] {
  const entries = seed(state).entries ?? {}
  return ids.map((id) => entries[String(id)]).filter(Boolean)
}

/** `newTopicPanel`, `sortInfo` and `typeInfo` of a board's topic list; a member the board lacks is left out. */
export function boardPanels(state: StandinState, boardId: string): Row {
  const s = seed(state)
  const out: Row = { newTopicPanel: s.panels?.[boardId] ?? [] }
  if (s.sorts?.[boardId]) out.sortInfo = s.sorts[boardId]
  if (s.typeInfo?.[boardId]) out.typeInfo = s.typeInfo[boardId]
  return out
}

function parseSorts(text: unknown): Record<string, string> {
  if (typeof text !== 'string' || !text) return {}
  try {
    const value = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {}
  } catch {
    return {}
  }
}

/**
 * The rows that a board's sort and filter values keep. The seed topics carry no
 * classification of their own, so each topic's sort and values follow from its id:
 * sort number `topic_id % sorts`, and for field n of a sort the choice
 * `floor(topic_id / 7^n) % choices`.
 */
export function filterBySorts(state: StandinState, boardId: string, rows: Row[], sortid: unknown, sortsText: unknown): Row[] {
  const sorts = seed(state).sorts?.[boardId] ?? []
  if (!sorts.length) return rows
  const chosen = parseSorts(sortsText)
  const at = sorts.findIndex((s) => String(s.id) === String(sortid))
  const fields: Row[] = at >= 0 ? (sorts[at].list ?? []) : sorts.flatMap((s) => s.list ?? [])
  return rows.filter((row) => {
    const id = Number(row.topic_id)
    if (at >= 0 && id % sorts.length !== at) return false
    for (const [key, value] of Object.entries(chosen)) {
      // An empty value, or 0 ("全部"), filters nothing.
      if (value === undefined || value === null || value === '' || String(value) === '0') continue
      const n = fields.findIndex((f) => String(f.id) === key)
      if (n < 0) continue
      const choices: Row[] = fields[n].choices ?? []
      if (!choices.length) continue
      const own = choices[Math.floor(id / 7 ** n) % choices.length]
      if (String(own.id ?? own.optionid) !== String(value)) return false
    }
    return true
  })
}

export default function register(r: Router): void {
  r.web('forum/forumlist', (ctx) => {
    const s = seed(ctx.state)
    const fid = String(ctx.fields.fid ?? '')
    const head = { errCode: '00000000', errInfo: '' }
    if (fid && fid !== '0') {
      const own = s.entries?.[fid]
      const children = s.children?.[fid] ?? []
      const list = own && children.length ? [{ board_category_id: Number(fid), board_category_name: own.board_name, board_list: entriesOf(ctx.state, children) }] : []
      return { rs: 1, errcode: '', head, list }
    }
    const list = (s.categories ?? []).map((c) => ({
      board_category_id: c.board_category_id,
      board_category_name: c.board_category_name,
      board_list: entriesOf(ctx.state, c.boards),
    }))
    return { rs: 1, errcode: '', head, list }
  })
}
