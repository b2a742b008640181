// The web API client: the forum plugin's API under `webUrl`, form-encoded.
//
// Every request carries the request hash `apphash`, `platType` and `platNewType`
// (over caller fields of the same names) and, when both are stored, the session
// fields `accessToken` and `accessSecret`:
//   POST    all of them in the form body; the caller's query fields in the address
//   GET     all of them, with the caller's query and body fields, in the address
//   UPLOAD  a multipart form of the file and the caller's form fields (plus the
//           three fields above); the session fields in the address
// A request marked as needing a session is not sent without a stored session: the
// sign-in page opens and the call fails. A reply with `errcode` 50000000 (and `rs`
// not 1) replaces the page by the sign-in page and fails the call.
import axios, { type AxiosInstance, type AxiosResponse } from 'axios'
import SparkMD5 from 'spark-md5'
import { getStorageSync } from '@/platform/storage'
import { readFile, type FileBytes } from '@/platform/files'
import { apphashKey, webUrl } from '@/config/site'
import { isOwnOrigin, isRecord, textOf } from '@/utils/guards'
import { ACCESS_SECRET_KEY, ACCESS_TOKEN_KEY } from '@/config/storage-keys'
import { CLIENT_OPTIONS, DOWNLOAD_TIMEOUT, NOT_SIGNED_IN_ERRCODE, PLAT_NEW_TYPE, UPLOAD_TIMEOUT } from '@/config/http'
import { clientAgent, clientAgentHeaders, platformType } from './client-agent'
import { HttpFailure, NotSignedInError } from './errors'
import { openSignIn } from './sign-in'
import type { Fields, RequestCustom, UploadSource, WebReply } from './types'

export type WebMethod = 'GET' | 'POST'

export interface WebRequest {
  method?: WebMethod
  /** "/index.php?r=<controller>/<action>", relative to `webUrl`. */
  url: string
  /** Body fields (in the address for a GET). */
  data?: Fields
  /** Query fields. */
  params?: Fields
  custom?: RequestCustom
}

export interface WebUpload {
  url: string
  params?: Fields
  filePath: UploadSource
  /** The multipart part that carries the file. */
  name: string
  formData?: Fields
  custom?: RequestCustom
}

export interface DownloadResult {
  statusCode: number
  data: Blob | unknown
}

/**
 * The request hash: characters 9 to 16 of the MD5 digest (lower-case hex) of the
 * first five digits of the millisecond clock followed by the shared key text.
 * The five digits roll over every 100,000,000 ms, so the hash is taken afresh for
 * every request: a client left open past a rollover keeps being accepted.
 */
export function computeAppHash(clockMs: number, key: string = apphashKey): string {
  const digits = String(Math.floor(clockMs)).slice(0, 5)
  return SparkMD5.hash(`${digits}${key}`).slice(8, 16)
}

function fieldText(value: unknown): string | undefined {
  if (value === undefined) return undefined
  if (value === null) return ''
  if (typeof value === 'object' && !(value instanceof Blob)) {
    try {
      return JSON.stringify(value)
    } catch {
      return String(value)
    }
  }
  return String(value)
}

/** Fields as texts, undefined ones left out. */
function flatten(fields: Fields | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!fields || typeof fields !== 'object') return out
  for (const [k, v] of Object.entries(fields)) {
    const t = fieldText(v)
    if (t !== undefined) out[k] = t
  }
  return out
}

function encodeForm(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString()
}

function isNotSignedInReply(reply: unknown): boolean {
  if (!isRecord(reply)) return false
  const r = reply as WebReply
  return Number(r.rs) !== 1 && r.errcode !== undefined && r.errcode !== null && String(r.errcode).trim() === String(NOT_SIGNED_IN_ERRCODE)
}

/** Whether an address goes to the forum site or the app server (a relative one is joined to `webUrl`). */
function isOwnAddress(url: string): boolean {
  return isOwnOrigin(url, `${webUrl}/`)
}

const EXTENSIONS: Record<string, string> = {
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/mp4': 'm4a',
  'audio/mpeg': 'mp3',
  'audio/wav': 'wav',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
}

/** The name a file goes up under: its own, or for a file without one (a recording) one by its type ("file.webm"). */
export function uploadName(file: FileBytes): string {
  if (/\.[A-Za-z0-9]{1,5}$/.test(file.name)) return file.name
  const ext = EXTENSIONS[String(file.blob.type).split(';')[0].trim().toLowerCase()]
  return ext ? `${file.name || 'file'}.${ext}` : file.name
}

export class WebClient {
  readonly instance: AxiosInstance

  constructor() {
    this.instance = axios.create({
      baseURL: webUrl,
      ...CLIENT_OPTIONS,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      paramsSerializer: { serialize: (p) => encodeForm(p as Record<string, string>) },
    })
  }

  /** What the client reads before each request: the stored session and the device's fields. */
  private async prepare(): Promise<{ headers: Record<string, string>; own: Record<string, string>; session: Record<string, string> | null }> {
    const accessSecret = textOf(getStorageSync(ACCESS_SECRET_KEY))
    const accessToken = textOf(getStorageSync(ACCESS_TOKEN_KEY))
    const headers = clientAgentHeaders(await clientAgent())
    const own = { apphash: getAppHash(), platType: String(platformType()), platNewType: String(PLAT_NEW_TYPE) }
    return { headers, own, session: accessToken && accessSecret ? { accessToken, accessSecret } : null }
  }

  private async refuseWithoutSession(): Promise<never> {
    await openSignIn('push')
    throw new NotSignedInError('no-session')
  }

  private async finish<T>(send: Promise<AxiosResponse>): Promise<T> {
    let res: AxiosResponse
    try {
      res = await send
    } catch (error) {
      const response = axios.isAxiosError(error) ? error.response : undefined
      throw new HttpFailure(response?.status, response?.data, axios.isAxiosError(error) ? (error.code ?? '') : '')
    }
    if (isNotSignedInReply(res.data)) {
      await openSignIn('replace')
      throw new NotSignedInError('rejected', res.data)
    }
    return res.data as T
  }

  /** Sends a GET or POST request record. */
  async request<T = WebReply>(req: WebRequest): Promise<T> {
    const method: WebMethod = req.method === 'GET' ? 'GET' : 'POST'
    const { headers, own, session } = await this.prepare()
    if (req.custom?.auth && !session) return this.refuseWithoutSession()
    const query = flatten(req.params)
    const body = { ...flatten(req.data), ...own }
    if (method === 'GET') {
      const params = { ...query, ...body, ...(session ?? {}) }
      return this.finish<T>(this.instance.request({ method: 'GET', url: req.url, params, headers }))
    }
    const form = { ...body, ...(session ?? {}) }
    return this.finish<T>(this.instance.request({ method: 'POST', url: req.url, params: query, data: encodeForm(form), headers }))
  }

  post<T = WebReply>(url: string, data?: Fields, custom?: RequestCustom): Promise<T> {
    return this.request<T>({ method: 'POST', url, data, custom })
  }

  get<T = WebReply>(url: string, params?: Fields, custom?: RequestCustom): Promise<T> {
    return this.request<T>({ method: 'GET', url, params, custom })
  }

  /** A multipart upload of one file under `name`. */
  async upload<T = WebReply>(req: WebUpload): Promise<T> {
    const { headers, own, session } = await this.prepare()
    if (req.custom?.auth && !session) return this.refuseWithoutSession()
    const params = { ...flatten(req.params), ...(session ?? {}) }
    const form = new FormData()
    for (const [k, v] of Object.entries({ ...flatten(req.formData), ...own })) form.append(k, v)
    let file: FileBytes
    try {
      file = await readFile(req.filePath)
    } catch {
      throw new HttpFailure(undefined, undefined, 'the file could not be read')
    }
    const name = uploadName(file)
    // A file under its name (a plain blob's name is not kept everywhere).
    const part = file.blob instanceof File && file.blob.name === name ? file.blob : new File([file.blob], name, { type: file.blob.type })
    form.append(req.name, part, name)
    // The multipart body declares its own content type (with its boundary).
    return this.finish<T>(this.instance.request({ method: 'POST', url: req.url, params, data: form, headers: { ...headers, 'content-type': false }, timeout: UPLOAD_TIMEOUT }))
  }

  /**
   * A plain GET of an address (relative ones are joined to `webUrl`); only the
   * identification header travels, and only to the site's own servers: it holds
   * the union token, so other sites get none.
   */
  async download(url: string): Promise<DownloadResult> {
    const headers = isOwnAddress(url) ? clientAgentHeaders(await clientAgent()) : {}
    try {
      const res = await this.instance.request({ method: 'GET', url, headers, responseType: 'blob', timeout: DOWNLOAD_TIMEOUT })
      return { statusCode: res.status, data: res.data }
    } catch (error) {
      const response = axios.isAxiosError(error) ? error.response : undefined
      throw new HttpFailure(response?.status, response?.data)
    }
  }
}

let client: WebClient | null = null

/** The one web API client, created when first needed. */
export function webClient(): WebClient {
  if (!client) client = new WebClient()
  return client
}

/** The request hash for a request sent now (the reply page's upload form sends it too). */
export function getAppHash(): string {
  return computeAppHash(Date.now())
}

/** Test hook: the next use creates a new client. */
export function resetWebClient(): void {
  client = null
}

export const http = {
  request: <T = WebReply>(req: WebRequest) => webClient().request<T>(req),
  get: <T = WebReply>(url: string, params?: Fields, custom?: RequestCustom) => webClient().get<T>(url, params, custom),
  post: <T = WebReply>(url: string, data?: Fields, custom?: RequestCustom) => webClient().post<T>(url, data, custom),
  upload: <T = WebReply>(req: WebUpload) => webClient().upload<T>(req),
  download: (url: string) => webClient().download(url),
  get apphash(): string {
    return getAppHash()
  },
}

export default http
