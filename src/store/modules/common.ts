// Store module "common": the session, the server settings, the provider lists and
// the push client id. Nothing is read back from storage into the state when the
// store is created: the session is restored by `initUser`, the settings are
// fetched by `initSetting`. Every mutation writes its storage entry first and
// then the state.
import { defineStore } from 'pinia'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { debugLog, logIgnored } from '@/platform/log'
import { initConfig } from '@/api/app/config'
import { getUserInfo } from '@/api/app/user'
import type { ConfigData, PostInfoEntry, SettingForum, SettingPlugin, SettingUser, UserRecord } from '@/api/types'
import { ACCESS_SECRET_KEY, ACCESS_TOKEN_KEY, INIT_SETTING_KEY, PUSH_CLIENT_ID_KEY, UNION_TOKEN_KEY, USER_INFO_KEY } from '@/config/storage-keys'
import { isRecord } from '@/utils/guards'
import { resetWebviewUserAgent } from '@/utils/actions'

export type AnyRecord = Record<string, any>

/** Members of a sign-in reply's record that never reach the stored user record. */
export const USER_RECORD_SECRETS = ['token', 'secret', 'union_token', 'access_token'] as const

/** Settings read as "not loaded yet" while they are an empty text. */
type Setting<T> = T | ''

// Bumped by every change of the session (a sign-in storing tokens, a sign-out):
// a session restore still in flight drops its reply when this moved meanwhile.
let sessionEpoch = 0

function present(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false
  if (typeof value === 'string') return value.trim() !== ''
  return true
}

/** A copy of a user record without its tokens. */
export function withoutSecrets<T>(record: T): T {
  if (!isRecord(record)) return record
  const copy: AnyRecord = { ...(record as AnyRecord) }
  for (const k of USER_RECORD_SECRETS) delete copy[k]
  return copy as T
}

export const useCommonStore = defineStore('common', {
  state: () => ({
    accessSecret: '' as string,
    accessToken: '' as string,
    unionToken: '' as string,
    /** An empty record at launch; null after `clearUser`. */
    userInfo: {} as UserRecord | null,
    settingPlugin: '' as Setting<SettingPlugin>,
    settingUpload: '' as Setting<AnyRecord>,
    settingUser: '' as Setting<SettingUser>,
    settingPostInfo: '' as Setting<PostInfoEntry[]>,
    settingForum: '' as Setting<SettingForum>,
    initOauth: [] as string[],
    initShare: [] as string[],
    initPay: [] as string[],
    pushClientId: '' as string,
  }),

  getters: {
    /** Access secret, access token, user record and union token all present. */
    isLogged: (s): boolean => present(s.accessSecret) && present(s.accessToken) && present(s.userInfo) && present(s.unionToken),
  },

  actions: {
    setAccessSecret(value: string) {
      setStorageSync(ACCESS_SECRET_KEY, value)
      sessionEpoch++
      this.accessSecret = value
    },
    setAccessToken(value: string) {
      setStorageSync(ACCESS_TOKEN_KEY, value)
      sessionEpoch++
      this.accessToken = value
    },
    setUnionToken(value: string) {
      setStorageSync(UNION_TOKEN_KEY, value)
      sessionEpoch++
      this.unionToken = value
    },
    setPushClientId(value: string) {
      setStorageSync(PUSH_CLIENT_ID_KEY, value)
      this.pushClientId = value
    },
    /**
     * Stores the user record without `token`, `secret`, `union_token` and
     * `access_token`; the given record loses its `access_token` too.
     */
    setUserInfo(record: UserRecord) {
      if (isRecord(record)) delete record.access_token
      const kept = withoutSecrets(record)
      setStorageSync(USER_INFO_KEY, kept)
      this.userInfo = kept
    },
    setInitOauth(list: string[]) {
      this.initOauth = Array.isArray(list) ? list : []
    },
    setInitShare(list: string[]) {
      this.initShare = Array.isArray(list) ? list : []
    },
    setInitPay(list: string[]) {
      this.initPay = Array.isArray(list) ? list : []
    },
    /**
     * Signs out: the tokens go, then the user record, and the web views' user agent
     * loses its identification fields. The push client id, settings and providers stay.
     */
    clearUser() {
      removeStorageSync(ACCESS_SECRET_KEY)
      removeStorageSync(ACCESS_TOKEN_KEY)
      removeStorageSync(UNION_TOKEN_KEY)
      sessionEpoch++
      this.accessSecret = ''
      this.accessToken = ''
      this.unionToken = ''
      removeStorageSync(USER_INFO_KEY)
      this.userInfo = null
      resetWebviewUserAgent()
    },
    clearInitSetting() {
      removeStorageSync(INIT_SETTING_KEY)
      this.settingPlugin = ''
      this.settingUser = ''
      this.settingPostInfo = ''
      this.settingForum = ''
      this.settingUpload = ''
    },

    /**
     * Restores the stored session: with all four entries stored, asks the app
     * server for the user record; `code` 1 puts the session back, another code
     * clears it, a failed request changes nothing. A missing entry clears all.
     * A reply that arrives after a sign-in or sign-out meanwhile is dropped.
     * Callers need not wait; the promise never fails.
     */
    async initUser(): Promise<void> {
      const accessSecret = getStorageSync<string>(ACCESS_SECRET_KEY)
      const accessToken = getStorageSync<string>(ACCESS_TOKEN_KEY)
      const userInfo = getStorageSync<UserRecord>(USER_INFO_KEY)
      const unionToken = getStorageSync<string>(UNION_TOKEN_KEY)
      if (![accessSecret, accessToken, userInfo, unionToken].every(present)) {
        this.clearUser()
        return
      }
      const asked = sessionEpoch
      let reply: Awaited<ReturnType<typeof getUserInfo>>
      try {
        reply = await getUserInfo()
      } catch (error) {
        logIgnored('store/common', 'session restore request', error)
        return
      }
      if (asked !== sessionEpoch) {
        debugLog('store/common', 'session restore dropped: the session changed meanwhile')
        return
      }
      if (!isRecord(reply) || Number(reply.code) !== 1) {
        this.clearUser()
        return
      }
      const data = isRecord(reply.data) ? reply.data : {}
      this.accessSecret = String(accessSecret)
      this.accessToken = String(accessToken)
      this.setUnionToken(data.union_token === undefined || data.union_token === null ? '' : String(data.union_token))
      this.setUserInfo(data)
    },

    /**
     * Fetches the server settings. Only a reply with `code` 1 and a `data` record
     * is applied; anything else leaves the settings as they were. Callers need
     * not wait; the promise never fails.
     */
    async initSetting(): Promise<void> {
      let reply: Awaited<ReturnType<typeof initConfig>>
      try {
        reply = await initConfig()
      } catch (error) {
        logIgnored('store/common', 'settings request', error)
        return
      }
      if (!isRecord(reply) || Number(reply.code) !== 1) return
      const data = reply.data
      if (!isRecord(data)) return
      removeStorageSync(INIT_SETTING_KEY)
      setStorageSync(INIT_SETTING_KEY, JSON.stringify(data))
      const d = data as ConfigData
      this.settingPlugin = d.plugin ?? ''
      this.settingUser = d.user ?? ''
      this.settingPostInfo = d.postInfo ?? ''
      this.settingForum = d.forum ?? ''
      this.settingUpload = d.strong_upload ?? ''
    },
  },
})
