// Media into the body of a new topic. Every file goes up through `commonUploadEx`
// to the attachment address with the board id, its kind and the module "forum",
// and becomes a post content item when its reply names the attachment:
//   - the new-topic page appends the files of a quick post (pictures first
//     recompressed after the server's image limits) and the voice clip;
//   - the rich editor inserts what the user adds in it right after an item
//     (`editUploadMixin`, mixin/plate/edit_upload).
//
// Uploads of one page are counted together, wherever they were started (page or
// editor): the masked loading indicator shows from the first until the last one
// ends, and the page sends nothing while any is on its way.
import { defineComponent, type ComponentPublicInstance } from 'vue'
import { commonUploadEx } from '@/api/common'
import { readAttachment } from '@/utils/attachment'
import { isRecord } from '@/utils/guards'
import { IMAGE_ITEM, VIDEO_ITEM, VOICE_ITEM, type PostContentItem } from '@/utils/post-content'
import { hideLoading, showLoading, showToast } from '@/platform/dialogs'
import { convertLocalFileSystemURL } from '@/platform/files'
import { compressImage, getImageInfo } from '@/platform/media'
import { logIgnored } from '@/platform/log'
import { pageOf } from '@/platform/navigation'
import { hostOf } from '@/mixin/host'

export type UploadKind = 'image' | 'video' | 'audio'

export const UPLOADING_TEXT = '正在上传中...'
export const UPLOAD_FAILED_TEXT = '附件上传失败'
export const IMAGE_UNREADABLE_TEXT = '图片无法读取,未能上传'
export const COMPRESS_FAILED_TEXT = '图片压缩失败,未能上传'

// ---- image limits and the compression decision ----

export interface ImageLimits {
  quality: number
  /** Largest width in px; 0: no limit. */
  width: number
  /** Largest height in px; 0: no limit. */
  height: number
}

const positive = (v: unknown): number => (Number(v) > 0 ? Number(v) : 0)

/** The image limits of the server settings (`settingPlugin.strong_config`); missing or not above 0: the defaults. */
export function imageLimits(settingPlugin: unknown): ImageLimits {
  const strong = isRecord(settingPlugin) && isRecord(settingPlugin.strong_config) ? settingPlugin.strong_config : {}
  return { quality: positive(strong.pic_quality) || 80, width: positive(strong.pic_width), height: positive(strong.pic_height) }
}

/** How one picture goes up: as it is, or compressed to a width or a height ("1080px", or "auto" without a limit). */
export type CompressionPlan = { compress: false } | { compress: true; quality: number; width: string } | { compress: true; quality: number; height: string }

const side = (limit: number): string => (limit > 0 ? `${limit}px` : 'auto')

/**
 * The form of a picture of w × h px under the limits. A picture over one limit is
 * scaled to that limit; over both, to the side that binds (the one it exceeds by
 * the larger factor), so that the other side lands within its limit too. Without
 * limits every picture is recompressed at the quality, its size left as it is.
 */
export function compressionPlan(w: number, h: number, limits: ImageLimits): CompressionPlan {
  const { quality, width: W, height: H } = limits
  const overW = w > W
  const overH = h > H
  if (!overW && !overH) return { compress: false }
  if (overW && !overH) return { compress: true, quality, width: side(W) }
  if (overH && !overW) return { compress: true, quality, height: side(H) }
  const byWidth = W > 0 ? w / W : 0
  const byHeight = H > 0 ? h / H : 0
  return byHeight > byWidth ? { compress: true, quality, height: side(H) } : { compress: true, quality, width: side(W) }
}

// ---- one upload ----

export type AttachmentResult = { ok: true; url: string; id: number } | { ok: false; reason: string }

/** Uploads one file for a board. Never throws: a failed request is `{ ok: false }` with no reason. */
export async function uploadAttachment(path: string, boardId: unknown, kind: string): Promise<AttachmentResult> {
  try {
    const reply = await commonUploadEx(path, { fid: String(boardId ?? ''), type: kind, module: 'forum' })
    return readAttachment(reply)
  } catch (error) {
    logIgnored('mixin/plate/post_upload', 'upload failed', error)
    return { ok: false, reason: '' }
  }
}

/** The item of an uploaded file of `kind` with the attachment id `aid` (undefined: none), or null for another kind. */
export function attachmentItem(kind: string, url: string, aid: number | undefined): PostContentItem | null {
  const type = kind === 'image' ? IMAGE_ITEM : kind === 'video' ? VIDEO_ITEM : kind === 'audio' ? VOICE_ITEM : null
  if (type === null) return null
  return aid === undefined ? { type, infor: url } : { type, infor: url, aid }
}

// ---- counting a page's uploads ----

const pending = new Map<number, number>()
let orphans = 0

function keyOf(vm: ComponentPublicInstance): number | null {
  return pageOf(vm)?.id ?? null
}

/** How many uploads of the page that `vm` belongs to are on their way. */
export function pendingUploads(vm: ComponentPublicInstance): number {
  const key = keyOf(vm)
  return key === null ? orphans : (pending.get(key) ?? 0)
}

function count(vm: ComponentPublicInstance, delta: number): number {
  const key = keyOf(vm)
  const next = Math.max(0, (key === null ? orphans : (pending.get(key) ?? 0)) + delta)
  if (key === null) orphans = next
  else if (next) pending.set(key, next)
  else pending.delete(key)
  return next
}

/** Marks one upload of the page as started: the masked indicator shows. */
export function uploadStarted(vm: ComponentPublicInstance): void {
  count(vm, 1)
  showLoading({ title: UPLOADING_TEXT, mask: true })
}

/**
 * Marks one upload of the page as ended: the indicator goes with the last one,
 * and comes back while others remain (a toast in between takes its place).
 */
export function uploadEnded(vm: ComponentPublicInstance): void {
  if (count(vm, -1) === 0) hideLoading()
  else showLoading({ title: UPLOADING_TEXT, mask: true })
}

/** Forgets a page's count when it goes. */
export function forgetUploads(vm: ComponentPublicInstance): void {
  const key = keyOf(vm)
  if (key !== null && pending.delete(key)) hideLoading()
}

function toastReason(reason: string, fallback: string): void {
  showToast({ title: reason || fallback, icon: 'none' })
}

// ---- the new-topic page's uploads ----

/** What the page gives: its board and its body list. */
interface NewPostHost {
  board_id: string
  content?: PostContentItem[]
}

function parseEntry(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

export const newPostUploadMixin = defineComponent({
  methods: {
    /** A quick post's files: the list and the kind as JSON text, and the original-size flag. */
    uploadPostFile(listText: unknown, kindText: unknown, flag: unknown): void {
      const kind = parseEntry(kindText)
      const list = parseEntry(listText)
      if (kind !== 'image' && kind !== 'video') return
      if (!Array.isArray(list)) return
      for (const path of list) if (typeof path === 'string' && path) void this.handleFileExt(path, Number(flag) === 1 ? 1 : 0, kind)
    },

    /** Uploads a file as it is or recompressed after the image limits. */
    async handleFileExt(path: string, flag: 0 | 1 = 0, kind: UploadKind = 'image'): Promise<void> {
      if (flag === 1 || kind !== 'image') {
        await this.handleNewPlatePostUploadFile(path, kind)
        return
      }
      // Counted from now on, so that a send waits for the reading and compressing too.
      uploadStarted(this)
      try {
        const info = await getImageInfo({ src: path })
        if (!info.ok) return toastReason('', IMAGE_UNREADABLE_TEXT)
        const limits = imageLimits(hostOf<{ settingPlugin?: unknown }>(this).settingPlugin)
        const plan = compressionPlan(info.width, info.height, limits)
        if (!plan.compress) {
          await this.handleNewPlatePostUploadFile(path, kind)
          return
        }
        const res = await compressImage({ src: path, quality: plan.quality, ...('width' in plan ? { width: plan.width } : { height: plan.height }) })
        if (!res.ok) return toastReason('', COMPRESS_FAILED_TEXT)
        await this.handleNewPlatePostUploadFile(convertLocalFileSystemURL(res.tempFilePath), kind)
      } finally {
        uploadEnded(this)
      }
    },

    /** Uploads one file and appends its item at the end of the body (`aid` 0; none for a voice). */
    async handleNewPlatePostUploadFile(path: string, kind: UploadKind): Promise<boolean> {
      const host = hostOf<NewPostHost>(this)
      uploadStarted(this)
      try {
        const up = await uploadAttachment(path, host.board_id, kind)
        if (!up.ok) {
          toastReason(up.reason, UPLOAD_FAILED_TEXT)
          return false
        }
        const item = attachmentItem(kind, up.url, kind === 'audio' ? undefined : 0)
        if (item) host.content = [...(host.content ?? []), item]
        return !!item
      } finally {
        uploadEnded(this)
      }
    },
  },
})

export default newPostUploadMixin
