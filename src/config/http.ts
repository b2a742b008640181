// Compile-time constants of the two HTTP clients.
import { networkTimeout } from './pages'

/** `errcode` of a web API reply that says the user is not signed in. */
export const NOT_SIGNED_IN_ERRCODE = 50000000

/** `platNewType` that every web API request carries. */
export const PLAT_NEW_TYPE = 1

/** `platType` of a request: 5 on iOS, 1 everywhere else. */
export const PLAT_TYPE_IOS = 5
export const PLAT_TYPE_OTHER = 1

/** Time-outs in ms (the app configuration's network time-outs). */
export const REQUEST_TIMEOUT = networkTimeout.request
export const UPLOAD_TIMEOUT = networkTimeout.uploadFile
export const DOWNLOAD_TIMEOUT = networkTimeout.downloadFile

/**
 * Options every client gives axios. The servers use no XSRF cookie, so the clients
 * neither read nor send one: in a browser with the Cookie Store API axios would
 * otherwise hold each same-origin request back for an asynchronous cookie read.
 */
export const CLIENT_OPTIONS = { timeout: REQUEST_TIMEOUT, withXSRFToken: false } as const

/** Texts the app API client shows. */
export const NETWORK_ERROR_TEXT = '网络异常,请检查网络'

/** Statuses after which the app API client shows the reply's `message`. */
export const APP_TOAST_STATUSES: readonly number[] = [500, 422, 404]
