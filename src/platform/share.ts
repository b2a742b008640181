// Sharing to another app: WeChat chat and moments (a web page or a mini
// program), QQ and Weibo through their own share services, and the system share
// sheet. Whether a provider can be used at all is the provider list
// (`getProvider`, ./providers) and the installed-app check (`isApplicationExist`,
// ./links); opening a link in the system browser is `openURL` (./links).
//
// The browser has none of the apps: sharing to them fails with a platform error
// that says so. Its system share sheet is the Web Share API where the browser has
// one; elsewhere the link is copied to the clipboard and a toast says so.
import { showToast } from './dialogs'
import { PlatformUnavailableError } from './errors'
import { setClipboardData } from './files'
import { debugLog } from './log'

/** The provider names of the share services. */
export type ShareProvider = 'weixin' | 'qq' | 'sinaweibo'

/** WeChat's scenes: a chat, or the user's moments. */
export type WechatScene = 'WXSceneSession' | 'WXSceneTimeline'

/** A mini program record: its id, the page it opens, its version type and a web address for old clients. */
export interface MiniProgram {
  id: string
  path: string
  /** 0 the release version, 1 the test version, 2 the preview version. */
  type: number
  webUrl: string
}

export interface ShareOptions {
  provider: ShareProvider
  /** 0 a web page, 5 a mini program. */
  type: 0 | 5
  title?: string
  summary?: string
  /** The link of a web page share. */
  href?: string
  /** The thumbnail: a local path or an address. */
  imageUrl?: string
  scene?: WechatScene
  miniProgram?: MiniProgram
}

export interface SystemShareOptions {
  type: 'text' | 'image'
  summary?: string
  href?: string
  imageUrl?: string
}

export type ShareResult = { ok: true } | { ok: false; reason: string }

/** What a device does behind the share functions; the browser's is the default. */
export interface ShareBackend {
  share(options: ShareOptions): Promise<ShareResult>
  shareWithSystem(options: SystemShareOptions): Promise<ShareResult>
}

const COPIED_TEXT = '链接已复制'

async function browserSystemShare(options: SystemShareOptions): Promise<ShareResult> {
  const text = options.summary ?? ''
  const url = options.href ?? ''
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { share?: (data: ShareData) => Promise<void> }) : undefined
  if (nav?.share) {
    try {
      await nav.share({ title: text, text, ...(url ? { url } : {}) })
      return { ok: true }
    } catch (error) {
      debugLog('platform/share', 'system share not done', String(error))
      return { ok: false, reason: String(error) }
    }
  }
  const copied = await setClipboardData({ data: [text, url].filter(Boolean).join(' ') })
  if (!copied.ok) return { ok: false, reason: copied.reason ?? 'refused' }
  showToast({ title: COPIED_TEXT, icon: 'none' })
  return { ok: true }
}

const browserShare: ShareBackend = {
  async share(options) {
    const error = new PlatformUnavailableError(`分享到${options.provider}`)
    debugLog('platform/share', error.message)
    return { ok: false, reason: error.message }
  },
  shareWithSystem: browserSystemShare,
}

let backend: ShareBackend = browserShare

/** Puts a device's share services behind the functions (null: the browser's). */
export function setShareBackend(next: ShareBackend | null): void {
  backend = next ?? browserShare
}

/** Shares to one provider's app. Never throws; `{ ok: false }` when refused, cancelled or not offered. */
export async function share(options: ShareOptions): Promise<ShareResult> {
  try {
    return await backend.share({ ...options })
  } catch (error) {
    return { ok: false, reason: String(error) }
  }
}

/** Opens the system share sheet. Never throws. */
export async function shareWithSystem(options: SystemShareOptions): Promise<ShareResult> {
  try {
    return await backend.shareWithSystem({ ...options })
  } catch (error) {
    return { ok: false, reason: String(error) }
  }
}
