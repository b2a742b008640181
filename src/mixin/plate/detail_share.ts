// The topic detail's share sheet: a row of share targets and, when opened from
// the navigation bar's "more" icon, a row of operations on the topic (favourite,
// author-only view, manage, report, reply order, copy link). Shares go to WeChat
// chat or moments (a web page, or a mini program when the server settings ask for
// one), QQ, the system browser or the system share sheet, with a thumbnail made
// from the topic's first picture. The link is always the topic's page on the site.
//
// The page supplies the topic head (`head`), `topic_id`, `topicBoardId`,
// `authorId`, `order`, `switchAuthorOnly`, `switchOrder` and `handleClickReport`,
// and the base page mixin the provider checks and the server settings.
import { defineComponent } from 'vue'
import { userFavorite } from '@/api/forum'
import type { Id } from '@/api/types'
import { managerDetailRoute } from '@/config/routes'
import { shareAppletType, topicWebLink } from '@/config/site'
import { isId, isRecord, isWebAddress, recordsOf, refuseAddress, textOf } from '@/utils/guards'
import { acceptedReply, toastReply } from '@/utils/web-reply'
import { bodyShareIcons, defaultShareThumb, pictureAddress, shareTargets, shareTitle, shrinkToThumb, type ShareSheetItem } from '@/utils/share'
import { hideLoading, showLoading, showToast } from '@/platform/dialogs'
import { setClipboardData } from '@/platform/files'
import { openURL } from '@/platform/links'
import { navigateTo } from '@/platform/navigation'
import { share, shareWithSystem, type ShareOptions, type WechatScene } from '@/platform/share'

type Row = Record<string, unknown>

/** What the sheet's operations row offers, by the topic's state. */
export function operationItems(state: { favoured: boolean; authorOnly: boolean; manageable: boolean; order: number }): ShareSheetItem[] {
  const item = (type: string, text: string, src: string): ShareSheetItem => ({ type, text, src, width: 100, textSize: 28 })
  return [
    state.favoured ? item('collect', '取消收藏', '/static/ui/icon_collected.png') : item('collect_no', '收藏', '/static/ui/icon_collect_normal.png'),
    state.authorOnly ? item('view_all', '查看全部', '/static/ui/icon_view_all.png') : item('view_author', '只看作者', '/static/ui/icon_view_author.png'),
    ...(state.manageable ? [item('manager', '管理', '/static/ui/icon_manager.png')] : []),
    item('report', '举报', '/static/ui/icon_report.png'),
    Number(state.order) === 1 ? item('desc', '正序查看', '/static/ui/icon_sort_desc.png') : item('asc', '倒序查看', '/static/ui/icon_sort_asc.png'),
    item('copy', '复制', '/static/ui/icon_copy_url.png'),
  ]
}

interface Host {
  head: Row | null
  topic_id: Id
  topicBoardId: Id
  authorId?: Id
  order: number
  switchAuthorOnly(): void
  switchOrder(): void
  handleClickReport(record: { id?: unknown }): Promise<void> | void
  computedIsWechat: boolean
  computedIsWeiBo: boolean
  computedIsQQ: boolean
  settingPlugin: unknown
}

interface SheetEvent {
  index?: number
  subIndex?: number
  item?: { type?: unknown } | null
}

async function sendShare(run: Promise<{ ok: boolean }>): Promise<void> {
  const res = await run
  if (res.ok) showToast({ title: '分享成功', icon: 'none' })
}

export default defineComponent({
  data() {
    return {
      shareVisible: false,
      shareType: 'opt' as 'opt' | 'detail',
      favouring: false,
    }
  },
  computed: {
    shareHost(): Host {
      return this as unknown as Host
    },
    shareItemList(): ShareSheetItem[][] {
      const host = this.shareHost
      const rows = [shareTargets({ wechat: host.computedIsWechat, weibo: host.computedIsWeiBo, qq: host.computedIsQQ })]
      if (this.shareType === 'opt') {
        const head = host.head
        rows.push(
          operationItems({
            favoured: Number(head?.is_favor) === 1,
            authorOnly: host.authorId !== undefined && host.authorId !== null && host.authorId !== '',
            manageable: recordsOf(head?.managePanel).length > 0,
            order: host.order,
          }),
        )
      }
      return rows
    },
    /** The share panel of the topic head: WeChat, moments, QQ and Weibo where they can be used. */
    headShareIcons(): Array<{ type: string; src: string }> {
      const host = this.shareHost
      return bodyShareIcons({ wechat: host.computedIsWechat, weibo: host.computedIsWeiBo, qq: host.computedIsQQ })
    },
    /** The share settings of the server (`settingPlugin`). */
    appletSettings(): { on: boolean; id: string; cover: string } {
      const s = isRecord(this.shareHost.settingPlugin) ? this.shareHost.settingPlugin : {}
      return { on: Number(s.is_share_applet) === 1, id: textOf(s.we_chat_applet_source_id), cover: pictureAddress(s.share_wechat_mini_icon) }
    },
    shareLink(): string {
      const id = this.shareHost.head?.topic_id
      return isId(id) ? topicWebLink(id) : ''
    },
  },
  methods: {
    handleClickTopMore(): void {
      this.shareType = 'opt'
      this.shareVisible = true
    },
    handleClickBottomMore(): void {
      this.shareType = 'detail'
      this.shareVisible = true
    },
    handleShareSheetCancel(): void {
      this.shareVisible = false
    },
    handleShareSheetClick(event: SheetEvent): Promise<void> {
      this.shareVisible = false
      return Number(event?.index) === 0 ? this.handleSortDate(event) : this.handleOpt(event)
    },

    /** Shares the topic to the target of `event.item.type`. */
    async handleSortDate(event: SheetEvent): Promise<void> {
      showLoading({ title: '分享中...', mask: true })
      const target = textOf(event?.item?.type)
      const applet = this.appletSettings
      let thumb = defaultShareThumb()
      const items = recordsOf<Row>(this.shareHost.head?.content)
      if (items.length) {
        const picture = items.find((c) => Number(c.type) === 1)
        if (picture) {
          const own = pictureAddress(picture.originalInfo)
          const small = await shrinkToThumb(picture.originalInfo)
          if (applet.on && own) thumb = own
          else if (small) thumb = small
        } else if (applet.on && applet.cover) thumb = applet.cover
      }
      hideLoading()
      const link = this.shareLink
      if (target === 'wechat') await this.openShareWx('WXSceneSession', link, thumb)
      else if (target === 'freindscircle') await this.openShareWx('WXSceneTimeline', link, thumb)
      else if (target === 'qq') await this.openShareQQ(link, thumb)
      else if (target === 'browser') {
        if (isWebAddress(link)) openURL(link)
        else refuseAddress()
      } else await this.openShareMore(link, thumb)
    },

    topicTitle(): string {
      return shareTitle(this.shareHost.head?.title, '')
    },

    openShareWx(scene: WechatScene, link: string, thumb: string): Promise<void> {
      const applet = this.appletSettings
      const options: ShareOptions = applet.on
        ? {
            provider: 'weixin',
            type: 5,
            title: this.topicTitle(),
            scene,
            imageUrl: thumb,
            miniProgram: { id: applet.id, path: 'pages/index/index', type: shareAppletType, webUrl: link },
          }
        : { provider: 'weixin', type: 0, title: this.topicTitle(), scene, summary: '查看详情', href: link, imageUrl: thumb }
      return sendShare(share(options))
    },

    openShareQQ(link: string, thumb: string): Promise<void> {
      return sendShare(share({ provider: 'qq', type: 0, href: link, title: this.topicTitle(), summary: '查看详情', imageUrl: thumb }))
    },

    openShareMore(link: string, thumb: string): Promise<void> {
      return sendShare(shareWithSystem({ type: 'image', href: link, imageUrl: thumb, summary: this.topicTitle() }))
    },

    /** Runs one operation of the sheet's second row. */
    async handleOpt(event: SheetEvent): Promise<void> {
      const host = this.shareHost
      const head = host.head
      switch (textOf(event?.item?.type)) {
        case 'collect_no':
          return this.handleClickCollect('favorite')
        case 'collect':
          return this.handleClickCollect('delfavorite')
        case 'view_author':
        case 'view_all':
          host.switchAuthorOnly()
          return
        case 'asc':
        case 'desc':
          host.switchOrder()
          return
        case 'manager': {
          if (!head || !isId(head.topic_id)) return
          const res = await navigateTo({ url: managerDetailRoute(head.topic_id, textOf(head.reply_posts_id)) })
          if (res.ok) res.eventChannel.emit('emitDetailManagerData', { data: head, fid: host.topicBoardId, title: '主题管理' })
          return
        }
        case 'report':
          await host.handleClickReport({ id: host.topic_id })
          return
        case 'copy': {
          const copied = await setClipboardData({ data: `${this.topicTitle()} ${this.shareLink}` })
          showToast({ title: copied.ok ? '成功复制到剪切板' : '复制失败', icon: 'none' })
          return
        }
      }
    },

    /** Favourites the topic ("favorite") or takes it out ("delfavorite"); a tap while one runs is ignored. */
    async handleClickCollect(action: 'favorite' | 'delfavorite'): Promise<void> {
      if (this.favouring) return
      this.favouring = true
      const host = this.shareHost
      const fields = { action, idType: 'tid', id: host.topic_id, boardId: host.topicBoardId }
      const res = await acceptedReply(() => userFavorite(fields), 'mixin/plate/detail_share', '操作失败')
      this.favouring = false
      if (!res) return
      if (host.head) host.head.is_favor = Number(host.head.is_favor) === 1 ? 0 : 1
      toastReply(res.errcode)
    },
  },
})
