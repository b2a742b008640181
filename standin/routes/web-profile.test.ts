// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { webFields } from '../envelope'
import { readUserReport } from './web-profile'

let standin: Standin

beforeAll(async () => {
  standin = await startStandin({ port: 0 })
})
afterAll(() => standin.close())
beforeEach(async () => {
  // The tests change follows, friendships and profiles in the server's memory. Without this reset,
  // the friendship ended in one test would be missing in the next.
  await fetch(new URL('__standin/reset', standin.url), { method: 'POST' })
})

/**
 * This session belongs to uid 3, so requests about user 3 made with it concern the caller's own
 * record.
 */
const ZHOU = { token: 'tok-zz-44556677', secret: 'sec-zz-8899aabb' }
/**
 * This one is uid 2, the account whose gender the profile first gives as digit text.
 */
const CHEN = { token: 'tok-cm-1b2c3d4e', secret: 'sec-cm-9f8e7d6c' }

/**
 * `set` adds to the query and keeps the `r` parameter that names the route.
 */
function address(route: string, query: Record<string, string | number> = {}): URL {
  const url = new URL(`site/hollin/app/web/index.php?r=${route}`, standin.url)
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v))
  return url
}

/**
 * `fields` travel in the body and `query` in the address. The friend form needs both: uid and act
 * in the address, note and gid in the body.
 */
async function call(route: string, fields: Record<string, string | number>, user?: { token: string; secret: string } | null, query: Record<string, string | number> = {}) {
  const body = new URLSearchParams(Object.entries(webFields(fields, user)).map(([k, v]) => [k, String(v)]))
  return (await fetch(address(route, query), { method: 'POST', body })).json()
}

/**
 * On a GET everything webFields adds, the session included, goes into the query.
 */
async function get(route: string, query: Record<string, string | number>, user: { token: string; secret: string }) {
  return (await fetch(address(route, webFields(query, user)))).json()
}

describe('user records and relations', () => {
  it('answers own records with flag 1, others with 0 and the relation flags, and unknown ids with the missing-user code', async () => {
    expect(await call('user/userinfo', { userId: 3 }, ZHOU)).toMatchObject({ rs: 1, flag: 1, name: '周舟' })
    // A topic author that has no account, only a member record.
    const author = await call('user/userinfo', { userId: 11 }, ZHOU)
    expect(author).toMatchObject({ rs: 1, flag: 0, name: '匿名网友', is_follow: 0, isFriend: 0 })
    // 陈默 follows 山间小路 in the seed.
    expect(await call('user/userinfo', { userId: 7 }, CHEN)).toMatchObject({ is_follow: 1, flag: 0 })
    // 周舟 and 林小溪 are friends in the private chat's seed.
    expect(await call('user/userinfo', { userId: 1 }, ZHOU)).toMatchObject({ isFriend: 1 })
    // A missing user is not a refusal: `rs` stays 1 and only the head's code tells the difference.
    expect(await call('user/userinfo', { userId: 99999 }, ZHOU)).toMatchObject({ rs: 1, head: { errCode: '190000002' } })
    // Without a session the request is turned away before the handler runs, so even an existing id
    // gives 50000000.
    expect(await call('user/userinfo', { userId: 3 }, null)).toMatchObject({ rs: 0, errcode: 50000000 })
  })

  it('follows, blacklists and refuses acting on oneself', async () => {
    // The seed may already hold followers of user 9, so the test compares with the count before
    // and not with a fixed number.
    const before = (await call('user/userinfo', { userId: 9 }, CHEN)).follow_num
    expect(await call('user/useradmin', { uid: 9, type: 'follow' }, ZHOU)).toMatchObject({ rs: 1, uid: 9 })
    expect(await call('user/userinfo', { userId: 9 }, ZHOU)).toMatchObject({ is_follow: 1 })
    // Read through another account, to show that the count does not depend on who asks.
    expect((await call('user/userinfo', { userId: 9 }, CHEN)).follow_num).toBe(before + 1)
    await call('user/useradmin', { uid: 9, type: 'black' }, ZHOU)
    expect(await call('user/userinfo', { userId: 9 }, ZHOU)).toMatchObject({ is_black: 1 })
    expect(await call('user/useradmin', { uid: 3, type: 'follow' }, ZHOU)).toMatchObject({ rs: 0 })
  })

  it('pages a user topics, counted the same on the record', async () => {
    const one = await call('user/topiclist', { type: 'topic', uid: 7, page: 1, pageSize: 10 }, ZHOU)
    // Page 3 at ten per page has rows only if the user has more than 20 topics.
    const three = await call('user/topiclist', { type: 'topic', uid: 7, page: 3, pageSize: 10 }, ZHOU)
    expect(one.list).toHaveLength(10)
    expect(three.list.length).toBeGreaterThan(0)
    // `every` is true for an empty list, so the length checks above have to come first.
    expect([...one.list, ...three.list].every((t: { user_id: number }) => t.user_id === 7)).toBe(true)
    expect((await call('user/userinfo', { userId: 7 }, ZHOU)).topic_num).toBe(one.total_num)
    // 陈默 wrote none of the seed's topics; his own ones come from the my tab's seed.
    const chen = await call('user/topiclist', { type: 'topic', uid: 2, page: 1, pageSize: 10 }, ZHOU)
    expect((await call('user/userinfo', { userId: 2 }, ZHOU)).topic_num).toBe(chen.total_num)
    expect(chen.total_num).toBeGreaterThan(0)
  })

  it('friend requests: the form on GET, a message for a sent request, the form again without a group', async () => {
    const form = await get('user/useradminview', { uid: 7, act: 'add' }, ZHOU)
    expect(form).toMatchObject({ rs: 1, body: { tospace: { username: '山间小路' } } })
    expect(form.body.groups.length).toBeGreaterThan(0)
    // No gid is sent, so the handler answers with the form, whose `rs` is 1, and files no request.
    expect(await call('user/useradminview', { note: '你好', modsubmit: '确定' }, ZHOU, { uid: 7, act: 'add' })).toMatchObject({ rs: 1 })
    // Group 0 is a real choice, the first in the list, and must not be taken for a missing one. A
    // sent request is answered with `rs` 0 and a message.
    const sent = await call('user/useradminview', { note: '你好', gid: 0, modsubmit: '确定' }, ZHOU, { uid: 7, act: 'add' })
    expect(sent).toMatchObject({ rs: 0, errcode: '好友请求已发送，请等待对方验证' })
    // Uid 3 is the caller, and nobody can befriend themselves.
    expect(await get('user/useradminview', { uid: 3, act: 'add' }, ZHOU)).toMatchObject({ rs: 0 })
    expect(await get('user/useradminview', { uid: 1, act: 'add' }, ZHOU)).toMatchObject({ rs: 0, errcode: '你们已经是好友了' })
    // Removing a friend ends it both ways, for the chat too.
    await call('user/useradminview', { modsubmit: '确定' }, ZHOU, { uid: 1, act: 'ignore' })
    expect(await call('user/userinfo', { userId: 1 }, ZHOU)).toMatchObject({ isFriend: 0 })
    // This route reads the private chat's own record, so it shows that the removal reached that
    // record and not just the profile answer.
    expect((await call('user/friend', { uid: 1 }, ZHOU)).body).toEqual({ isFriend: 0 })
  })

  it('reads a user report as the encoded reason followed by the raw text', async () => {
    // JSON.stringify puts the reason in quotes, which encode to %22 and so mark where it ends. The
    // typed text stays raw; its lone "%" would make decodeURIComponent throw if the whole message
    // were decoded.
    const message = `${encodeURIComponent(JSON.stringify('[其他原因]'))}发广告 100%`
    expect(readUserReport(message)).toEqual({ reason: '[其他原因]', text: '发广告 100%' })
    expect(readUserReport('随便写写')).toBeNull()
    expect(await call('user/report', { id: 7, idType: 'user', message }, ZHOU)).toMatchObject({ rs: 1 })
    expect(await call('user/report', { id: 7, idType: 'user', message: '没有原因' }, ZHOU)).toMatchObject({ rs: 0 })
    const seen = await (await fetch(new URL('__standin/profile', standin.url))).json()
    // The list must hold exactly one entry: the message without a reason was refused and left no
    // trace.
    expect(seen.reports).toEqual([expect.objectContaining({ id: '7', reason: '[其他原因]', text: '发广告 100%' })])
  })
})

describe('profile editing', () => {
  it('offers every editor type, and saves under the field id with checks on each value', async () => {
    const groups = (await call('user/getprofilegroup', { type: 'userInfo' }, CHEN)).list
    const fields = groups.flatMap((g: { field: unknown[] }) => g.field)
    // Comparing sets checks both directions: each of the six types is offered, and no other.
    expect(new Set(fields.map((f: { type: string }) => f.type))).toEqual(new Set(['avatar', 'gender', 'birthday', 'sign', 'text', 'select']))
    // The gender is the text '1' here, not the number; saving one later stores a number.
    expect(fields.find((f: { fieldid: string }) => f.fieldid === 'gender').nowSet).toBe('1')
    // The record is sent as JSON text inside a single form field.
    const save = (record: unknown) => call('user/updateuserinfo', { type: 'userInfo', userInfo: JSON.stringify(record) }, CHEN)
    expect(await save({ constellation: '狮子座' })).toMatchObject({ rs: 1 })
    expect(await save({ realname: '' })).toMatchObject({ rs: 0 })
    // These are 21 characters, one more than the field's size of 20.
    expect(await save({ realname: '一二三四五六七八九十一二三四五六七八九十一' })).toMatchObject({ rs: 0 })
    expect(await save({ bloodtype: 'Z' })).toMatchObject({ rs: 0 })
    expect(await save({ nosuchfield: 'x' })).toMatchObject({ rs: 0 })
    expect(await save({ gender: 2 })).toMatchObject({ rs: 1 })
    const after = (await call('user/getprofilegroup', { type: 'userInfo' }, CHEN)).list.flatMap((g: { field: unknown[] }) => g.field)
    // A choice is saved as a plain string but read back as a list with one entry.
    expect(after.find((f: { fieldid: string }) => f.fieldid === 'constellation').nowSet).toEqual(['狮子座'])
    expect(await call('user/updateusersign', { sign: '' }, CHEN)).toMatchObject({ rs: 0 })
    expect(await call('user/updateuserinfo', { userInfo: '{"gender":1}' }, null)).toMatchObject({ errcode: 50000000 })
  })

  it('stores an uploaded avatar and serves it at an address that holds a query', async () => {
    const form = new FormData()
    // webFields gets no user here, so the body carries no session; the session pair goes in the
    // address.
    for (const [k, v] of Object.entries(webFields({}))) form.append(k, v)
    form.append('userAvatar', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'a.png')
    const url = address('user/uploadavatarex', { accessToken: ZHOU.token, accessSecret: ZHOU.secret })
    const r = await (await fetch(url, { method: 'POST', body: form })).json()
    expect(r.rs).toBe(1)
    expect(r.pic_path).toContain('?')
    // The address is fetched exactly as given, since the picture's name is in its query and would
    // be lost without it.
    const picture = await fetch(r.pic_path)
    expect(picture.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]))
  })
})
