// Sharing a topic card to the target chosen in the share sheet: a thumbnail from
// the item's picture (the app's own picture when it has none or it cannot be
// had), the topic's link, and the share call of the target's app. The browser
// target opens the link in the system browser.
import { defineComponent } from 'vue'
import { topicWebLink } from '@/config/site'
import { isId, isRecord, isWebAddress, refuseAddress, textOf } from '@/utils/guards'
import { defaultShareThumb, shareTitle, shrinkToThumb } from '@/utils/share'
import { hideLoading, showLoading, showToast } from '@/platform/dialogs'
import { openURL } from '@/platform/links'
import { debugLog } from '@/platform/log'
import { share, type ShareOptions } from '@/platform/share'
import { getSystemInfoSync } from '@/platform/system'

/** The members of a topic card item that a share reads. */
export interface ShareableItem {
  title?: unknown
  subject?: unknown
  pic_path?: unknown
  sourceWebUrl?: unknown
  topic_id?: unknown
}

/** The share sheet's answer: the chosen target entry under `item`. */
export interface ShareChoice {
  item?: { type?: unknown } | null
}

const SUMMARY = '查看详情'

/** The link a card shares: its own web address when it carries one, else the topic's page on the site. */
export function cardShareLink(item: ShareableItem | null | undefined): string {
  const own = typeof item?.sourceWebUrl === 'string' ? item.sourceWebUrl.trim() : ''
  if (isWebAddress(own)) return own
  return isId(item?.topic_id) ? topicWebLink(item.topic_id) : ''
}

async function sendShare(options: ShareOptions): Promise<void> {
  const res = await share(options)
  if (res.ok) showToast({ title: '分享成功', icon: 'none' })
}

export default defineComponent({
  data() {
    return {
      /** The item being shared (kept until the next share). */
      item: {} as ShareableItem,
    }
  },
  methods: {
    /** Shares `item` to the target of the share sheet's `choice`. */
    async handleSortData(item: ShareableItem | null | undefined, choice: ShareChoice | null | undefined): Promise<void> {
      showLoading({ title: '分享中...', mask: true })
      this.item = isRecord(item) ? item : {}
      const thumb = (this.item.pic_path ? await shrinkToThumb(this.item.pic_path) : null) ?? defaultShareThumb()
      await this.handleSelectShare(choice, thumb)
    },

    async handleSelectShare(choice: ShareChoice | null | undefined, thumb: string): Promise<void> {
      hideLoading()
      const link = cardShareLink(this.item)
      const type = textOf(isRecord(choice?.item) ? choice.item.type : '')
      if (type === 'qq') await this.handleOpenShareQQ(link, thumb)
      else if (type === 'wechat' || type === 'freindscircle') await this.handleOpenShareWX(link, thumb, type)
      else if (type === 'weibo') await this.handleOpenShareWB(link, thumb)
      else if (type === 'browser') {
        if (isWebAddress(link)) openURL(link)
        else refuseAddress()
      }
    },

    /** The item's title as plain text, else the app's name. */
    cardShareTitle(): string {
      return shareTitle(this.item.title, getSystemInfoSync().appName)
    },

    handleOpenShareQQ(link: string, thumb: string): Promise<void> {
      const summary = shareTitle(this.item.subject, SUMMARY)
      return sendShare({ provider: 'qq', type: 0, title: this.cardShareTitle(), summary, href: link, imageUrl: thumb })
    },

    handleOpenShareWX(link: string, thumb: string, type: string): Promise<void> {
      const scene = type === 'freindscircle' ? 'WXSceneTimeline' : 'WXSceneSession'
      debugLog('mixin/common/share', 'share to WeChat', type)
      return sendShare({ provider: 'weixin', type: 0, scene, title: this.cardShareTitle(), summary: SUMMARY, href: link, imageUrl: thumb })
    },

    handleOpenShareWB(link: string, thumb: string): Promise<void> {
      return sendShare({ provider: 'sinaweibo', type: 0, title: this.cardShareTitle(), summary: SUMMARY, href: link, imageUrl: thumb })
    },
  },
})
