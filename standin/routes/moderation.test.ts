// @vitest-environment node
// The stand-in's moderation, favourite and report endpoints as the app calls them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { webFields } from '../envelope'
import users from '../data/users.json'

let standin: Standin
/**
 * The routes grant moderation to uid 1 only, so these tests need the seed's first user to carry
 * that uid and the second to carry another.
 */
const moderator = users[0]
const member = users[1]

beforeAll(async () => {
  standin = await startStandin({ port: 0 })
})
afterAll(() => standin.close())
// Tests change shared in-memory state: one deletes topic 1003 and the next reads that topic's
// replies, so each has to start from the seed again.
beforeEach(() => standin.reset())

/**
 * Signs the request as `who`, or sends it signed out for null. A POST signs `body` and puts
 * `query` in the address as it is, while a GET signs `query` and ignores `body`. Numbers reach the
 * handlers as text, which is why those convert with String or Number before comparing.
 */
async function call(route: string, who: typeof moderator | null, body: Record<string, string | number> = {}, query: Record<string, string | number> = {}, method = 'POST') {
  const url = new URL(`site/hollin/app/web/index.php?r=${route}`, standin.url)
  const fields = webFields(method === 'GET' ? query : body, who)
  if (method === 'GET') for (const [k, v] of Object.entries(fields)) url.searchParams.set(k, v)
  else for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v))
  // A GET gets no options at all, because fetch throws when a GET carries a body.
  const res = await fetch(url, method === 'GET' ? {} : { method, body: new URLSearchParams(fields) })
  return res.json()
}

/**
 * The first post's id is the topic id times 10000, so 1003 gives 10030000. The fid has to match
 * the topic's own board, or topicadminview refuses before it looks at the action.
 */
const topic = { type: 'topic', fid: 2, tid: 1003, pid: 10030000 }

async function board2() {
  return call('forum/topiclistex', null, { boardId: 2, page: 1, pageSize: 100 })
}

describe('moderation', () => {
  it("a moderator sticks a topic: it joins the board's sticky list", async () => {
    const levels = await call('forum/topicadminview', moderator, {}, { ...topic, act: 'top' }, 'GET')
    expect(levels.body.threadsticky.map((o: { text: string }) => o.text)).toEqual(['无', '本版置顶', '分类置顶', '全局置顶'])
    // Counted before the level 0 call below, so the final length also proves that level 0 added
    // nothing. Topic 1010 must not be stuck in the seed: level 0 would then remove it, level 1
    // would put it back, and the count would not grow.
    const before = (await board2()).topTopicList.length
    const r = await call(
      'forum/topicadminview',
      moderator,
      { sticklevel: 0, reason: '精品文章', sendreasonpm: 'on', modsubmit: '确定' },
      { ...topic, tid: 1010, pid: 10100000, act: 'top' },
    )
    expect(r).toMatchObject({ rs: 1 })
    // Level 1 puts the topic at the front of the board's sticky list, hence the check on the first
    // entry afterwards.
    const stuck = await call('forum/topicadminview', moderator, { sticklevel: 1, reason: '精品文章', modsubmit: '确定' }, { ...topic, tid: 1010, pid: 10100000, act: 'top' })
    expect(stuck).toMatchObject({ rs: 1, errcode: '操作成功' })
    const after = (await board2()).topTopicList
    expect(after).toHaveLength(before + 1)
    expect(after[0].id).toBe(1010)
  })

  it('deleting a topic at once takes it off its board; only for its first post and the moderator', async () => {
    expect(await call('forum/topicadminex', member, { topicId: 1003, postId: 10030000, bansubmit: 'yes' })).toMatchObject({ rs: 0, head: { errCode: '06000001' } })
    // 10039999 is not 1003 * 10000. deleteTopicAtOnce reads only topicId, so this refusal has to
    // come before it is called. Both refused calls must leave the topic in place for the last one
    // to succeed.
    expect(await call('forum/topicadminex', moderator, { topicId: 1003, postId: 10039999, bansubmit: 'yes' })).toMatchObject({ rs: 0 })
    expect(await call('forum/topicadminex', moderator, { topicId: 1003, postId: 10030000, bansubmit: 'yes' })).toMatchObject({ rs: 1, errcode: '删除成功' })
    expect((await board2()).list.some((t: { topic_id: number }) => t.topic_id === 1003)).toBe(false)
  })

  it("a moderator's deletion of a reply takes it off the topic's replies", async () => {
    const before = await call('forum/postlist', moderator, { topicId: 1003, page: 1, pageSize: 5 })
    // The second reply on the page serves as the target; its id comes from the answer, so the test
    // does not depend on fixed reply ids.
    const pid = before.list[1].reply_posts_id
    // With type "post" the handler only records the post id as removed. Type "topic" with the same
    // act would take the whole topic off its board.
    const r = await call('forum/topicadminview', moderator, { reason: '广告/SPAM', modsubmit: '确定' }, { type: 'post', fid: 2, tid: 1003, pid, act: 'delete' })
    expect(r).toMatchObject({ rs: 1 })
    const after = await call('forum/postlist', moderator, { topicId: 1003, page: 1, pageSize: 5 })
    // Ids are compared instead of the page's length, since a later reply can move up into the
    // freed place on a page of five.
    expect(after.list.map((x: { reply_posts_id: number }) => x.reply_posts_id)).not.toContain(pid)
    expect(after.total_num).toBe(before.total_num - 1)
  })

  // Each row breaks one rule and satisfies those checked before it: the submit mark comes first,
  // then the reason, then the checks of the single action. In the last row topiclist is absent,
  // which listField turns into an empty list.
  it.each([
    ['no reason', { modsubmit: '确定', sticklevel: 1 }, 'top', '请填写操作原因'],
    ['no submit mark', { reason: 'x', sticklevel: 1 }, 'top', '非法请求'],
    ['a close whose body says open', { reason: 'x', act: 'open', modsubmit: '确定' }, 'close', '操作不一致'],
    ['a block without posts', { reason: 'x', banned: 1, modsubmit: '确定' }, 'band', '请选择要屏蔽的帖子'],
  ])('refuses %s', async (_what, body, act, errcode) => {
    expect(await call('forum/topicadminview', moderator, body, { ...topic, act })).toMatchObject({ rs: 0, errcode })
  })

  it('the ban form loads for the moderator only and takes a ban', async () => {
    expect(await call('user/useradmincp', member, {}, { uid: 2 }, 'GET')).toMatchObject({ rs: 0 })
    const form = await call('user/useradmincp', moderator, {}, { uid: 2 }, 'GET')
    expect(form.body.groups.map((g: { name: string }) => g.name)).toEqual(['bannew', 'banexpirynew'])
    // The banned user's uid stays in the address for the POST too, because the handler reads it
    // from the query; only the choices go in the body. The number 4 arrives as "4", one of the
    // three accepted values of bannew.
    expect(await call('user/useradmincp', moderator, { bannew: 4, banexpirynew: 7, reason: '灌水', bansubmit: 'yes' }, { uid: 2 })).toMatchObject({ rs: 1 })
  })
})

describe('favourites and reports', () => {
  it('favourites a topic once and takes it out again', async () => {
    const fav = { action: 'favorite', idType: 'tid', id: 1001, boardId: 2 }
    expect(await call('user/userfavorite', member, fav)).toMatchObject({ rs: 1, errcode: '收藏成功' })
    expect(await call('user/userfavorite', member, fav)).toMatchObject({ rs: 0 })
    expect(await call('user/userfavorite', member, { ...fav, action: 'delfavorite' })).toMatchObject({ rs: 1, errcode: '取消收藏成功' })
    // Signed out, the route's auth option answers before the handler runs, which lets the handler
    // read ctx.user without a check. The errcode here is a number, unlike the handlers' texts.
    expect(await call('user/userfavorite', null, fav)).toMatchObject({ rs: 0, errcode: 50000000 })
  })

  it('follows and leaves a board, and the board list reply shows it for that user only', async () => {
    const focus = async (who: typeof member | null, boardId: number) => (await call('forum/topiclistex', who, { boardId, page: 1, pageSize: 20 })).forumInfo.is_focus
    // Board 3 is followed in the seed; board 2 is not.
    expect([await focus(member, 3), await focus(member, 2), await focus(null, 3)]).toEqual([1, 0, 0])
    const follow = { action: 'favorite', idType: 'fid', id: 2 }
    expect(await call('user/userfavorite', member, follow)).toMatchObject({ rs: 1, errcode: '收藏成功' })
    expect(await call('user/userfavorite', member, follow)).toMatchObject({ rs: 0 })
    // Leaving stores an explicit false instead of dropping the entry. Without it boardFocus would
    // fall back to the seed's mark and board 3 would still show as followed.
    expect(await call('user/userfavorite', member, { action: 'delfavorite', idType: 'fid', id: 3 })).toMatchObject({ rs: 1, errcode: '取消收藏成功' })
    // Choices are kept per uid, so the moderator's view of board 2 stays at 0 after the member
    // follows it.
    expect([await focus(member, 2), await focus(member, 3), await focus(moderator, 2)]).toEqual([1, 0, 0])
    expect(await call('user/userfavorite', member, { ...follow, id: 99 })).toMatchObject({ rs: 0, errcode: '版块不存在' })
  })

  it('takes a report whose message is the encoded JSON text of a reason and a description', async () => {
    // JSON.stringify adds the quotes that make the text a JSON string. The form encoding adds a
    // layer of its own, and the handler undoes the remaining two, URI first and then JSON.
    const message = encodeURIComponent(JSON.stringify('[其他原因]标题党'))
    expect(await call('user/report', member, { id: 1001, idType: 'thread', message })).toMatchObject({ rs: 1 })
    // This decodes to a valid string but does not start with a bracketed reason, so it is refused.
    expect(await call('user/report', member, { id: 1001, idType: 'thread', message: encodeURIComponent('"没有原因"') })).toMatchObject({ rs: 0 })
    const seen = await (await fetch(new URL('__standin/moderation', standin.url))).json()
    // One entry for two calls shows that the refused report was not stored. The id was sent as a
    // number and is kept as text.
    expect(seen.reports).toEqual([expect.objectContaining({ id: '1001', idType: 'thread', message: '[其他原因]标题党' })])
  })
})
