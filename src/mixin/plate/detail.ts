// The topic detail's paging and head, and the actions on the topic itself:
// follow the author, the reply entry, the voice reply, the rating pages and the
// reply action sheet. The page supplies `openLogin` (action mixin), the session
// and settings (base page mixin) and a paging list under the ref "paging".
import { defineComponent } from 'vue'
import { getPlateDetail, forumTopicAdmin } from '@/api/forum'
import { commonUploadEx } from '@/api/common'
import { userAdmin } from '@/api/user'
import type { Id, ReplyItem, TopicHead } from '@/api/types'
import type { PagingTicket } from '@/components/tarvik/tarvik-paging/paging'
import { POST_BIND_MOBILE_ROUTE, postCommentRoute, ratersRoute, ratingRoute } from '@/config/routes'
import { once } from '@/mixin/common/btns'
import { hostOf } from '@/mixin/host'
import { NotSignedInError } from '@/utils/http/errors'
import { isId, isRecord, recordsOf, textOf } from '@/utils/guards'
import { showPopup } from '@/utils/popup-protocol'
import { voiceReplyRecord, wrapPost } from '@/utils/post-content'
import { readAttachmentReply } from '@/utils/attachment'
import { hideLoading, showToast } from '@/platform/dialogs'
import { logIgnored } from '@/platform/log'
import { upx2px } from '@/platform/measure'
import { navigateBack, navigateTo, pageOf, topPage } from '@/platform/navigation'

/** What a reply's action sheet offers, in order. */
export interface SheetButton {
  type: string
  text: string
  action?: string
}

/** What this mixin reads from its page: the session and settings (base page mixin) and `openLogin` (action mixin). */
interface DetailHost {
  isLogged: boolean
  openLogin(): Promise<void>
  settingPlugin: unknown
  userInfo: unknown
}

interface Paging {
  reload(): unknown
  scrollToRow(index: number, offset?: number, animate?: boolean): boolean
}

const toast = (title: unknown, fallback = '') => {
  const text = textOf(title) || fallback
  if (text) showToast({ title: text, icon: 'none' })
}

/** The buttons of a reply's sheet: reply, report, then what the server allows ("delete" not where `delThread` is set). */
export function replySheetButtons(reply: ReplyItem | null | undefined): SheetButton[] {
  const buttons: SheetButton[] = [
    { type: 'replay', text: '回复' },
    { type: 'report', text: '举报' },
  ]
  const deletesByModal = Number(reply?.delThread) === 1
  for (const entry of recordsOf<{ type?: unknown; title?: unknown; action?: unknown }>(reply?.managePanel)) {
    const type = textOf(entry.type)
    if (!type || (type === 'delete' && deletesByModal)) continue
    buttons.push({ type, text: textOf(entry.title), ...(typeof entry.action === 'string' ? { action: entry.action } : {}) })
  }
  return buttons
}

export const detailMixin = defineComponent({
  data() {
    return {
      topic_id: '' as Id,
      board_id: '' as Id,
      fid: -1 as Id,
      nav_title: '详情',
      contentData: '' as TopicHead | '',
      firstLoading: false,
      total_num: 0 as Id,
      reward: [] as unknown,
      dataList: [] as ReplyItem[],
      order: 0,
      authorId: undefined as Id | undefined,
      is_audio: false,
      autoCleanListWhenReload: true,
      autoShowSystemLoading: true,
      type: 'detail_voice_content',
    }
  },
  computed: {
    /** The topic's board id: the query's, else the first page's. */
    topicBoardId(): Id {
      return textOf(this.board_id) !== '' ? this.board_id : this.fid
    },
    head(): TopicHead | null {
      return isRecord(this.contentData) ? this.contentData : null
    },
  },
  methods: {
    pagingList(): Paging | undefined {
      return this.$refs.paging as Paging | undefined
    },

    reloadList(): void {
      this.pagingList()?.reload()
    },

    /** Loads one page of replies; page 1 also brings the head. */
    async queryList(pageNo: number, pageSize: number, _cause?: unknown, ticket?: PagingTicket): Promise<void> {
      const fields: Record<string, unknown> = { page: pageNo, pageSize, topicId: this.topic_id, order: this.order }
      if (textOf(this.board_id) !== '') fields.boardId = this.board_id
      if (this.authorId !== undefined) fields.authorId = this.authorId
      let res: Awaited<ReturnType<typeof getPlateDetail>>
      try {
        res = await getPlateDetail(fields)
      } catch (error) {
        hideLoading()
        logIgnored('mixin/plate/detail', 'page of replies not loaded', error)
        ticket?.complete(false)
        return
      }
      hideLoading()
      if (!isRecord(res) || Number(res.rs) !== 1) {
        toast(isRecord(res) ? res.errcode : '', '加载失败')
        const page = pageOf(this)
        setTimeout(() => {
          // Only this page goes: not one the user opened meanwhile.
          if (page && topPage() === page) void navigateBack({ delta: 1 })
        }, 1000)
        return
      }
      if (pageNo === 1) {
        const head = isRecord(res.topic) ? (res.topic as TopicHead) : ''
        this.fid = textOf(res.boardId) || this.fid
        this.nav_title = textOf(res.forumName) || this.nav_title
        this.contentData = head
        this.reward = head && isRecord(head.reward) ? head.reward : null
        this.total_num = textOf(res.total_num) || 0
      }
      this.firstLoading = true
      ticket?.complete(recordsOf<ReplyItem>(res.list))
    },

    /** Shows the author's replies only, or all again. */
    switchAuthorOnly(): void {
      this.authorId = this.authorId !== undefined ? undefined : (this.head?.user_id as Id | undefined)
      this.autoCleanListWhenReload = false
      this.$nextTick(() => this.reloadList())
    },

    /** Flips the reply order. */
    switchOrder(): void {
      this.order = this.order === 1 ? 0 : 1
      this.autoCleanListWhenReload = false
      this.$nextTick(() => this.reloadList())
    },

    openChangeAudio(mode: 'voice' | 'key_board'): void {
      this.is_audio = mode === 'voice'
    },

    /** Scrolls to the first reply, 92 layout units below the list's top edge. */
    handleScrollIntoView(): void {
      this.pagingList()?.scrollToRow(0, upx2px(92), true)
    },

    /** Follows or unfollows the author. */
    openFollow(head: TopicHead | null | undefined): Promise<void> {
      return once(this, 'follow', async () => {
        if (!isRecord(head)) return
        const following = Number(head.isFollow) === 1
        let res: Awaited<ReturnType<typeof userAdmin>>
        try {
          res = await userAdmin({ uid: head.user_id, type: following ? 'unfollow' : 'follow' })
        } catch (error) {
          logIgnored('mixin/plate/detail', 'follow not sent', error)
          return
        }
        if (!isRecord(res) || Number(res.rs) !== 1) {
          toast(isRecord(res) ? res.errcode : '', '操作失败')
          return
        }
        head.isFollow = following ? 0 : 1
        toast(res.errcode)
      })
    },

    /** The reply page, after the session and the mobile-binding checks. */
    async openBottom(): Promise<void> {
      const host = hostOf<DetailHost>(this)
      if (!host.isLogged) {
        await host.openLogin?.()
        return
      }
      const mustBind = isRecord(host.settingPlugin) && Number(host.settingPlugin.must_bind_post) === 1
      const mobile = isRecord(host.userInfo) ? textOf(host.userInfo.mobile) : ''
      if (mustBind && !mobile) {
        await navigateTo({ url: POST_BIND_MOBILE_ROUTE })
        return
      }
      await navigateTo({ url: postCommentRoute(this.topic_id, this.topicBoardId, 0) })
    },

    /** A finished recording: upload it, then reply with it. */
    uploadFile(path: string, kind = 'image'): Promise<void> {
      return once(this, 'voiceReply', async () => {
        try {
          const up = readAttachmentReply(await commonUploadEx(path, { type: kind, module: 'forum' }))
          if (!up.ok) {
            toast(up.reason, '回复失败')
            return
          }
          const address = up.url
          const res = await forumTopicAdmin({ act: 'reply', json: wrapPost(voiceReplyRecord(this.topic_id, this.topicBoardId, address)) })
          if (!isRecord(res) || Number(res.rs) !== 1) {
            toast(isRecord(res) ? res.errcode : '', '回复失败')
            return
          }
          this.reloadList()
          toast(res.errcode)
        } catch (error) {
          // Without a session the sign-in page has opened; anything else failed on the way.
          if (!(error instanceof NotSignedInError)) toast('回复失败')
          logIgnored('mixin/plate/detail', 'voice reply not sent', error)
        }
      })
    },

    async openOptReward(): Promise<void> {
      const host = hostOf<DetailHost>(this)
      if (!host.isLogged) {
        await host.openLogin?.()
        return
      }
      const pid = this.head?.reply_posts_id
      if (!isId(pid)) return
      await navigateTo({ url: ratingRoute(this.topic_id, pid) })
    },

    async openMoreGrade(): Promise<void> {
      const pid = this.head?.reply_posts_id
      if (!isId(pid)) return
      await navigateTo({ url: ratersRoute(pid) })
    },

    /** A reply item's "more": its action sheet. */
    async handleCommentOpt(event: { item?: ReplyItem; index?: number } | null | undefined): Promise<void> {
      const host = hostOf<DetailHost>(this)
      if (!host.isLogged) {
        await host.openLogin?.()
        return
      }
      const item = event?.item
      if (!isRecord(item)) return
      if (Number(item.delThread) === 1 && Array.isArray(item.managePanel)) {
        // The row keeps the shortened list until the next reload.
        item.managePanel = item.managePanel.filter((entry) => !(isRecord(entry) && entry.type === 'delete'))
      }
      await showPopup(this, 'detailCommentActionSheet', {
        btns: replySheetButtons(item),
        commentData: item,
        index: event?.index ?? -1,
        fid: this.topicBoardId,
        tid: this.topic_id,
      })
    },
  },
})

export default detailMixin
