/*
 * Pins the exact text of post records, since the layers of JSON and URI encoding leave no room for
 * a changed key or a dropped layer. Expected strings are written out by hand, and `unwrap` peels
 * off one layer at a time to show what each one holds. One case sends a record through the API
 * client and reads the captured request, so the form encoding on top is covered too. The last
 * group covers how picture ids are gathered from a new topic's items and what its record leaves
 * out.
 */
import { describe, expect, it } from 'vitest'
import { forumTopicAdmin } from '@/api/forum'
import { storeSession } from '@/testing/fixtures/session'
import { useApiServer } from '@/testing/fixtures/msw'
import {
  encodeContent,
  imageAttachmentIds,
  imageItem,
  isItemOfKind,
  newTopicRecord,
  replyRecord,
  textItem,
  voiceItem,
  voiceReplyRecord,
  wrapPost,
  type PostContentItem,
} from './post-content'

const api = useApiServer()

/** Undoes one layer: URI-decodes and parses. */
const unwrap = (text: string) => JSON.parse(decodeURIComponent(text))

describe('post content wrapper', () => {
  it.each<[string, PostContentItem[], string]>([
    ['a plain text', [textItem('ok')], '%5B%7B%22type%22%3A%220%22%2C%22infor%22%3A%22ok%22%7D%5D'],
    // Letters, digits and - _ . ! ~ * ' ( ) stay; everything else becomes UTF-8 %XX.
    ['marks kept as they are', [textItem("a-b_c.d!e~f*g'h(i)")], "%5B%7B%22type%22%3A%220%22%2C%22infor%22%3A%22a-b_c.d!e~f*g'h(i)%22%7D%5D"],
    ['Chinese and form-breaking marks', [textItem('你好&a=1+2%')], '%5B%7B%22type%22%3A%220%22%2C%22infor%22%3A%22%E4%BD%A0%E5%A5%BD%26a%3D1%2B2%25%22%7D%5D'],
    ['a voice item keeps a numeric type', [voiceItem('/v/1.wav')], '%5B%7B%22type%22%3A3%2C%22infor%22%3A%22%2Fv%2F1.wav%22%7D%5D'],
  ])('%s: the item list is encoded once into `content`', (_name, items, content) => {
    expect(encodeContent(items)).toBe(content)
    // Decoding the expected text as well shows that the handwritten literal really stands for
    // `items`, number or text `type` included.
    expect(unwrap(content)).toEqual(items)
  })

  it('the voice reply record goes inside body.json and its list decodes back', () => {
    const record = voiceReplyRecord(1001, 2, '/data/attachment/forum/a.webm')
    // Key order is compared because `JSON.stringify` writes members in insertion order, so
    // reordering the record would change the text that is sent.
    expect(Object.keys(record)).toEqual(['aid', 'tid', 'isQuote', 'fid', 'isShowPostion', 'content'])
    expect(record).toMatchObject({ aid: '', tid: 1001, isQuote: 0, fid: 2, isShowPostion: 1 })
    const outer = unwrap(wrapPost(record))
    expect(Object.keys(outer)).toEqual(['body'])
    expect(outer.body.json).toEqual(record)
    // `content` is still encoded text after the outer layer is undone, so it takes a second
    // `unwrap`.
    expect(unwrap(outer.body.json.content)).toEqual([{ type: 3, infor: '/data/attachment/forum/a.webm' }])
    expect('replyId' in outer.body.json).toBe(false)
  })

  // `isQuote` mixes types: `replyId` 0 is not above 0 and gives the empty text, 50012 gives the
  // number 1.
  it.each([
    ['to the topic', 0, ''],
    ['quoting a reply', 50012, 1],
  ])('a reply record %s: text first, then the pictures, quote flag by replyId', (_n, replyId, isQuote) => {
    const record = replyRecord({ tid: 9, fid: 2, replyId, text: '看图', images: ['/a.png', '/b.png'] })
    expect(Object.keys(record)).toEqual(['isShowPostion', 'content', 'aid', 'latitude', 'fid', 'isQuote', 'replyId', 'tid'])
    expect(record).toMatchObject({ isShowPostion: '1', aid: '', latitude: '', fid: 2, isQuote, replyId, tid: 9 })
    expect(unwrap(record.content as string)).toEqual([textItem('看图'), imageItem('/a.png'), imageItem('/b.png')])
  })

  it('on the wire the field is percent-encoded twice and the item list three times', async () => {
    storeSession()
    const record = voiceReplyRecord(7, 3, '/x y.wav')
    await forumTopicAdmin({ act: 'reply', json: wrapPost(record) })
    const sent = api.to('forum/topicadmin')[0]
    // Taken from the raw body, before form decoding. Stopping at the next "&" is enough because
    // one inside the value is escaped. The space in the address shows the three layers: %20 in
    // `content`, %2520 in the field, %252520 here.
    const rawField = /(?:^|&)json=([^&]*)/.exec(sent.raw)![1]
    // One form decoding gives the field, which is itself URI-encoded JSON text.
    expect(decodeURIComponent(rawField.replace(/\+/g, ' '))).toBe(wrapPost(record))
    expect(sent.body.json).toBe(wrapPost(record))
    // The list inside: encoded once more than the record that holds it.
    expect(rawField).toContain(encodeURIComponent(encodeURIComponent(record.content as string)))
  })

  it('reads kinds loosely', () => {
    // Both sides are compared as text, and a null item gives false instead of throwing.
    expect([isItemOfKind({ type: '1' }, 1), isItemOfKind({ type: 1 }, 1), isItemOfKind({ type: 0 }, '0'), isItemOfKind({ type: 3 }, 1), isItemOfKind(null, 1)]).toEqual([
      true,
      true,
      true,
      false,
      false,
    ])
  })
})

describe('attachment ids of a new topic', () => {
  // Without an argument the `aid` key is missing altogether, not present with the value undefined.
  const pic = (aid?: unknown) => ({ type: 1, infor: '/p.png', ...(aid === undefined ? {} : { aid }) })
  // A leading 0 is only a placeholder: 0 then 7 goes "" → "0" → "7". Once another id stands there,
  // 0 is appended like the rest, giving "7,0".
  it.each([
    ['7 then 9', [pic(7), pic(9)], '7,9'],
    ['0 then 7: 7 alone', [pic(0), pic(7)], '7'],
    ['7 then 0', [pic(7), pic(0)], '7,0'],
    ['"1" counts as a picture', [{ type: '1', infor: '/p.png', aid: 3 }], '3'],
    ['videos and voice add no id', [pic(4), { type: 4, infor: '/v.mp4', aid: 5 }, { type: 3, infor: '/a.webm', aid: 6 }], '4'],
    ['a picture without an id adds nothing', [pic(), pic(8)], '8'],
    ['no picture', [textItem('x')], ''],
  ])('%s', (_name, items, ids) => {
    expect(imageAttachmentIds(items)).toBe(ids)
  })

  it('the record leaves out sortId without a topic kind and sends the pictures without their ids', () => {
    const items = [textItem('正文'), { type: 1 as const, infor: '/p.png', aid: 7 }]
    const record = newTopicRecord({ typeId: 'noSelected', fid: 2, title: '标题 #1', typeOption: { '12': '2', '5': '' }, items })
    // `in` tells a missing key from one set to undefined, which `toEqual` would not.
    expect('sortId' in record).toBe(false)
    expect(record.title).toBe('%E6%A0%87%E9%A2%98%20%231')
    expect(record.typeOptions).toEqual({ '12': '2', '5': '' })
    expect(JSON.parse(decodeURIComponent(record.content as string))).toEqual([textItem('正文'), { type: 1, infor: '/p.png' }])
    // Ids are removed from copies only; a retry with the same list must still find 7 here.
    expect(items[1].aid).toBe(7)
    // `sortId` 0 is a real value and stays; only undefined, null and the empty text drop it, so a
    // plain truthiness check would break this.
    expect(newTopicRecord({ typeId: 1, fid: 2, title: 't', typeOption: {}, sortId: 0, items }).sortId).toBe(0)
  })
})
