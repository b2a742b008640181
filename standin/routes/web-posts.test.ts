// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { appHashFor, webFields } from '../envelope'
import { postedReplies } from './web-posts'

/**
 * One server runs for the whole file. The tests stay independent because beforeEach puts its state
 * back, which also restarts the id counters.
 */
let standin: Standin
/**
 * A function and not a constant, because `standin` has no value until beforeAll has run; each call
 * reads the users from the server's present state.
 */
const users = () => standin.state.users as Array<{ uid: number; token: string; secret: string; userName: string }>

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so every address has to be built from
  // `standin.url`.
  standin = await startStandin({ port: 0 })
})
beforeEach(() => standin.reset())
afterAll(() => standin.close())

const address = (route: string) => new URL(`site/hollin/app/web/index.php?r=${route}`, standin.url)

/** An upload as the reply page sends it: its own form, no platform fields. */
async function upload(fields: Record<string, string>, file: Blob | null = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })) {
  // No content-type header is given: fetch derives the multipart type and its boundary from the
  // FormData.
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  // The default file replaces only undefined, so passing null is the way to send a form without a
  // file part.
  if (file) form.append('uploadFile[]', file, 'photo.png')
  const res = await fetch(address('forum/sendattachmentex'), { method: 'POST', body: form })
  // As the bytes came: a byte-order mark stays in the text.
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(await res.arrayBuffer())
}

/**
 * Called without a user, it leaves out the session pair, which is what makes the route answer
 * 50000000.
 */
function replyPageFields(user?: { token: string; secret: string }) {
  const fields: Record<string, string> = { fid: '0', type: 'image', apphash: appHashFor(Date.now()), module: 'forum' }
  if (user) Object.assign(fields, { accessToken: user.token, accessSecret: user.secret })
  return fields
}

/**
 * The default user also steps in only for undefined; null reaches webFields and gives a request
 * without a session.
 */
async function post(route: string, fields: Record<string, string | number>, user = users()[0]) {
  const res = await fetch(address(route), { method: 'POST', body: new URLSearchParams(webFields(fields, user)) })
  return res.json()
}

/**
 * The record is URI-encoded here and once more by URLSearchParams. Form parsing undoes the outer
 * layer, postRecord the inner one.
 */
const wrap = (record: Record<string, unknown>) => encodeURIComponent(JSON.stringify({ body: { json: record } }))
/**
 * This list is encoded on its own before it goes into the record, so contentItems has to decode a
 * second time after postRecord.
 */
const content = (items: unknown[]) => encodeURIComponent(JSON.stringify(items))

describe('attachment upload', () => {
  it('keeps the file and answers its address after a byte-order mark; the address serves the file', async () => {
    const text = await upload(replyPageFields(users()[0]))
    expect(text.charCodeAt(0)).toBe(0xfeff)
    // JSON.parse throws on a leading U+FEFF, so the mark is cut off first.
    const reply = JSON.parse(text.slice(1))
    expect(reply.rs).toBe(1)
    const url = reply.body.attachment[0].urlName as string
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/site\/data\/attachment\/forum\/\d+\.png$/)
    const served = await fetch(url)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]))
  })

  // The fields are functions because the table is built before beforeAll runs, when users() would
  // still fail. In the third column undefined uploads the default picture and null uploads
  // nothing.
  it.each([
    ['without a session', () => replyPageFields(), undefined, 50000000],
    ['without a file', () => replyPageFields(users()[0]), null, '没有收到上传的文件'],
    ['of a file that is no picture', () => replyPageFields(users()[0]), new Blob(['x'], { type: 'text/plain' }), '只能上传图片文件'],
  ])('refuses an upload %s', async (_, fields, file, errcode) => {
    const reply = JSON.parse((await upload(fields(), file)).replace(/^\uFEFF/, ''))
    expect(reply).toMatchObject({ rs: 0, errcode })
  })

  it('refuses as many uploads as the test control asks, then takes them again', async () => {
    // With a count of 1 the first upload is refused and lowers the counter to 0, so the second one
    // is stored.
    await fetch(new URL('__standin/upload-failures', standin.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count: 1 }) })
    const parsed = async () => JSON.parse((await upload(replyPageFields(users()[0]))).replace(/^\uFEFF/, ''))
    expect(await parsed()).toMatchObject({ rs: 0, errcode: '附件保存失败,请稍后再试' })
    expect(await parsed()).toMatchObject({ rs: 1 })
  })
})

describe('replies', () => {
  // `more` is spread last, so a test can replace a default such as `tid` or `isQuote`. An empty
  // `isQuote` with `replyId` "0" means that nothing is quoted.
  const record = (more: Record<string, unknown>) => ({ isShowPostion: '1', aid: '', latitude: '', fid: 2, isQuote: '', replyId: '0', tid: 1001, ...more })

  it('appends a reply with its text, emoji and pictures, drawn as the site draws a post', async () => {
    // The type comes once as text and once as a number, and both must count. The javascript:
    // address is dropped because only http and https pass.
    const items = [{ type: '0', infor: '<b>好</b>[鼓掌]' }, { type: 1, infor: 'https://img.example.org/1.png' }, { type: 1, infor: 'javascript:alert(1)' }]
    const reply = await post('forum/topicadmin', { act: 'reply', json: wrap(record({ content: content(items) })) })
    expect(reply).toMatchObject({ rs: 1, errcode: '回复成功' })
    const [posted] = postedReplies(standin.state, '1001')
    // `reply_id` is the author's uid; the id of the post itself is `reply_posts_id`.
    expect(posted).toMatchObject({ reply_id: 1, reply_name: users()[0].userName, images: ['https://img.example.org/1.png'] })
    // Escaping comes before the emoji replacement, so the typed tags show as text while the smiley
    // stays real markup.
    expect(posted.reply_new_content).toBe('<p>&lt;b&gt;好&lt;/b&gt;<img src="/static/smils/hq_forum_face255.png" alt="[鼓掌]" class="smiley"></p><p><img src="https://img.example.org/1.png"></p>')
  })

  it('quotes the reply it answers', async () => {
    await post('forum/topicadmin', { act: 'reply', json: wrap(record({ content: content([{ type: '0', infor: '第一条' }]) })) })
    const [first] = postedReplies(standin.state, '1001')
    await post('forum/topicadmin', { act: 'reply', json: wrap(record({ isQuote: 1, replyId: String(first.reply_posts_id), content: content([{ type: '0', infor: '同意' }]) })) }, users()[1])
    const quoting = postedReplies(standin.state, '1001')[1]
    // The quoted body is stored as `<p>第一条</p>`; its tags are stripped before it enters the
    // blockquote.
    expect(quoting.reply_new_content).toBe(`<blockquote class="quote">引用 ${users()[0].userName}：第一条</blockquote><p>同意</p>`)
  })

  // A picture alone does not count as content, hence the second refusal. '%E0%A4%A' is a cut-off
  // escape sequence on which decodeURIComponent throws, and postRecord turns that into null.
  it.each([
    ['without a session', { act: 'reply', json: wrap(record({ content: content([{ type: '0', infor: '你好' }]) })) }, null, 50000000],
    ['without text', { act: 'reply', json: wrap(record({ content: content([{ type: 1, infor: 'https://img.example.org/1.png' }]) })) }, undefined, '回复内容不能为空'],
    ['to a topic that is not there', { act: 'reply', json: wrap(record({ tid: 999999, content: content([{ type: '0', infor: '你好' }]) })) }, undefined, '主题不存在或已被删除'],
    ['with a body that is not the wrapper', { act: 'reply', json: '%E0%A4%A' }, undefined, '参数错误'],
  ])('refuses a reply %s', async (_, fields, user, errcode) => {
    // The cast gets null past the parameter's type; undefined would bring the default user back.
    const reply = await post('forum/topicadmin', fields, user === null ? (null as never) : users()[0])
    expect(reply).toMatchObject({ rs: 0, errcode })
    expect(postedReplies(standin.state, '1001')).toHaveLength(0)
  })
})
