// @vitest-environment node
// What the reply page sends: its own upload form (no platform fields) and a reply
// with text, emoji and pictures.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { appHashFor, webFields } from '../envelope'
import { replyRecord, wrapPost } from '../../src/utils/post-content'

/**
 * One server serves all tests of the file. It is started once, and its state goes through reset()
 * before each test, so a test must make its own uploads and replies.
 */
let standin: Standin
/**
 * Looked up at each call, because `standin` is assigned only in beforeAll and the state is reset
 * between tests.
 */
const user = () => (standin.state.users as Array<{ uid: number; token: string; secret: string; userName: string }>)[0]

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses have to be built from standin.url.
  standin = await startStandin({ port: 0 })
})
beforeEach(() => standin.reset())
afterAll(() => standin.close())

const address = (route: string) => new URL(`site/hollin/app/web/index.php?r=${route}`, standin.url)

/** An upload as the reply page sends it: the site fields and the session in the form, nothing else. */
async function upload(session = true) {
  // No content type is set by hand: fetch derives it from the FormData, with the boundary the
  // server needs to split the parts.
  const form = new FormData()
  const fields: Record<string, string> = { fid: '0', type: 'image', apphash: appHashFor(Date.now()), module: 'forum' }
  // With session = false both session fields stay out, which is the only difference between the
  // accepted and the refused upload.
  if (session) Object.assign(fields, { accessToken: user().token, accessSecret: user().secret })
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  // The Blob's type travels as the part's own content type. The first test expects it and these
  // four bytes back unchanged.
  form.append('uploadFile[]', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'photo.png')
  return (await fetch(address('forum/sendattachmentex'), { method: 'POST', body: form })).json()
}

/**
 * Unlike upload(), this goes through webFields with the session of the first user and sends a
 * URL-encoded body.
 */
async function call(route: string, fields: Record<string, string | number>) {
  return (await fetch(address(route), { method: 'POST', body: new URLSearchParams(webFields(fields, user())) })).json()
}

describe('the reply page on the stand-in', () => {
  it('takes its upload form without platform fields and serves the picture again; without a session it is refused', async () => {
    const up = await upload()
    expect(up.rs).toBe(1)
    const served = await fetch(up.body.attachment[0].urlName)
    // Both sides are plain arrays, so a single comparison covers the content type and the bytes.
    expect([served.headers.get('content-type'), [...new Uint8Array(await served.arrayBuffer())]]).toEqual(['image/png', [137, 80, 78, 71]])
    expect(await upload(false)).toMatchObject({ rs: 0, errcode: 50000000 })
  })

  it('refuses as many uploads as the test control asks, then takes them again', async () => {
    // With a count of 1 the first upload below is refused and the second goes through.
    await fetch(new URL('__standin/upload-failures', standin.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count: 1 }) })
    expect(await upload()).toMatchObject({ rs: 0, errcode: '附件保存失败,请稍后再试' })
    expect(await upload()).toMatchObject({ rs: 1 })
  })

  it('appends a reply last, its emoji drawn as their pictures and its pictures after the text', async () => {
    // The picture is uploaded first because the reply carries only its address.
    const picture = (await upload()).body.attachment[0].urlName
    const json = wrapPost(replyRecord({ tid: 1001, fid: 2, replyId: 0, text: '好[鼓掌]', images: [picture] }))
    expect(await call('forum/topicadmin', { act: 'reply', json })).toMatchObject({ rs: 1, errcode: '回复成功' })
    // A page of one row under order 1 has to hold the reply just posted, so the destructuring
    // needs no search.
    const [last] = (await call('forum/postlist', { topicId: 1001, order: 1, pageSize: 1 })).list
    expect(last).toMatchObject({ reply_id: user().uid, reply_name: user().userName, images: [picture] })
    // The whole string is compared, which fixes the order: text, emoji in the same paragraph, then
    // the picture in a paragraph of its own.
    expect(last.reply_new_content).toBe(`<p>好<img src="/static/smils/hq_forum_face255.png" alt="[鼓掌]"></p><p><img src="${picture}"></p>`)
  })
})
