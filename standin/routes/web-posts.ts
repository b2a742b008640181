// Posting on the forum: attachment uploads (forum/sendattachmentex) and replies
// (forum/topicadmin with `act` "reply"). Uploaded files are kept in memory and
// served under the site's attachment folder; a reply is appended to its topic's
// replies, drawn as the site draws a post body.
import { emojiList } from '../../src/utils/emoji'
import { ATTACHMENT_PREFIX } from '../server'
import { reply, type RequestContext, type Router, type StandinUser, type UploadedFile } from '../router'
import type { StandinState } from '../state'

type Row = Record<string, any>

const OK_HEAD = { errCode: '00000000', errInfo: '' }

function refuse(errcode: string, errCode = '00000002'): Row {
  return { rs: 0, errcode, head: { errCode, errInfo: errcode }, body: {} }
}

/** The stand-in's own counters, kept in the state so that a reset starts them again. */
function nextId(state: StandinState, name: string, first: number): number {
  const ids = (state.ids ??= {}) as Record<string, number>
  ids[name] = (ids[name] ?? first - 1) + 1
  return ids[name]
}

// ---- attachments ----

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

/** How many of the next uploads the server refuses (a test control sets it). */
function failingUploads(state: StandinState): number {
  return Number(state.uploadFailures ?? 0) || 0
}

function uploadAttachment(ctx: RequestContext): unknown {
  const file: UploadedFile | undefined = ctx.files.find((f) => f.field === 'uploadFile[]') ?? ctx.files[0]
  if (!file || !file.data.length) return refuse('没有收到上传的文件')
  const kind = String(ctx.fields.type ?? 'image')
  if (kind === 'image' && !file.contentType.startsWith('image/')) return refuse('只能上传图片文件')
  if (failingUploads(ctx.state) > 0) {
    ctx.state.uploadFailures = failingUploads(ctx.state) - 1
    return refuse('附件保存失败,请稍后再试')
  }
  const id = nextId(ctx.state, 'attachment', 9001)
  const ext = EXTENSIONS[file.contentType] ?? (/\.(\w{1,5})$/.exec(file.filename)?.[1] ?? 'bin').toLowerCase()
  const name = `${id}.${ext}`
  ;(ctx.state.attachments ??= {})[name] = file
  const answer = { rs: 1, errcode: '', head: OK_HEAD, body: { attachment: [{ id, urlName: `${ctx.origin}${ATTACHMENT_PREFIX}${name}` }] } }
  // The site's upload script answers with a byte-order mark before its JSON.
  return reply({ text: `\uFEFF${JSON.stringify(answer)}`, contentType: 'application/json; charset=utf-8' })
}

// ---- replies ----

interface ContentItem {
  type?: unknown
  infor?: unknown
}

/** The post record inside the form field `json`: URI-encoded JSON text of { body: { json: record } }. */
function postRecord(raw: unknown): Row | null {
  try {
    const outer = JSON.parse(decodeURIComponent(String(raw ?? '')))
    const record = outer?.body?.json
    return record && typeof record === 'object' ? record : null
  } catch {
    return null
  }
}

function contentItems(record: Row): ContentItem[] {
  try {
    const items = JSON.parse(decodeURIComponent(String(record.content ?? '')))
    return Array.isArray(items) ? items.filter((i) => i && typeof i === 'object') : []
  } catch {
    return []
  }
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

/** A text as the site draws it: escaped, emoji alt texts as their pictures, line breaks kept. */
function textHtml(text: string): string {
  let html = escapeHtml(text)
  for (const entry of emojiList) {
    const alt = escapeHtml(entry.alt)
    if (html.includes(alt)) html = html.split(alt).join(`<img src="/static/smils/${entry.icon}" alt="${alt}" class="smiley">`)
  }
  return html.replace(/\r?\n/g, '<br>')
}

function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

function findTopic(state: StandinState, tid: string): Row | null {
  const boards = (state.topics?.topics ?? {}) as Record<string, Row[]>
  for (const rows of Object.values(boards)) {
    const found = rows.find((t) => String(t.topic_id) === tid)
    if (found) return found
  }
  return null
}

/** The replies posted to a topic during this run, oldest first. */
export function postedReplies(state: StandinState, tid: string): Row[] {
  const all = (state.postedReplies ??= {}) as Record<string, Row[]>
  return (all[tid] ??= [])
}

function quoteHtml(state: StandinState, tid: string, replyId: string): string {
  const quoted = postedReplies(state, tid).find((r) => String(r.reply_posts_id) === replyId)
  const who = quoted ? escapeHtml(String(quoted.reply_name ?? '')) : '楼层'
  const said = quoted ? String(quoted.reply_new_content ?? '').replace(/<[^>]*>/g, '').slice(0, 60) : ''
  return `<blockquote class="quote">引用 ${who}：${said}</blockquote>`
}

function replyToTopic(ctx: RequestContext): unknown {
  const record = postRecord(ctx.fields.json)
  if (!record) return refuse('参数错误')
  const tid = String(record.tid ?? '')
  const topic = findTopic(ctx.state, tid)
  if (!topic) return refuse('主题不存在或已被删除')
  const items = contentItems(record)
  const text = items
    .filter((i) => String(i.type) === '0')
    .map((i) => String(i.infor ?? ''))
    .join('\n')
  const media = (kind: number) => items.filter((i) => Number(i.type) === kind).map((i) => String(i.infor ?? '')).filter(isWebAddress)
  const images = media(1)
  const voices = media(3)
  if (!text.trim() && !voices.length) return refuse('回复内容不能为空')
  const user = ctx.user as StandinUser
  const replyId = String(record.replyId ?? '0')
  const quoting = Number(record.isQuote) === 1 && Number(replyId) > 0
  const body = [quoting ? quoteHtml(ctx.state, tid, replyId) : '', text ? `<p>${textHtml(text)}</p>` : '', ...images.map((src) => `<p><img src="${escapeHtml(src)}"></p>`)].join('')
  const now = Date.now()
  const posted: Row = {
    reply_posts_id: nextId(ctx.state, 'post', 50001),
    reply_id: user.uid,
    reply_name: user.userName,
    icon: user.avatar ?? '',
    level: 1,
    userTitle: user.userTitle ?? '',
    userColor: '',
    posts_date: String(now),
    reply_new_content: body,
    images,
    voices,
    managePanel: [],
    delThread: 0,
    quote_pid: quoting ? replyId : '',
  }
  postedReplies(ctx.state, tid).push(posted)
  topic.replies = String((Number(topic.replies) || 0) + 1)
  topic.last_reply_date = typeof topic.last_reply_date === 'string' ? String(now) : now
  return { rs: 1, errcode: '回复成功', head: OK_HEAD, body: { tid: topic.topic_id, pid: posted.reply_posts_id } }
}

export default function register(r: Router): void {
  r.web('forum/sendattachmentex', uploadAttachment, { auth: true, withoutPlatform: true })

  r.web(
    'forum/topicadmin',
    (ctx) => {
      const act = String(ctx.fields.act ?? '')
      if (act === 'reply') return replyToTopic(ctx)
      return refuse('暂不支持该操作')
    },
    { auth: true },
  )

  /** The next `count` uploads are refused by the server ({ count }). */
  r.control('/upload-failures', (ctx) => {
    ctx.state.uploadFailures = Math.max(0, Math.floor(Number(ctx.body.count) || 0))
    return { ok: true }
  })
}
