// New topics: the classification fields of a topic kind (forum/classification),
// posting a topic (forum/topicadmin with `act` "new", answered through the
// topic endpoints' own handler) and the users one may mention (forum/atuserlist).
//
// A posted topic goes to the front of its board's list with its body as the
// topic page draws it (texts, pictures, voice clips and videos from the
// attachments uploaded before). Boards listed in the seed's `reviewBoards` hold
// new topics back for review.
import type { RequestContext, Router, StandinUser } from '../router'
import type { StandinState } from '../state'

type Row = Record<string, any>

const ok = (errcode: unknown, more: Row = {}) => ({ rs: 1, errcode, head: { errCode: '00000000', errInfo: '' }, ...more })
const refuse = (errcode: string) => ({ rs: 0, errcode, head: { errCode: '00000000', errInfo: errcode }, body: {} })

/** The head code of a topic that awaits review. */
const AWAITS_REVIEW = '00500022'

function seed(state: StandinState): { reviewBoards?: number[]; sorts?: Record<string, Row[]> } {
  return state.classification ?? {}
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/** Undoes one layer of the post wrapper: URI-decodes and parses; null when it is not JSON. */
function unwrap(text: unknown): any {
  try {
    return JSON.parse(decodeURIComponent(String(text ?? '')))
  } catch {
    return null
  }
}

function decoded(text: unknown): string {
  try {
    return decodeURIComponent(String(text ?? ''))
  } catch {
    return String(text ?? '')
  }
}

/** Addresses of attachments this stand-in handed out, or of its own static files. */
function isOwnAddress(ctx: RequestContext, address: string): boolean {
  try {
    const url = new URL(address, ctx.origin)
    return url.origin === new URL(ctx.origin).origin
  } catch {
    return false
  }
}

/** Answers `act` "new" of forum/topicadmin: the topic record inside the wrapper. */
export function postNewTopic(ctx: RequestContext): Row {
  const record = unwrap(ctx.fields.json)?.body?.json
  const items = unwrap(record?.content)
  if (!record || !Array.isArray(items)) return refuse('内容格式错误')
  const boards = (ctx.state.topics?.boards ?? {}) as Record<string, Row>
  const fid = String(record.fid ?? '')
  const board = boards[fid]
  if (!board) return refuse('版块不存在')
  const title = decoded(record.title).trim()
  if (!title) return refuse('请输入标题')
  if (String(ctx.fields.special ?? '') !== '0') return refuse('暂不支持该类型的主题')

  // The classification of the topic kind: required fields must be filled.
  const sortId = record.sortId === undefined ? '' : String(record.sortId)
  const values = record.typeOptions && typeof record.typeOptions === 'object' ? (record.typeOptions as Row) : {}
  for (const field of seed(ctx.state).sorts?.[sortId] ?? []) {
    if (Number(field.required) === 1 && !String(values[field.classifiedName] ?? '').trim()) return refuse(`${field.classifiedTitle}不可为空`)
  }

  let html = ''
  const texts: string[] = []
  const images: string[] = []
  const voices: string[] = []
  for (const item of items) {
    const infor = String(item?.infor ?? '')
    const type = String(item?.type)
    if (type === '0') {
      if (infor.trim()) {
        texts.push(infor.trim())
        html += infor
          .split('\n')
          .map((line) => `<p>${escapeHtml(line)}</p>`)
          .join('')
      }
    } else if (type === '1' || type === '4' || type === '3') {
      if (!isOwnAddress(ctx, infor)) return refuse('附件地址无效')
      if (type === '1') {
        images.push(infor)
        html += `<p><img src="${escapeHtml(infor)}"></p>`
      } else if (type === '4') html += `<p><a href="${escapeHtml(infor)}">视频</a></p>`
      else voices.push(infor)
    }
  }
  if (!texts.length && !images.length && !voices.length) return refuse('内容不能为空')

  const user = ctx.user as StandinUser
  const topics = (ctx.state.topics.topics ??= {}) as Record<string, Row[]>
  const nextId = Number(ctx.state.__nextTopic ?? 0) || 5001
  ctx.state.__nextTopic = nextId + 1
  const chosenType = ((ctx.state.settings?.postInfo ?? []) as Row[])
    .find((e) => String(e.fid) === fid)
    ?.topic?.classificationType_list?.find((t: Row) => String(t.classificationType_id) === String(record.typeId))
  const card: Row = {
    topic_id: nextId,
    board_id: Number(fid),
    board_name: board.title,
    source_id: nextId,
    source_type: 'topic',
    title: chosenType ? `[${chosenType.classificationType_name}] ${title}` : title,
    subject: texts.join(' ').slice(0, 80),
    summary: '',
    user_id: Number(user.uid),
    user_nick_name: user.userName,
    userAvatar: user.avatar ?? '',
    gender: user.gender ?? 0,
    imageList: images.slice(0, 3),
    pic_path: images[0] ?? '',
    last_reply_date: String(Date.now()),
    create_date: String(Date.now()),
    hits: '0',
    replies: '0',
    recommendAdd: 0,
    isHasRecommendAdd: 0,
    essence: 0,
    top: 0,
    portal_name: '',
    sourceWebUrl: '',
    verify: [],
    zanList: [],
    reply: [],
  }
  if (seed(ctx.state).reviewBoards?.map(String).includes(fid)) {
    return { rs: 1, errcode: '新主题需要审核，审核通过后才能显示', head: { errCode: AWAITS_REVIEW, errInfo: '' }, body: { tid: nextId } }
  }
  ;(topics[fid] ??= []).unshift(card)
  const threads = (ctx.state.threads ??= {}) as Row
  ;(threads.heads ??= {})[String(nextId)] = { new_content: html, images, voices, extraPanel: [] }
  ;(threads.replyCount ??= {})[String(nextId)] = 0
  board.td_posts_num = Number(board.td_posts_num ?? 0) + 1
  board.posts_total_num = Number(board.posts_total_num ?? 0) + 1
  return ok('发帖成功', { body: { tid: nextId } })
}

export default function register(r: Router): void {
  r.web('forum/classification', (ctx) => {
    const sortId = String(ctx.fields.sortid ?? '')
    if (!sortId) return refuse('请选择分类信息')
    return ok('', { body: { classified: seed(ctx.state).sorts?.[sortId] ?? [] } })
  })

  r.web(
    'forum/atuserlist',
    (ctx) => {
      const me = Number(ctx.user!.uid)
      const myName = ctx.user!.userName
      const seen = new Map<number, string>()
      for (const u of (ctx.state.users ?? []) as StandinUser[]) seen.set(Number(u.uid), u.userName)
      for (const t of Object.values((ctx.state.topics?.topics ?? {}) as Record<string, Row[]>).flat()) {
        const uid = Number(t.user_id)
        if (!seen.has(uid)) seen.set(uid, String(t.user_nick_name ?? ''))
      }
      // The seed's topic authors may carry a seed user's name under another id: one row per name.
      const names = new Set<string>([myName])
      const all = [...seen.entries()].filter(([uid, name]) => uid !== me && name && !names.has(name) && names.add(name)).map(([uid, name]) => ({ uid, name }))
      const page = Math.max(1, Math.floor(Number(ctx.fields.page) || 1))
      const pageSize = Math.min(100, Math.max(1, Math.floor(Number(ctx.fields.pageSize) || 20)))
      return ok('', { list: all.slice((page - 1) * pageSize, page * pageSize), page, total_num: all.length, has_next: page * pageSize < all.length ? 1 : 0 })
    },
    { auth: true },
  )
}
