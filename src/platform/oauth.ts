// Outside sign-in: a QQ account sign-in (access token and open id) and a WeChat
// authorisation (an authorisation code only). A cancel by the user is told apart
// from a failure, and a failure carries the code the vendor reported.
//
// The browser has neither app: both fail with a platform error that this device
// does not offer them. The native shell installs its own backend.
import { PlatformUnavailableError } from './errors'
import { debugLog } from './log'

export type OauthProvider = 'qq' | 'weixin'

/** "login": a full account sign-in; "authorize": an authorisation code only. */
export type OauthMode = 'login' | 'authorize'

export interface OauthRequest {
  provider: OauthProvider
  mode: OauthMode
}

/** What a sign-in hands back: QQ gives `accessToken` and `openId`, WeChat `code`. */
export interface OauthCredentials {
  accessToken?: string
  openId?: string
  code?: string
}

export type OauthOutcome = { ok: true; credentials: OauthCredentials } | { ok: false; cancelled: true } | { ok: false; cancelled: false; errCode: string; error: Error }

export interface OauthBackend {
  signIn(request: OauthRequest): Promise<OauthOutcome>
}

const FEATURE: Record<OauthProvider, string> = { qq: 'QQ登录', weixin: '微信登录' }

/** The browser: no QQ or WeChat app to hand over to. */
export const browserOauthBackend: OauthBackend = {
  signIn(request) {
    const error = new PlatformUnavailableError(FEATURE[request.provider] ?? '第三方登录')
    return Promise.resolve({ ok: false, cancelled: false, errCode: error.code, error })
  },
}

let backend: OauthBackend = browserOauthBackend

/** Puts another backend behind the functions (null: the browser's). */
export function setOauthBackend(next: OauthBackend | null): void {
  backend = next ?? browserOauthBackend
}

async function run(request: OauthRequest): Promise<OauthOutcome> {
  try {
    const outcome = await backend.signIn(request)
    if (!outcome.ok && !outcome.cancelled) debugLog('platform/oauth', `${request.provider} sign-in failed`, outcome.errCode)
    return outcome
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error))
    return { ok: false, cancelled: false, errCode: '', error: e }
  }
}

/** Signs in with the QQ app; the result carries the access token and the open id. */
export function qqLogin(): Promise<OauthOutcome> {
  return run({ provider: 'qq', mode: 'login' })
}

/** Asks the WeChat app for an authorisation code, without a full sign-in. */
export function wechatAuthorize(): Promise<OauthOutcome> {
  return run({ provider: 'weixin', mode: 'authorize' })
}

/** Whether a failure means that this device offers no such sign-in. */
export function isUnavailable(outcome: OauthOutcome): boolean {
  return !outcome.ok && !outcome.cancelled && outcome.error instanceof PlatformUnavailableError
}
