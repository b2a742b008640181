// The article page mixin: loads one portal article and then its comments page
// by page, handles taps on the links and pictures of the article body, sends a
// comment and opens the share sheet. The host page keeps the article id
// (`source_id`) from its query.
import { defineComponent } from 'vue'
import btns from '@/mixin/common/btns'
import { hostOf } from '@/mixin/host'
import { portalCommentAdmin, portalCommentList, portalNewsView } from '@/api/portal'
import type { ArticleInfo } from '@/api/types'
import { webPageRoute } from '@/config/routes'
import { baseUrl } from '@/config/site'
import type { RichElementNode } from '@/utils/rich-text'
import { htmlToNodes, type RichNode } from '@/utils/rich-text'
import { isRecord, isSiteRelative, isWebAddress, refuseAddress, safeAddress, textOf } from '@/utils/guards'
import { showPopup } from '@/utils/popup-protocol'
import { openSignIn } from '@/utils/http/sign-in'
import { hideLoading, showLoading, showToast } from '@/platform/dialogs'
import { debugLog, logIgnored } from '@/platform/log'
import { previewImage } from '@/platform/media'
import { navigateTo } from '@/platform/navigation'
import type { PagingCauseValue, PagingTicket } from '@/components/tarvik/tarvik-paging/paging'

/** The share sheet of the article page. */
export const PORTAL_SHARE_ID = 'portalShare'

/** What the article mixin reads from its host page. */
export interface PortalDetailHost {
  /** The article id, as the query gave it. */
  source_id: string | number
}

interface PagingList {
  reload(): unknown
}

/** Shows a server's text (`errcode`) in a toast; an empty one shows nothing. */
export function toast(text: unknown): void {
  const title = textOf(text)
  if (title) showToast({ title, icon: 'none' })
}

/** The address a link of the article opens: http or https, or a site-relative one made whole; '' for anything else. */
export function linkAddress(href: unknown): string {
  const safe = safeAddress(href)
  if (!safe) return ''
  if (isWebAddress(safe)) return safe
  return isSiteRelative(safe) ? new URL(safe, baseUrl).href : ''
}

/** The form field `json` of the comment request: the text travels as URI-encoded JSON text inside the record. */
export function commentJson(sourceId: unknown, text: string): string {
  return JSON.stringify({
    action: 'reply',
    id: sourceId,
    content: [{ type: '0', infor: encodeURIComponent(JSON.stringify(text)) }],
    idType: 'aid',
    quoteCommentId: '',
  })
}

export default defineComponent({
  mixins: [btns],
  data() {
    return {
      /** The article record, or '' until it arrives. */
      content: '' as ArticleInfo | '',
      commentList: [] as unknown[],
      /** The text of the comment field. */
      comment: '',
      /** Whether reloading the comments shows the system loading indicator (off once a comment was sent). */
      autoShowSystemLoading: true,
      sending: false,
    }
  },
  computed: {
    /** The comment field is disabled without a session. */
    computedDisabled(): boolean {
      return !this.isLogged
    },
    computedContent(): RichNode[] {
      return isRecord(this.content) ? htmlToNodes(this.content.content) : []
    },
    hasBody(): boolean {
      return this.computedContent.length > 0
    },
  },
  methods: {
    articleId(): string | number {
      return hostOf<PortalDetailHost>(this).source_id ?? ''
    },

    reloadComments(): void {
      ;(this.$refs.paging as PagingList | undefined)?.reload()
    },

    /** Loads the article; once it is there the comments load from page 1. */
    async get_portalNewsView(): Promise<void> {
      showLoading({ title: '加载中...', mask: true })
      let reply: Awaited<ReturnType<typeof portalNewsView>>
      try {
        reply = await portalNewsView({ json: JSON.stringify({ aid: this.articleId(), page: 1 }) })
      } catch (error) {
        logIgnored('mixin/portal/detail', 'article request', error)
        return
      } finally {
        hideLoading()
      }
      if (Number(reply?.rs) !== 1) {
        toast(reply?.errcode)
        return
      }
      const info = isRecord(reply.body) ? reply.body.newsInfo : undefined
      this.content = isRecord(info) ? (info as ArticleInfo) : ''
      this.reloadComments()
    },

    async queryList(pageNo: number, pageSize: number, _cause: PagingCauseValue, ticket: PagingTicket): Promise<void> {
      let reply: Awaited<ReturnType<typeof portalCommentList>>
      try {
        reply = await portalCommentList({ json: JSON.stringify({ id: this.articleId(), pageSize, idType: 'aid', page: pageNo }) })
      } catch (error) {
        logIgnored('mixin/portal/detail', 'comment list request', error)
        ticket.complete(false)
        return
      }
      const body = isRecord(reply?.body) ? reply.body : null
      if (!ticket.complete(body ? (Array.isArray(body.list) ? body.list : []) : false)) return
      if (Number(reply?.rs) !== 1) toast(reply?.errcode)
    },

    /** A tap on a link or a picture of the article body. */
    handleRichTextClick(tap: { node?: RichElementNode } | null | undefined): void {
      const node = tap?.node
      if (!isRecord(node)) return
      if (node.name === 'a') {
        const href = textOf(node.attrs?.href)
        if (!href) return
        const address = linkAddress(href)
        if (!address) {
          refuseAddress()
          return
        }
        void navigateTo({ url: webPageRoute(address) })
        return
      }
      if (node.name === 'img') {
        const src = textOf(node.attrs?.src)
        if (!src) return
        const list = (isRecord(this.content) && Array.isArray(this.content.share_ico) ? this.content.share_ico : []).map(safeAddress).filter(Boolean)
        const current = list.indexOf(src)
        if (current >= 0) previewImage({ urls: list, current })
      }
    },

    /** A tap on the comment field: without a session it leads to the sign-in page (no query). */
    async openComment(): Promise<void> {
      if (!this.isLogged) await openSignIn('push')
    },

    /** "发送": a comment goes out only with a text and a session; the list then reloads. */
    async openSend(): Promise<void> {
      if (this.sending) return
      if (!this.isLogged) {
        await openSignIn('push')
        return
      }
      const text = this.comment
      if (!text.trim()) {
        showToast({ title: '请输入评论内容', icon: 'none' })
        return
      }
      this.sending = true
      let reply: Awaited<ReturnType<typeof portalCommentAdmin>>
      try {
        reply = await portalCommentAdmin({ json: commentJson(this.articleId(), text) })
      } catch (error) {
        logIgnored('mixin/portal/detail', 'comment request', error)
        return
      } finally {
        this.sending = false
      }
      if (Number(reply?.rs) !== 1) {
        toast(reply?.errcode)
        return
      }
      this.comment = ''
      this.autoShowSystemLoading = false
      // Let the list see the indicator switched off before it reloads.
      await this.$nextTick()
      this.reloadComments()
      toast(reply.errcode)
    },

    /** The share icon of the bottom bar: the share sheet, then the article for it. */
    async openShare(): Promise<void> {
      const shown = await showPopup(this, PORTAL_SHARE_ID, { data: this.content, source_id: this.articleId() })
      if (!shown) debugLog('mixin/portal/detail', 'the share sheet is not declared here')
    },
  },
})
