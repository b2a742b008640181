// @vitest-environment node
// New topics on the stand-in: the classification fields, posting (published at
// once, or held for review) and the users one may mention.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { webFields } from '../envelope'
import { newTopicRecord, wrapPost, type PostContentItem } from '../../src/utils/post-content'

let standin: Standin
/**
 * A function, not a constant, because `standin` is assigned only in beforeAll; each call reads the
 * user from the state as it is then.
 */
const user = () => (standin.state.users as Array<{ uid: number; token: string; secret: string; userName: string }>)[1]

beforeAll(async () => {
  standin = await startStandin({ port: 0 })
})
beforeEach(() => standin.reset())
afterAll(() => standin.close())

const address = (route: string) => new URL(`site/hollin/app/web/index.php?r=${route}`, standin.url)

/**
 * With signedIn false the fields go out without a user, which is how the auth refusal is reached.
 */
async function call(route: string, fields: Record<string, string | number>, signedIn = true) {
  const all = signedIn ? webFields(fields, user()) : webFields(fields)
  return (await fetch(address(route), { method: 'POST', body: new URLSearchParams(all) })).json()
}

/**
 * Builds the record with the app's own helpers, so the test also covers that the wrapper they
 * write is the one postNewTopic can undo: the outer JSON first, then the content list as a second
 * encoded layer. `special` has to be 0, as other values are refused.
 */
async function post(fid: number, items: PostContentItem[], more: { typeOption?: Record<string, string>; sortId?: string; title?: string } = {}) {
  const record = newTopicRecord({ typeId: 'noSelected', fid, title: more.title ?? '端到端的新主题', typeOption: more.typeOption ?? {}, sortId: more.sortId, items })
  return call('forum/topicadmin', { act: 'new', special: 0, json: wrapPost(record) })
}

describe('new topics on the stand-in', () => {
  it('answers the fields of a topic kind, and an empty list for a kind without any', async () => {
    const reply = await call('forum/classification', { sortid: 3, forumType: 7, fid: 2 })
    expect(reply.body.classified.map((f: { classifiedName: string }) => f.classifiedName)).toEqual(['12', '5', 'tags'])
    // Kind 0 passes the handler's check because it arrives as the non-empty text "0"; having no
    // entry among the seed's sorts, it yields an empty list instead of a refusal.
    expect((await call('forum/classification', { sortid: 0, forumType: 7, fid: 2 })).body.classified).toEqual([])
  })

  it('puts a published topic first in its board, with its text, pictures and voice on the topic page', async () => {
    const picture = `${standin.url}__standin/attachment?id=1`
    const voice = `${standin.url}__standin/attachment?id=2`
    const items: PostContentItem[] = [
      { type: '0', infor: '第一行\n<b>第二行</b>' },
      { type: 1, infor: picture, aid: 1 },
      { type: 3, infor: voice },
    ]
    // The empty `tags` value is accepted only as long as the seed does not mark that field as
    // required.
    const reply = await post(2, items, { sortId: '3', typeOption: { '12': '1', '5': '300', tags: '' } })
    expect(reply).toMatchObject({ rs: 1, errcode: '发帖成功' })
    const tid = reply.body.tid
    const [first] = (await call('forum/topiclistex', { boardId: 2, page: 1, pageSize: 20 })).list
    // pic_path is the first picture's address. The title carries no bracketed prefix, since
    // "noSelected" matches no classification type of the board.
    expect(first).toMatchObject({ topic_id: tid, title: '端到端的新主题', user_id: user().uid, pic_path: picture })
    const detail = await call('forum/postlist', { topicId: tid, page: 1, pageSize: 10 })
    // Text is split at line breaks into one escaped paragraph per line, so the typed b tag shows
    // as plain characters. The voice clip leaves no trace in the HTML and is returned in `voices`
    // instead.
    expect(detail.topic.new_content).toBe(`<p>第一行</p><p>&lt;b&gt;第二行&lt;/b&gt;</p><p><img src="${picture}"></p>`)
    expect(detail.topic.voices).toEqual([voice])
    expect(detail.list).toEqual([])
    // Posted just now, not a day ago.
    expect(Math.abs(Number(detail.topic.create_date) - Date.now() / 1000)).toBeLessThan(60)
  })

  // The rows follow different exits of postNewTopic. The board is checked before the fields and
  // the fields before the content, so board 99 is refused although its text is fine. A lone space
  // counts as empty because texts are trimmed.
  it.each([
    ['a required field left empty', 2, [{ type: '0', infor: 'x' }], { sortId: '3', typeOption: { '12': '', '5': '1' } }, '成色不可为空'],
    ['an empty body', 2, [{ type: '0', infor: ' ' }], {}, '内容不能为空'],
    ['a picture from elsewhere', 2, [{ type: 1, infor: 'https://elsewhere.example/x.png' }], {}, '附件地址无效'],
    ['an unknown board', 99, [{ type: '0', infor: 'x' }], {}, '版块不存在'],
  ] as const)('refuses %s', async (_name, fid, items, more, errcode) => {
    // `as const` makes the rows' item lists readonly, so they are cast back to the mutable type
    // that post expects.
    expect(await post(fid, items as unknown as PostContentItem[], more)).toMatchObject({ rs: 0, errcode })
  })

  it('holds a topic of a moderated board for review and lists it nowhere', async () => {
    const reply = await post(6, [{ type: '0', infor: '需要审核' }])
    // A held topic still answers rs 1 and a topic id; only the head code tells it apart from a
    // published one.
    expect(reply).toMatchObject({ rs: 1, head: { errCode: '00500022' } })
    const list = (await call('forum/topiclistex', { boardId: 6, page: 1, pageSize: 20 })).list
    // The id is used up, but the handler returns before the card is added to the board's list.
    expect(list.some((t: { topic_id: number }) => t.topic_id === reply.body.tid)).toBe(false)
  })

  it('lists the users one may mention, without oneself, and only for a signed-in user', async () => {
    const reply = await call('forum/atuserlist', { page: 1, pageSize: 20 })
    expect(reply.rs).toBe(1)
    expect(reply.list.length).toBeGreaterThan(3)
    // The caller is left out by uid and also by name, since a seed topic's author may bear the
    // same name under another id.
    expect(reply.list.some((u: { uid: number }) => u.uid === user().uid)).toBe(false)
    expect(await call('forum/atuserlist', { page: 1, pageSize: 20 }, false)).toMatchObject({ rs: 0, errcode: 50000000 })
  })
})
