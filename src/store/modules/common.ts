// Store module "common": the session, the server settings, the provider lists and the push client id.
import { defineStore } from 'pinia'

export type AnyRecord = Record<string, any>

export const useCommonStore = defineStore('common', {
  state: () => ({
    accessSecret: '' as string,
    accessToken: '' as string,
    unionToken: '' as string,
    userInfo: {} as AnyRecord | null,
    settingPlugin: '' as AnyRecord | '',
    settingUpload: '' as AnyRecord | '',
    settingUser: '' as AnyRecord | '',
    settingPostInfo: '' as AnyRecord[] | AnyRecord | '',
    settingForum: '' as AnyRecord | '',
    initOauth: [] as string[],
    initShare: [] as string[],
    initPay: [] as string[],
    pushClientId: '' as string,
  }),
  getters: {
    isLogged: (s): boolean => !!(s.accessSecret && s.accessToken && s.userInfo && s.unionToken),
  },
  actions: {
    setAccessSecret(v: string) { this.accessSecret = v },
    setAccessToken(v: string) { this.accessToken = v },
    setUnionToken(v: string) { this.unionToken = v },
    setPushClientId(v: string) { this.pushClientId = v },
    setUserInfo(v: AnyRecord) { this.userInfo = v },
    setInitOauth(v: string[]) { this.initOauth = v },
    setInitShare(v: string[]) { this.initShare = v },
    setInitPay(v: string[]) { this.initPay = v },
    clearUser() { this.accessSecret = ''; this.accessToken = ''; this.unionToken = ''; this.userInfo = null },
    clearInitSetting() { /* filled in below */ },
    initUser(): void {},
    initSetting(): void {},
  },
})
