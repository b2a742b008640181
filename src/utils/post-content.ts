// The shapes of every post the app sends: content items and the body wrapper.
//
// A post body is a list of content items: a text (`type` the text "0") or an
// attachment (`type` 1 image, 3 voice, 4 video; `infor` the attachment's server
// address). The list travels inside a post record and the record inside a
// wrapper, each layer turned into JSON text and URI-component encoded:
//
//   items  → encodeURIComponent(JSON.stringify(items))          = record.content
//   record → encodeURIComponent(JSON.stringify({ body: { json: record } }))  = form field `json`
//
// The web client then form-encodes the field once more, so on the wire `json` is
// percent-encoded twice and the item list inside it three times. Servers read
// exactly these layers: none may be dropped or added.
import type { Id } from '@/api/types'

export const TEXT_ITEM = '0'
export const IMAGE_ITEM = 1
export const VOICE_ITEM = 3
export const VIDEO_ITEM = 4

export interface PostContentItem {
  /** The text "0" for a text; the numbers 1, 3, 4 for an image, a voice clip, a video. */
  type: typeof TEXT_ITEM | typeof IMAGE_ITEM | typeof VOICE_ITEM | typeof VIDEO_ITEM
  /** The text itself, or the attachment's server address. */
  infor: string
  /** The attachment's id, where the sender knows it. */
  aid?: number
}

export const textItem = (text: string): PostContentItem => ({ type: TEXT_ITEM, infor: text })
export const imageItem = (address: string): PostContentItem => ({ type: IMAGE_ITEM, infor: address })
export const voiceItem = (address: string): PostContentItem => ({ type: VOICE_ITEM, infor: address })

/** Whether an item (as the server or a sender has it) is of `kind`; "1" and 1 are the same kind. */
export function isItemOfKind(item: { type?: unknown } | null | undefined, kind: PostContentItem['type']): boolean {
  return item !== null && item !== undefined && String(item.type) === String(kind)
}

/** The item list as the `content` member of a post record. */
export function encodeContent(items: readonly PostContentItem[]): string {
  return encodeURIComponent(JSON.stringify(items))
}

/** The form field `json` for a post record. */
export function wrapPost(record: Record<string, unknown>): string {
  return encodeURIComponent(JSON.stringify({ body: { json: record } }))
}

/** The post record of a voice reply to a topic: one voice item, no `replyId`. */
export function voiceReplyRecord(tid: Id, fid: Id, voiceAddress: string): Record<string, unknown> {
  return {
    aid: '',
    tid,
    isQuote: 0,
    fid,
    isShowPostion: 1,
    content: encodeContent([voiceItem(voiceAddress)]),
  }
}

/**
 * The post record of a reply (`replyId` 0 answers the topic, another id quotes
 * that reply): one text item with the whole text, then one image item per picture.
 */
export function replyRecord(fields: { tid: Id; fid: Id; replyId: Id; text: string; images?: readonly string[] }): Record<string, unknown> {
  const items = [textItem(fields.text), ...(fields.images ?? []).map(imageItem)]
  return {
    isShowPostion: '1',
    content: encodeContent(items),
    aid: '',
    latitude: '',
    fid: fields.fid,
    isQuote: Number(fields.replyId) > 0 ? 1 : '',
    replyId: fields.replyId,
    tid: fields.tid,
  }
}

/**
 * The attachment ids of a new topic's image items, in body order, as one text:
 * while the text is empty or "0" the next id replaces it, afterwards each further
 * id follows after a ",". Image items without an id add nothing; no image items
 * give the empty text.
 */
export function imageAttachmentIds(items: readonly { type?: unknown; aid?: unknown }[]): string {
  let ids = ''
  for (const item of items) {
    if (!isItemOfKind(item, IMAGE_ITEM)) continue
    if (item.aid === undefined || item.aid === null || String(item.aid) === '') continue
    ids = ids === '' || ids === '0' ? String(item.aid) : `${ids},${item.aid}`
  }
  return ids
}

/**
 * The post record of a new topic. Built from copies: the image items go out
 * without their `aid` (the ids travel in the record's `aid`), while the caller's
 * list keeps every member for a later send. `sortId` (the topic kind) is left out
 * when there is none; `typeOption` travels both as JSON text and as a record.
 */
export function newTopicRecord(fields: {
  typeId: Id
  fid: Id
  title: string
  typeOption: Record<string, string>
  sortId?: Id
  items: readonly PostContentItem[]
}): Record<string, unknown> {
  const typeOption = { ...fields.typeOption }
  const items = fields.items.map((item) => {
    const copy: PostContentItem = { ...item }
    if (isItemOfKind(copy, IMAGE_ITEM)) delete copy.aid
    return copy
  })
  const record: Record<string, unknown> = {
    typeId: fields.typeId,
    fid: fields.fid,
    longitude: '',
    isQuote: '0',
    latitude: '',
    title: encodeURIComponent(fields.title),
    typeOption: JSON.stringify(typeOption),
    location: '',
    isShowPostion: '1',
    pollInfo: {},
    ti_id: '',
    aid: imageAttachmentIds(fields.items),
  }
  if (fields.sortId !== undefined && fields.sortId !== null && String(fields.sortId) !== '') record.sortId = fields.sortId
  record.typeOptions = typeOption
  record.content = encodeContent(items)
  return record
}
