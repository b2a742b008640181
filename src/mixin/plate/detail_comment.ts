// What the choices of a reply's action sheet do on the topic detail: answer with a
// quote, report, the moderation forms, the edit form in the in-app web page, and
// deleting a reply after a confirmation. Merged into the topic detail page, which
// supplies `topic_id`, `autoCleanListWhenReload`, `reloadList` and the theme colour.
import { defineComponent } from 'vue'
import { forumTopicAdminEx } from '@/api/forum'
import type { Id, ReplyItem } from '@/api/types'
import { postCommentRoute, reportRoute, subjectOperationRoute, subjectOptUserRoute, webPageRoute } from '@/config/routes'
import { color } from '@/config/theme'
import { once } from '@/mixin/common/btns'
import { hostOf } from '@/mixin/host'
import { isId, isRecord, isWebAddress, refuseAddress, textOf } from '@/utils/guards'
import { showPopup } from '@/utils/popup-protocol'
import { showToast } from '@/platform/dialogs'
import { logIgnored } from '@/platform/log'
import { navigateTo } from '@/platform/navigation'

/** The answer of the reply action sheet. */
export interface CommentChoice {
  item?: { type?: unknown; text?: unknown; action?: unknown; index?: number }
  commentData?: ReplyItem
  index?: number
  fid?: Id
  tid?: Id
}

/** What this mixin reads from its page (the topic detail's paging mixin). */
interface CommentHost {
  topic_id: Id
  autoCleanListWhenReload: boolean
  reloadList(): void
}

const toast = (title: string) => showToast({ title, icon: 'none' })

export const detailCommentMixin = defineComponent({
  methods: {
    /** Runs the chosen entry of a reply's sheet. */
    async handleOptComment(choice: CommentChoice | null | undefined): Promise<void> {
      const button = isRecord(choice?.item) ? choice.item : null
      const reply = isRecord(choice?.commentData) ? (choice.commentData as ReplyItem) : null
      if (!button || !reply) return
      const tid = choice?.tid ?? 0
      const fid = choice?.fid ?? 0
      const pid = reply.reply_posts_id
      const deletesByModal = Number(reply.delThread) === 1
      const text = textOf(button.text)
      switch (textOf(button.type)) {
        case 'replay':
          if (isId(pid)) await navigateTo({ url: postCommentRoute(tid, fid, pid) })
          return
        case 'report':
          if (isId(pid)) await navigateTo({ url: reportRoute(pid, 'post') })
          return
        case 'edit':
          // The edit form is a web page of the site: only an http or https address opens.
          if (!isWebAddress(button.action)) {
            refuseAddress()
            return
          }
          await navigateTo({ url: webPageRoute(button.action.trim()) })
          return
        case 'delete':
          if (!deletesByModal && isId(pid)) await navigateTo({ url: subjectOperationRoute({ title: text, action: 'delete', tid, pid, fid }) })
          return
        case 'band':
          if (isId(pid)) await navigateTo({ url: subjectOperationRoute({ title: `${text}主题`, action: 'band', tid, pid, fid }) })
          return
        case 'edituser':
          if (isId(reply.reply_id)) await navigateTo({ url: subjectOptUserRoute(reply.reply_id) })
          return
        case 'delthread':
          if (!deletesByModal) return
          await showPopup(this, 'detailCommentModal', {
            btns: [
              { text: '取消', plain: true, color },
              { text: '确定', color: '#FFFFFF', background: color },
            ],
            content: reply,
            title: '删除提示',
            descr: '你确定删除此评论吗?',
          })
          return
      }
    },

    /** The confirmed deletion of a reply. */
    _onDelComment(payload: { content?: ReplyItem } | null | undefined): Promise<void> {
      return once(this, 'deleteReply', async () => {
        const host = hostOf<CommentHost>(this)
        const reply = isRecord(payload?.content) ? payload.content : null
        if (!reply || !isId(reply.reply_posts_id)) return
        let res: Awaited<ReturnType<typeof forumTopicAdminEx>>
        try {
          res = await forumTopicAdminEx({}, { topicId: host.topic_id, postId: reply.reply_posts_id, bansubmit: 'yes' }, 'POST')
        } catch (error) {
          logIgnored('mixin/plate/detail_comment', 'reply not deleted', error)
          return
        }
        if (!isRecord(res) || Number(res.rs) !== 1) {
          toast(textOf(isRecord(res) ? res.errcode : '') || '删除失败')
          return
        }
        const said = textOf(res.errcode)
        if (said) toast(said)
        host.autoCleanListWhenReload = false
        this.$nextTick(() => host.reloadList?.())
      })
    },

    /** The topic's report entry. */
    async handleClickReport(record: { id?: unknown } | null | undefined): Promise<void> {
      if (isId(record?.id)) await navigateTo({ url: reportRoute(record.id, 'thread') })
    },
  },
})

export default detailCommentMixin
