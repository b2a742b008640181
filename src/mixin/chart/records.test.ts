/*
 * Checks the chat's plain functions with fixed inputs, without a page, a server or storage. The
 * request builders are compared with whole texts, so a changed key order fails as well as a
 * changed value. The reply side runs small hand-built replies through the friend gate, the page
 * reader, the filter for repeats and the picture preview, mixing numbers and texts for ids since
 * both must count as equal.
 */
import { describe, expect, it } from 'vitest'
import { friendGate, newRows, pmlistText, previewOf, readChatPage, sendJsonText, type ChatKeys } from './records'
import { safeAddress } from '@/utils/guards'

const FROM_SESSION: ChatKeys = { uid: '2', plid: '501', pmid: '1029' }
/**
 * Has neither `plid` nor `pmid`; the expected texts then lack both keys and don't carry them as
 * null.
 */
const FROM_USER_PAGE: ChatKeys = { uid: '2' }

describe('chat request texts', () => {
  // Pages 2 and 3 carry a time text and a `cacheCount` raised by 10 for each page, while page 1
  // starts from 0. A number cursor is written bare and a text one in quotes.
  it.each([
    [
      'a session row, page 1',
      FROM_SESSION,
      { stopTime: 0, cacheCount: 0 },
      '{"body":{"pmInfos":[{"fromUid":"2","startTime":0,"stopTime":0,"cacheCount":0,"pmLimit":10,"plid":"501","pmid":"1029"}],"externInfo":{"onlyFromUid":0}}}',
    ],
    [
      'a session row, page 2',
      FROM_SESSION,
      { stopTime: '1766895000', cacheCount: 10 },
      '{"body":{"pmInfos":[{"fromUid":"2","startTime":0,"stopTime":"1766895000","cacheCount":10,"pmLimit":10,"plid":"501","pmid":"1029"}],"externInfo":{"onlyFromUid":0}}}',
    ],
    [
      'a session row, page 3',
      FROM_SESSION,
      { stopTime: '1766889000', cacheCount: 20 },
      '{"body":{"pmInfos":[{"fromUid":"2","startTime":0,"stopTime":"1766889000","cacheCount":20,"pmLimit":10,"plid":"501","pmid":"1029"}],"externInfo":{"onlyFromUid":0}}}',
    ],
    [
      'a user page, page 1',
      FROM_USER_PAGE,
      { stopTime: 0, cacheCount: 0 },
      '{"body":{"pmInfos":[{"fromUid":"2","startTime":0,"stopTime":0,"cacheCount":0,"pmLimit":10}],"externInfo":{"onlyFromUid":0}}}',
    ],
    [
      'a user page, page 2',
      FROM_USER_PAGE,
      { stopTime: '1766895000', cacheCount: 10 },
      '{"body":{"pmInfos":[{"fromUid":"2","startTime":0,"stopTime":"1766895000","cacheCount":10,"pmLimit":10}],"externInfo":{"onlyFromUid":0}}}',
    ],
    [
      'a user page, page 3',
      FROM_USER_PAGE,
      { stopTime: '1766889000', cacheCount: 20 },
      '{"body":{"pmInfos":[{"fromUid":"2","startTime":0,"stopTime":"1766889000","cacheCount":20,"pmLimit":10}],"externInfo":{"onlyFromUid":0}}}',
    ],
  ])('pmlist of %s', (_name, keys, cursor, text) => {
    expect(pmlistText(keys, cursor, 10)).toBe(text)
  })

  it.each([
    ['from a session row', FROM_SESSION, '{"toUid":"2","pmid":"1029","plid":"501","action":"send","msg":{"type":"text","content":"%E4%BD%A0%E5%A5%BD%20%26%20%25"}}'],
    ['from a user page', FROM_USER_PAGE, '{"toUid":"2","action":"send","msg":{"type":"text","content":"%E4%BD%A0%E5%A5%BD%20%26%20%25"}}'],
  ])('json of a text sent %s: keys in order, the text URI-encoded', (_name, keys, text) => {
    // `pmid` comes before `plid` here, the other way round than in `pmlist`. The `&` and `%` of
    // the text show up as %26 and %25.
    expect(sendJsonText(keys, 'text', '你好 & %')).toBe(text)
  })

  it('sends a file message by its address as it is, and blanks as blanks', () => {
    // The `?`, `=` and `&` must survive: only the kind "text" is encoded.
    expect(JSON.parse(sendJsonText(FROM_USER_PAGE, 'audio', 'https://x.example/a?id=1&b=2')).msg).toEqual({ type: 'audio', content: 'https://x.example/a?id=1&b=2' })
    expect(JSON.parse(sendJsonText(FROM_USER_PAGE, 'text', '   ')).msg.content).toBe('%20%20%20')
  })
})

describe('friend gate', () => {
  // An undefined `isFriend` gives a body without the key, which counts as not being friends.
  const friend = (isFriend: unknown) => ({ rs: 1, body: isFriend === undefined ? {} : { isFriend } })
  // An `rs` other than 1 closes the chat before `isFriend` or `imFriend` is looked at, even where
  // both would let it stay. Replies that aren't records give "none" whatever the setting.
  it.each([
    // rs, isFriend, imFriend → verdict
    [friend(1), 0, 'stay'],
    [friend('1'), 1, 'stay'],
    [friend(true), undefined, 'stay'],
    [friend(0), 0, 'stay'],
    [friend(0), '0', 'stay'],
    [friend(0), '', 'stay'],
    [friend(0), undefined, 'close'],
    [friend(0), 1, 'close'],
    [friend(undefined), 1, 'close'],
    [{ rs: '1', body: { isFriend: 0 } }, '0', 'stay'],
    [{ rs: 0, errcode: '用户不存在', body: { isFriend: 1 } }, 0, 'close'],
    [{ rs: '0', body: {} }, 0, 'close'],
    [{ body: { isFriend: 1 } }, 0, 'close'],
    [null, 1, 'none'],
    [undefined, 1, 'none'],
    ['<html>', 1, 'none'],
  ])('%j with imFriend %j: %s', (reply, imFriend, verdict) => {
    expect(friendGate(reply, imFriend)).toBe(verdict)
  })
})

describe('a page of history', () => {
  // The messages stand in the order 1, 3, 2, so the expected 3, 2, 1 needs a real sort by time;
  // only message 3 takes the varying sender.
  const reply = (sender: unknown, user: unknown = 1) => ({
    rs: 1,
    body: {
      userInfo: { uid: user, name: '林小溪', avatar: '/me.png' },
      pmList: [
        {
          uid: 2,
          name: '陈默',
          avatar: '/him.png',
          msgList: [
            { mid: 1, sender: 2, time: '1766880000', type: 'text', content: 'a' },
            { mid: 3, sender, time: '1766880200', type: 'text', content: 'c' },
            { mid: 2, sender: 2, time: '1766880100', type: 'text', content: 'b' },
          ],
        },
      ],
    },
  })

  it.each([
    ['number and number', 1, 1],
    ['text and number', '1', 1],
    ['number and text', 1, '1'],
  ])('sorts newest first and finds own rows by comparing ids as text (%s)', (_n, sender, user) => {
    const page = readChatPage(reply(sender, user))!
    expect(page.rows.map((r) => r.mid)).toEqual([3, 2, 1])
    expect(page.rows[0]).toMatchObject({ isMe: true, name: '林小溪', icon: '/me.png', uid: user })
    expect(page.rows[1]).toMatchObject({ name: '陈默', icon: '/him.png', uid: 2 })
    expect(page.rows[1].isMe).toBeUndefined()
    expect(page.oldest).toBe('1766880000')
  })

  it('reads a reply without its user or conversation as none, an empty page as no oldest time', () => {
    expect(readChatPage({ rs: 1, body: { pmList: [] } })).toBeNull()
    expect(readChatPage({ rs: 1, body: { userInfo: { uid: 1 } } })).toBeNull()
    expect(readChatPage('not json')).toBeNull()
    // A conversation with no messages is still a page; the undefined `oldest` is what makes
    // queryList keep its cursor.
    expect(readChatPage({ rs: 1, body: { userInfo: { uid: 1 }, pmList: [{ msgList: [] }] } })).toMatchObject({ rows: [], oldest: undefined })
  })

  it('leaves out rows already shown and repeats within the page', () => {
    const shown = [{ mid: 5 }, { mid: '4' }]
    // 5 and 4 are dropped against the shown rows although number and text are swapped, and the
    // second 3 against the first one.
    expect(newRows(shown, [{ mid: '5' }, { mid: 4 }, { mid: 3 }, { mid: '3' }, { mid: 2 }]).map((r) => r.mid)).toEqual([3, 2])
  })
})

describe('picture preview', () => {
  it('opens at the tapped picture, with text rows and refused addresses between the pictures', () => {
    const rows = [
      { type: 'image', content: '/static/seed/cover-1.png' },
      { type: 'text', content: '看看' },
      { type: 'image', content: 'javascript:alert(1)' },
      { type: 'audio', content: '/v.wav' },
      { type: 'image', content: 'https://img.example/2.png' },
    ]
    // Row 4 is picture 1: only the cover was collected before it, since the text, the refused
    // script address and the audio row don't count.
    expect(previewOf(rows, 4, safeAddress)).toEqual({ urls: ['/static/seed/cover-1.png', 'https://img.example/2.png'], current: 1 })
    expect(previewOf(rows, 0, safeAddress).current).toBe(0)
  })
})
