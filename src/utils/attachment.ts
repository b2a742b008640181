// Reading the web API's attachment reply (forum/sendattachmentex): the
// uploaded file's server address and attachment id, or why there is none.
import type { Attachment } from '@/api/types'
import type { UploadVerdict } from '@/components/tarvik/tarvik-upload/upload-status'
import { isRecord, isWebAddress, textOf } from './guards'

/** An attachment reply read: the address and the attachment id (0 when the reply gives none), or the reason. */
export type AttachmentVerdict = { ok: true; url: string; id: number } | { ok: false; reason: string }

/**
 * Reads an attachment reply, as text (a leading byte-order mark and any other
 * U+FEFF removed; an empty text counts as "{}") or as a parsed record: the
 * `urlName` of the first entry of `body.attachment`, an http or https address.
 * A reply that is not JSON, or holds no such address, is a failure with the
 * reply's `errcode` (or, for a code of digits, its `head.errInfo`) as the reason.
 */
export function readAttachmentReply(reply: unknown): UploadVerdict {
  return readAttachment(reply)
}

/** `readAttachmentReply` with the attachment's id beside its address. */
export function readAttachment(reply: unknown): AttachmentVerdict {
  let record: unknown = reply
  if (typeof reply === 'string') {
    const text = reply.replace(/\uFEFF/g, '').trim() || '{}'
    try {
      record = JSON.parse(text)
    } catch {
      return { ok: false, reason: '' }
    }
  }
  if (!isRecord(record)) return { ok: false, reason: '' }
  // A code of digits (50000000: not signed in) is no reason a user can read; the head's text is.
  let errcode = textOf(record.errcode).trim()
  if (/^\d*$/.test(errcode)) errcode = isRecord(record.head) ? textOf(record.head.errInfo).trim() : ''
  const body = isRecord(record.body) ? record.body : {}
  const first: unknown = Array.isArray(body.attachment) ? body.attachment[0] : undefined
  const url = isRecord(first) ? textOf((first as Attachment).urlName).trim() : ''
  if (!isWebAddress(url)) return { ok: false, reason: errcode }
  const id = Number(isRecord(first) ? (first as Attachment).id : undefined)
  return { ok: true, url, id: Number.isFinite(id) ? id : 0 }
}
