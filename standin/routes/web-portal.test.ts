// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { webFields } from '../envelope'

/**
 * Checks article pages, comments and the three searches over HTTP. Article requests wrap their
 * fields as JSON text in one form field, while searches send plain fields. The server is shared,
 * but its state is reset before each test, so a stored comment does not alter the counts another
 * test reads.
 */
let standin: Standin

beforeAll(async () => {
  standin = await startStandin({ port: 0 })
})
beforeEach(() => standin.reset())
afterAll(() => standin.close())

/**
 * This session must belong to 陈默 in the seed: the comment test expects that name on the stored
 * comment.
 */
const USER = { token: 'tok-cm-1b2c3d4e', secret: 'sec-cm-9f8e7d6c' }

async function call(route: string, fields: Record<string, string | number>, user: typeof USER | null = null) {
  const body = new URLSearchParams(Object.entries(webFields(fields, user)))
  const res = await fetch(new URL(`site/hollin/app/web/index.php?r=${route}`, standin.url), { method: 'POST', body })
  return res.json()
}

const json = (value: unknown) => ({ json: JSON.stringify(value) })
/**
 * The text is encoded twice, as JSON and then as a URI component. The handler undoes this in
 * reverse order and drops any item that fails to decode.
 */
const comment = (id: number, text: string) =>
  json({ action: 'reply', id, content: [{ type: '0', infor: encodeURIComponent(JSON.stringify(text)) }], idType: 'aid', quoteCommentId: '' })

describe('article endpoints', () => {
  it('an article has its own body with links and pictures of its list, or one made from its row', async () => {
    const own = await call('portal/newsview', json({ aid: '501', page: 1 }))
    expect(own.rs).toBe(1)
    const info = own.body.newsInfo
    expect(info).toMatchObject({ title: '国产芯片的新进展', articleUrl: '' })
    expect(info.content).toContain('<a href="https://')
    // An article with its own body takes `share_ico` from the seed, not from the content, so this
    // keeps the two in agreement.
    for (const src of info.share_ico) expect(info.content).toContain(src)

    // 100505 is the id of an older copy: 100505 % 100000 = 505, so the row of article 505 answers.
    // Having no body of its own, it gets the summary followed by its pictures.
    const made = (await call('portal/newsview', json({ aid: 100505, page: 1 }))).body.newsInfo
    expect(made.title).toContain('家庭网络升级指南')
    // The picture address is rewritten on the way: the `xgsize` part of the row's address becomes
    // `hollinBigPreview`.
    expect(made.content).toContain('<img src="/static/seed/hollinBigPreview/')
    expect(made.share_ico).toHaveLength(1)

    expect(await call('portal/newsview', json({ aid: 999 }))).toMatchObject({ rs: 0, errcode: '文章不存在或已被删除' })
    // Unreadable JSON counts as no fields, so the article id is missing and the reply is the same
    // refusal as for an unknown id.
    expect(await call('portal/newsview', { json: 'not json' })).toMatchObject({ rs: 0 })
  })

  it('comments page under body.list; a comment needs a session, is stored escaped and counted', async () => {
    const first = await call('portal/commentlist', json({ id: 501, pageSize: 10, idType: 'aid', page: 1 }))
    // Any row here proves that the seed holds more than ten comments for 501. Paging reads `page`
    // and `pageSize` from inside the JSON.
    const second = await call('portal/commentlist', json({ id: 501, pageSize: 10, idType: 'aid', page: 2 }))
    expect(first.body.list).toHaveLength(10)
    expect(second.body.list.length).toBeGreaterThan(0)
    const before = (await call('portal/newsview', json({ aid: 501 }))).body.newsInfo.commentNum

    expect(await call('portal/commentadmin', comment(501, '你好'))).toMatchObject({ rs: 0, errcode: 50000000 })
    // Blank lines are discarded, and a comment with no lines left is refused before anything is
    // stored. Both refusals thus leave the count untouched.
    expect(await call('portal/commentadmin', comment(501, '  '), USER)).toMatchObject({ rs: 0, errcode: '评论内容不能为空' })
    expect(await call('portal/commentadmin', comment(501, '写得好 <b>"真"</b>'), USER)).toMatchObject({ rs: 1, errcode: '评论成功' })

    const now = await call('portal/commentlist', json({ id: 501, pageSize: 10, idType: 'aid', page: 1 }))
    // New comments go to the front, so the latest is row 0. The stored text is escaped once, with
    // `&` replaced first so that the entities added after it stay intact.
    expect(now.body.list[0]).toMatchObject({ username: '陈默', content: [{ infor: '写得好 &lt;b&gt;&quot;真&quot;&lt;/b&gt;' }] })
    expect((await call('portal/newsview', json({ aid: 501 }))).body.newsInfo.commentNum).toBe(before + 1)
  })
})

describe('search endpoints', () => {
  // Each case brings its own readers, because user hits sit under `body.list` while the other two
  // replies have `list` at the top.
  it.each([
    ['forum/search', '键盘', (r: any) => r.list, (row: any) => `${row.title}${row.subject}`],
    ['portal/search', '芯片', (r: any) => r.list, (row: any) => `${row.title}${row.summary}`],
    ['user/searchuser', '林', (r: any) => r.body.list, (row: any) => row.name],
  ])('%s finds rows holding "%s"', async (route, keyword, listOf, textOf) => {
    const r = await call(route, { keyword, page: 1, pageSize: 20 })
    expect(r.rs).toBe(1)
    const list = listOf(r)
    expect(list.length).toBeGreaterThan(0)
    for (const row of list) expect(textOf(row)).toContain(keyword)
  })

  it('an article hit carries what its row reads; no keyword finds no topics', async () => {
    const [hit] = (await call('portal/search', { keyword: '芯片', page: 1, pageSize: 5 })).list
    // The comparison is exact, so adding a member to an article hit fails here just as removing
    // one does.
    expect(Object.keys(hit).sort()).toEqual(['aid', 'dateline', 'hits', 'pic_path', 'summary', 'title', 'user_nick_name'])
    expect((await call('forum/search', { keyword: '', page: 1 })).list).toEqual([])
  })
})
