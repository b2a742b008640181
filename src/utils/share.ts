// What every share sheet of the app shares: the share targets this phone can
// serve, in the order they are offered, and the thumbnail made from a picture.
import { baseUrl } from '@/config/site'
import { downloadFile, convertLocalFileSystemURL } from '@/platform/files'
import { compressImage } from '@/platform/media'
import { logIgnored } from '@/platform/log'
import { safeAddress } from './guards'
import { htmlToText } from './rich-text'

/** One entry of a share sheet's row. */
export interface ShareSheetItem {
  type: string
  text: string
  src: string
  width: number
  textSize: number
}

/** The apps that can take a share on this phone (provider offered and app installed). */
export interface UsableApps {
  wechat: boolean
  weibo: boolean
  qq: boolean
}

/** The app's own picture, the thumbnail when the item has none. */
export const DEFAULT_SHARE_THUMB = '/static/share_icon.png'

/** Every share target, in display order, with the app it needs (none: always offered). */
const TARGETS: ReadonlyArray<{ type: string; text: string; src: string; needs: keyof UsableApps | null }> = [
  { type: 'freindscircle', text: '朋友圈', src: '/static/ui/icon_share_wechat_moment.png', needs: 'wechat' },
  { type: 'wechat', text: '微信', src: '/static/ui/icon_share_wechat.png', needs: 'wechat' },
  { type: 'weibo', text: '微博', src: '/static/ui/icon_share_sina_weibo.png', needs: 'weibo' },
  { type: 'qq', text: 'QQ', src: '/static/ui/icon_share_qq.png', needs: 'qq' },
  { type: 'browser', text: '浏览器', src: '/static/ui/icon_share_open_in_browser.png', needs: null },
]

/** The share targets this phone can serve: moments, WeChat, Weibo, QQ, then the browser, absent ones left out. */
export function shareTargets(usable: UsableApps): ShareSheetItem[] {
  return TARGETS.filter((t) => t.needs === null || usable[t.needs]).map(({ type, text, src }) => ({ type, text, src, width: 150, textSize: 28 }))
}

/** The article share sheet's targets, in display order; "更多" (the system share sheet) is always offered. */
const ARTICLE_TARGETS: ReadonlyArray<{ type: string; text: string; src: string; needs: keyof UsableApps | null }> = [
  { type: 'weibo', text: '微博', src: '/static/ui/share_weibo_n.png', needs: 'weibo' },
  { type: 'freindscircle', text: '朋友圈', src: '/static/ui/share_freindscircle_n.png', needs: 'wechat' },
  { type: 'wechat', text: '微信', src: '/static/ui/share_wechat_n.png', needs: 'wechat' },
  { type: 'qq', text: 'QQ', src: '/static/ui/share_qq_n.png', needs: 'qq' },
  { type: 'more', text: '更多', src: '/static/ui/share_more_n.png', needs: null },
]

/** The article share sheet's entries this phone can serve. */
export function articleShareTargets(usable: UsableApps): ShareSheetItem[] {
  return ARTICLE_TARGETS.filter((t) => t.needs === null || usable[t.needs]).map(({ type, text, src }) => ({ type, text, src, width: 100, textSize: 28 }))
}

/** The share icons under an article body or a topic head, in display order: WeChat and moments, QQ, Weibo (the article sheet's pictures). */
export function bodyShareIcons(usable: UsableApps): Array<{ type: string; src: string }> {
  return ['wechat', 'freindscircle', 'qq', 'weibo']
    .map((type) => ARTICLE_TARGETS.find((t) => t.type === type)!)
    .filter((t) => t.needs !== null && usable[t.needs])
    .map(({ type, src }) => ({ type, src }))
}

/** A share title as plain text (tags stripped, entities decoded), else `fallback`. */
export function shareTitle(title: unknown, fallback: string): string {
  return htmlToText(title) || fallback
}

/** The app's own picture as a local file-system path. */
export function defaultShareThumb(): string {
  return convertLocalFileSystemURL(DEFAULT_SHARE_THUMB)
}

/** A picture address from outside as an absolute http(s) address (site-relative ones on the site), else ''. */
export function pictureAddress(value: unknown): string {
  const safe = safeAddress(value)
  return safe ? new URL(safe, baseUrl).href : ''
}

/**
 * Downloads a picture and shrinks it to an 80 × 80 px thumbnail at quality 30.
 * Resolves the thumbnail's local path, or null when the address is not one to
 * load, the download fails or answers another status than 200, or compression fails.
 */
export async function shrinkToThumb(address: unknown): Promise<string | null> {
  const url = pictureAddress(address)
  if (!url) return null
  const got = await downloadFile({ url })
  if (!got.ok || got.statusCode !== 200) return null
  const small = await compressImage({ src: convertLocalFileSystemURL(got.tempFilePath), quality: 30, width: 80, height: 80 })
  if (!small.ok) {
    logIgnored('utils/share', 'thumbnail not compressed', small.reason)
    return null
  }
  return convertLocalFileSystemURL(small.tempFilePath)
}
