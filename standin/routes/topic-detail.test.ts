// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { webFields } from '../envelope'
import type { StandinUser } from '../router'
import { textItem, voiceItem, voiceReplyRecord, wrapPost, replyRecord } from '../../src/utils/post-content'

/**
 * One server serves the whole file, so what a test writes stays in its state until the next reset.
 */
let standin: Standin
/**
 * Taken once after the start; the uid, token and secret that tests sign in with are read from this
 * array.
 */
let users: StandinUser[]

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses have to be built from standin.url.
  standin = await startStandin({ port: 0 })
  users = standin.state.users
})
// Several tests change topic 1001 or 1002, and the counts they expect, such as one rater, hold
// only from the seed state.
beforeEach(() => standin.reset())
afterAll(() => standin.close())

const moderator = () => users.find((u) => u.uid === 1)!
const reader = () => users.find((u) => u.uid === 2)!

/**
 * Sends one web API request and returns the parsed JSON. Leaving user out, or passing null, makes
 * the request signed out.
 */
async function call(
  route: string,
  fields: Record<string, string | number>,
  user?: StandinUser | null,
  method: 'POST' | 'GET' = 'POST',
  query: Record<string, string | number> = {},
) {
  // On GET the query joins the fields, and wins where a key is in both. On POST it stays apart and
  // goes on the address below, because forum/topicrate reads tid and pid from the query even when
  // the scores come in the body.
  const all = webFields(method === 'GET' ? { ...fields, ...query } : fields, user)
  // The route already sits in the query string as r, so later parameters are added with
  // searchParams.set, which keeps it.
  const address = new URL(`site/hollin/app/web/index.php?r=${route}`, standin.url)
  if (method === 'GET') {
    for (const [k, v] of Object.entries(all)) address.searchParams.set(k, v)
    return (await fetch(address)).json()
  }
  for (const [k, v] of Object.entries(query)) address.searchParams.set(k, String(v))
  return (await fetch(address, { method: 'POST', body: new URLSearchParams(all) })).json()
}

const ids = (r: any) => r.list.map((x: any) => x.reply_posts_id)

describe('forum/postlist', () => {
  it('pages a long topic without repeats, in either order, and the author-only view holds the author’s replies only', async () => {
    const first = await call('forum/postlist', { topicId: 1002, page: 1, pageSize: 20 })
    expect(first).toMatchObject({ rs: 1, total_num: 1000, forumName: '数码杂谈', boardId: 2 })
    // The first post's number is the topic id times 10000, here 1002 * 10000; made replies count
    // up from there.
    expect(first.topic).toMatchObject({ topic_id: 1002, reply_posts_id: 10020000, user_id: 8 })
    // Page 50 of 20 ends exactly at row 1000, the edge where has_next must turn to 0.
    const last = await call('forum/postlist', { topicId: 1002, page: 50, pageSize: 20 })
    expect(last.has_next).toBe(0)
    const reversed = await call('forum/postlist', { topicId: 1002, page: 1, pageSize: 20, order: 1 })
    // Reversal happens before paging, so page 1 of the reversed list opens with the row that
    // closes the last page in normal order.
    expect(ids(reversed)[0]).toBe(ids(last).at(-1))

    const mine = await call('forum/postlist', { topicId: 1001, page: 1, pageSize: 100, authorId: 7 })
    // The check with every would pass on an empty list, so the list must first be shown to hold
    // something.
    expect(mine.list.length).toBeGreaterThan(0)
    expect(mine.list.every((x: any) => x.reply_id === 7)).toBe(true)
    const all = await call('forum/postlist', { topicId: 1001, page: 1, pageSize: 100 })
    expect(all.total_num).toBeGreaterThanOrEqual(45)
  })

  it('lists per viewer what may be done with each reply', async () => {
    const asReader = await call('forum/postlist', { topicId: 1001, page: 1, pageSize: 100 }, reader())
    const own = asReader.list.find((x: any) => x.reply_id === 2)
    const other = asReader.list.find((x: any) => x.reply_id !== 2)
    // toMatchObject compares array lengths too, so this also proves that a reader gets no
    // moderator entries on an own reply.
    expect(own).toMatchObject({ delThread: 1, managePanel: [{ type: 'delthread' }] })
    expect(other).toMatchObject({ delThread: 0, managePanel: [] })
    const asModerator = await call('forum/postlist', { topicId: 1001, page: 1, pageSize: 1 }, moderator())
    const edit = asModerator.list[0].managePanel.find((e: any) => e.type === 'edit')
    // The URL constructor throws on a relative address, so this line also checks that the edit
    // link carries the server's origin.
    expect(new URL(edit.action).protocol).toBe('http:')
  })

  it('refuses an unknown topic', async () => {
    expect(await call('forum/postlist', { topicId: 999999 })).toMatchObject({ rs: 0, errcode: '主题不存在或已被删除' })
  })
})

describe('topic actions', () => {
  it('a like adds the user once, and a second like is refused', async () => {
    // Signed out, the call is turned away with the login code and adds no like.
    expect(await call('forum/support', { tid: 1001, type: 'thread' })).toMatchObject({ rs: 0, errcode: 50000000 })
    expect(await call('forum/support', { tid: 1001, type: 'thread' }, reader())).toMatchObject({ rs: 1, errcode: '点赞成功' })
    expect(await call('forum/support', { tid: 1001, type: 'thread' }, reader())).toMatchObject({ rs: 0 })
    const head = (await call('forum/postlist', { topicId: 1001 }, reader())).topic
    // Counting just uid 2 keeps the check independent of likers the seed may already hold.
    expect(head.zanList.filter((z: any) => z.recommenduid === 2)).toHaveLength(1)
  })

  it('follow and unfollow show in the head the viewer gets', async () => {
    expect(await call('user/useradmin', { uid: 7, type: 'follow' }, reader())).toMatchObject({ rs: 1, uid: 7 })
    expect((await call('forum/postlist', { topicId: 1001 }, reader())).topic.isFollow).toBe(1)
    // The same topic is read as another viewer to show that a follow belongs to the one who made
    // it.
    expect((await call('forum/postlist', { topicId: 1001 }, moderator())).topic.isFollow).toBe(0)
    await call('user/useradmin', { uid: 7, type: 'unfollow' }, reader())
    expect((await call('forum/postlist', { topicId: 1001 }, reader())).topic.isFollow).toBe(0)
  })

  it('a rating goes into the summary and the raters’ list, once per user and within the form’s bounds', async () => {
    const form = await call('forum/topicrate', {}, reader(), 'GET', { tid: 1002, pid: 10020000, type: 'view' })
    expect(form.body).toMatchObject({ modelKey: 'score2', max: 10, userInfo: { username: '青柠不酸' } })
    // The amount travels under score2, the modelKey that the form answered above; the handler
    // looks it up by that name.
    const rate = (amount: number) => call('forum/topicrate', { modsubmit: '确定', sendreasonpm: 'off', reason: '', score2: amount }, reader(), 'POST', { tid: 1002, pid: 10020000 })
    // 11 is over the maximum of 10 and must leave no rating behind, or the 3 that follows would be
    // refused as a second one.
    expect(await rate(11)).toMatchObject({ rs: 0 })
    expect(await rate(3)).toMatchObject({ rs: 1, errcode: '评分成功' })
    expect(await rate(3)).toMatchObject({ rs: 0, errcode: '您已经评过分了' })
    const head = (await call('forum/postlist', { topicId: 1002 })).topic
    expect(head.reward).toMatchObject({ score: [{ value: 3, info: '金钱' }], userNumber: 1, userList: [{ uid: 2 }] })
    const list = await call('forum/ratelistview', {}, null, 'GET', { pid: 10020000, pageNo: 1, pageSize: 10 })
    expect(list.body.loglist).toEqual([expect.objectContaining({ uid: 2, username: '陈默', total_score: 3 })])
  })

  it('a reply is deleted by its author or the moderator only', async () => {
    const rows = (await call('forum/postlist', { topicId: 1001, pageSize: 100 }, reader())).list
    const own = rows.find((x: any) => x.reply_id === 2)
    // Uid 1 is left out as well, so the moderator's deletion below is of somebody else's reply.
    const other = rows.find((x: any) => x.reply_id !== 2 && x.reply_id !== 1)
    const del = (postId: number, user: StandinUser) => call('forum/topicadminex', { topicId: 1001, postId, bansubmit: 'yes' }, user)
    expect(await del(other.reply_posts_id, reader())).toMatchObject({ rs: 0, errcode: '没有权限删除此回复' })
    expect(await del(own.reply_posts_id, reader())).toMatchObject({ rs: 1, errcode: '删除成功' })
    expect(await del(other.reply_posts_id, moderator())).toMatchObject({ rs: 1 })
    const after = await call('forum/postlist', { topicId: 1001, pageSize: 100 })
    // Two of the three attempts succeed. Comparing with rows.length works while the topic's
    // replies fit on one page of 100.
    expect(after.total_num).toBe(rows.length - 2)
  })

  it('a voice reply uploads its file and shows up last in the topic with its address', async () => {
    // The upload is multipart and carries a file, so it is built by hand instead of through call.
    const form = new FormData()
    for (const [k, v] of Object.entries(webFields({}))) form.append(k, v)
    form.append('uploadFile[]', new Blob([new Uint8Array([1, 2, 3])], { type: 'audio/webm' }), 'voice.webm')
    const address = new URL('site/hollin/app/web/index.php?r=forum/sendattachmentex&type=audio&module=forum', standin.url)
    // The credentials go on the address here, while the form holds just the fields webFields gives
    // without a user.
    address.searchParams.set('accessToken', reader().token)
    address.searchParams.set('accessSecret', reader().secret)
    const up = await (await fetch(address, { method: 'POST', body: form })).json()
    const url = up.body.attachment[0].urlName
    const served = await fetch(url)
    // The bytes are spread into plain arrays so that status, type and content can be compared in
    // one go.
    expect([served.status, served.headers.get('content-type'), [...new Uint8Array(await served.arrayBuffer())]]).toEqual([200, 'audio/webm', [1, 2, 3]])

    const sent = await call('forum/topicadmin', { act: 'reply', json: wrapPost(voiceReplyRecord(1003, 2, url)) }, reader())
    expect(sent).toMatchObject({ rs: 1, errcode: '回复成功' })
    // Order 1 with a page size of 1 fetches just the newest reply.
    const list = (await call('forum/postlist', { topicId: 1003, order: 1, pageSize: 1 })).list
    expect(list[0]).toMatchObject({ reply_id: 2, voices: [url] })
  })

  it('a text reply is drawn as escaped text, and a quote names the quoted reply', async () => {
    const quoted = (await call('forum/postlist', { topicId: 1003 })).list[0]
    const record = replyRecord({ tid: 1003, fid: 2, replyId: quoted.reply_posts_id, text: '<script>x</script>好' })
    await call('forum/topicadmin', { act: 'reply', json: wrapPost(record) }, reader())
    const last = (await call('forum/postlist', { topicId: 1003, order: 1, pageSize: 1 })).list[0]
    // The quote stands before the text, and the script tag comes back as entities, not as markup.
    expect(last.reply_new_content).toBe(`<blockquote>引用 ${quoted.reply_name} 的回复</blockquote><p>&lt;script&gt;x&lt;/script&gt;好</p>`)
    // A wrapper one layer short is refused.
    const bare = encodeURIComponent(JSON.stringify({ body: { json: { tid: 1003, content: [textItem('x'), voiceItem('y')] } } }))
    // Here content is a plain array; turned into a string it is no longer JSON, so the second
    // unwrap gives null and the handler refuses it.
    expect(await call('forum/topicadmin', { act: 'reply', json: bare }, reader())).toMatchObject({ rs: 0, errcode: '内容格式错误' })
  })
})
