// Site endpoints and the web API's shared key: build settings (see README).
// Relative addresses are taken on the app's own origin (the stand-in servers).
import { resolveAddress } from '@/platform/system'
import { DEFAULT_APPHASH_KEY } from './apphash-key'

const env = import.meta.env

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`
}

function withoutSlash(address: string): string {
  return address.replace(/\/+$/, '')
}

/** The app's id at the layout service. */
export const app_id: number = Number(env.VITE_APP_ID ?? 1) || 1

/** The forum site's address; ends with "/". */
export const baseUrl: string = withSlash(resolveAddress(env.VITE_BASE_URL || '/site/'))

/** The forum plugin's web API root. */
export const webUrl: string = `${baseUrl}hollin/app/web`

/** The app server; no final "/". */
export const appUrl: string = withoutSlash(resolveAddress(env.VITE_APP_URL || '/app'))

/** The layout service; no final "/". */
export const layoutUrl: string = withoutSlash(resolveAddress(env.VITE_LAYOUT_URL || '/layout'))

/** The web API's 11-character shared key text, hashed into `apphash`. */
export const apphashKey: string = env.VITE_APPHASH_KEY || DEFAULT_APPHASH_KEY

/** Which version of the WeChat mini program a share opens: 0 release, 1 test, 2 preview. */
export const shareAppletType: number = [0, 1, 2].includes(Number(env.VITE_SHARE_APPLET_TYPE)) ? Number(env.VITE_SHARE_APPLET_TYPE) : 0

/** A topic's own page on the forum site (what shares and copied links carry). */
export function topicWebLink(topicId: string | number): string {
  return `${baseUrl}forum.php?mod=viewthread&tid=${topicId}`
}

/** An article's own page on the forum site, for an article that carries no address of its own. */
export function articleWebLink(articleId: string | number): string {
  return `${baseUrl}portal.php?mod=view&aid=${articleId}`
}

/**
 * The build talks to the stand-in servers: every server setting is at its default.
 * Only such builds (the demo, the end-to-end tests) open a page named in the start address.
 */
export const standinServers: boolean = !env.VITE_BASE_URL && !env.VITE_APP_URL && !env.VITE_LAYOUT_URL && !env.VITE_APPHASH_KEY && !env.VITE_APP_ID
