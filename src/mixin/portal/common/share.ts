// Sharing a portal article from its page: a thumbnail from the article's first
// picture (the app's own picture when it has none or it cannot be had), the
// article's own address or its page on the site, and the share call of the
// chosen target. Weibo and "更多" go through the system share sheet. The host
// page holds the article record (`content`) and its id (`source_id`).
import { defineComponent } from 'vue'
import { hostOf } from '@/mixin/host'
import { articleWebLink } from '@/config/site'
import type { ArticleInfo } from '@/api/types'
import { isId, isRecord, isWebAddress, textOf } from '@/utils/guards'
import { defaultShareThumb, shareTitle, shrinkToThumb } from '@/utils/share'
import { hideLoading, showLoading, showToast } from '@/platform/dialogs'
import { share, shareWithSystem, type ShareResult, type WechatScene } from '@/platform/share'
import { getSystemInfoSync } from '@/platform/system'

/** What the article share reads from its host page. */
export interface ArticleShareHost {
  content: ArticleInfo | '' | null
  source_id: string | number
}

/** A share choice: the chosen target's `type` under `item`. */
export interface ArticleShareChoice {
  item?: { type?: unknown } | null
}

const SUMMARY = '查看详情'

/** The link an article shares: its own http(s) address when it has one, else its page on the site. */
export function articleShareLink(article: ArticleInfo | null | undefined, sourceId: unknown): string {
  const own = typeof article?.articleUrl === 'string' ? article.articleUrl.trim() : ''
  if (isWebAddress(own)) return own
  return isId(sourceId) ? articleWebLink(sourceId) : ''
}

function done(result: ShareResult): void {
  if (result.ok) showToast({ title: '分享成功', icon: 'none' })
}

export default defineComponent({
  methods: {
    shareArticle(): ArticleInfo {
      const content = hostOf<ArticleShareHost>(this).content
      return isRecord(content) ? content : {}
    },

    shareArticleTitle(): string {
      return shareTitle(this.shareArticle().title, getSystemInfoSync().appName)
    },

    shareArticleSummary(): string {
      return shareTitle(this.shareArticle().summary, SUMMARY)
    },

    /** Shares the article to the target whose `type` the choice carries. */
    async handleSortDate(choice: ArticleShareChoice | null | undefined): Promise<void> {
      showLoading({ title: '分享中...', mask: true })
      const article = this.shareArticle()
      const link = articleShareLink(article, hostOf<ArticleShareHost>(this).source_id)
      const first = Array.isArray(article.share_ico) ? article.share_ico[0] : undefined
      let picture: string
      try {
        picture = (first ? await shrinkToThumb(first) : null) ?? defaultShareThumb()
      } finally {
        hideLoading()
      }
      const type = textOf(isRecord(choice?.item) ? choice.item.type : '')
      if (type === 'wechat') await this.openShareWx('WXSceneSession', link, picture)
      else if (type === 'freindscircle') await this.openShareWx('WXSceneTimeline', link, picture)
      else if (type === 'qq') await this.openShareQQ(link, picture)
      else await this.openShareMore(link, picture)
    },

    async openShareWx(scene: WechatScene, link: string, picture: string): Promise<void> {
      done(await share({ provider: 'weixin', type: 0, scene, title: this.shareArticleTitle(), summary: this.shareArticleSummary(), href: link, imageUrl: picture }))
    },

    async openShareQQ(link: string, picture: string): Promise<void> {
      done(await share({ provider: 'qq', type: 0, title: this.shareArticleTitle(), summary: this.shareArticleSummary(), href: link, imageUrl: picture }))
    },

    /** The system share sheet, with the title as its text. */
    async openShareMore(link: string, picture: string): Promise<void> {
      done(await shareWithSystem({ type: 'image', summary: this.shareArticleTitle(), href: link, imageUrl: picture }))
    },
  },
})
