// Upload into the rich editor: one file goes up for the host's board and its item
// (with the attachment id) goes into the host's `list` right after a given
// position. The host supplies `board_id` and `list` and hears of each change
// through its `listChanged`, when it has one.
import { defineComponent } from 'vue'
import { showToast } from '@/platform/dialogs'
import type { PostContentItem } from '@/utils/post-content'
import { hostOf } from '@/mixin/host'
import { UPLOAD_FAILED_TEXT, attachmentItem, uploadAttachment, uploadEnded, uploadStarted, type UploadKind } from './post_upload'

interface EditUploadHost {
  board_id: unknown
  list: PostContentItem[]
  listChanged?: () => void
}

export const editUploadMixin = defineComponent({
  methods: {
    /** Uploads `path` and inserts its item after `position` (a kind other than image, video or audio inserts nothing). */
    async handleEditUpload(path: string, position: number, kind: UploadKind | string = 'image'): Promise<boolean> {
      const host = hostOf<EditUploadHost>(this)
      uploadStarted(this)
      try {
        const up = await uploadAttachment(path, host.board_id, kind)
        if (!up.ok) {
          showToast({ title: up.reason || UPLOAD_FAILED_TEXT, icon: 'none' })
          return false
        }
        const item = attachmentItem(kind, up.url, up.id)
        if (!item) return false
        const list = [...(host.list ?? [])]
        const at = Math.min(Math.max(0, Math.floor(Number(position)) + 1 || 0), list.length)
        list.splice(at, 0, item)
        host.list = list
        host.listChanged?.()
        return true
      } finally {
        uploadEnded(this)
      }
    },
  },
})

export default editUploadMixin
