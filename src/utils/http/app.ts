// The app API client: the app server under `appUrl`. It adds nothing to the
// fields; the app server knows the user by the union token inside the client
// identification text. A failure without an answer shows "网络异常,请检查网络",
// one with status 500, 422 or 404 shows the reply's `message`; both then fail.
import axios, { type AxiosInstance } from 'axios'
import { showToast } from '@/platform/dialogs'
import { appUrl } from '@/config/site'
import { APP_TOAST_STATUSES, CLIENT_OPTIONS, NETWORK_ERROR_TEXT } from '@/config/http'
import { clientAgent, clientAgentHeaders } from './client-agent'
import { HttpFailure } from './errors'
import { isRecord, textOf } from '@/utils/guards'
import type { AppReply, Fields } from './types'

export interface AppRequest {
  method?: 'GET' | 'POST'
  /** "/config/v1/...", "/user/v1/..." or "/platform/v1/...", relative to `appUrl`. */
  url: string
  /** A POST's body (sent in axios's default encoding, JSON). */
  data?: Fields
  /** A GET's query fields. */
  params?: Fields
}

function messageOf(data: unknown): string {
  return isRecord(data) ? textOf(data.message) : ''
}

class AppClient {
  readonly instance: AxiosInstance

  constructor() {
    this.instance = axios.create({ baseURL: appUrl, ...CLIENT_OPTIONS })
  }

  async request<T = AppReply>(req: AppRequest): Promise<T> {
    const headers = clientAgentHeaders(await clientAgent())
    const method = req.method === 'GET' ? 'GET' : 'POST'
    try {
      const res = await this.instance.request({
        method,
        url: req.url,
        headers,
        ...(method === 'GET' ? { params: req.params ?? {} } : { data: req.data ?? {}, params: req.params }),
      })
      return res.data as T
    } catch (error) {
      const response = axios.isAxiosError(error) ? error.response : undefined
      if (!response) {
        showToast({ title: NETWORK_ERROR_TEXT, icon: 'none' })
      } else if (APP_TOAST_STATUSES.includes(response.status)) {
        const message = messageOf(response.data)
        if (message) showToast({ title: message, icon: 'none' })
      }
      throw new HttpFailure(response?.status, response?.data, axios.isAxiosError(error) ? (error.code ?? '') : '')
    }
  }

  get<T = AppReply>(url: string, params?: Fields): Promise<T> {
    return this.request<T>({ method: 'GET', url, params })
  }

  post<T = AppReply>(url: string, data?: Fields): Promise<T> {
    return this.request<T>({ method: 'POST', url, data })
  }
}

let client: AppClient | null = null

/** The one app API client, created when first needed. */
export function appClient(): AppClient {
  if (!client) client = new AppClient()
  return client
}

export const http = {
  request: <T = AppReply>(req: AppRequest) => appClient().request<T>(req),
  get: <T = AppReply>(url: string, params?: Fields) => appClient().get<T>(url, params),
  post: <T = AppReply>(url: string, data?: Fields) => appClient().post<T>(url, data),
}

export default http
