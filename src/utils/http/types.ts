// Shapes shared by the HTTP clients and the API functions.

/** Request fields: servers take texts; numbers and flags are sent as their text. */
export type Fields = Record<string, unknown>

/** A web API reply. Members may be missing, null, or numbers where texts are usual. */
export interface WebReply {
  /** 1 success, 0 failure (as a number or a digit text). */
  rs?: number | string
  /** The text shown to the user; 50000000 means not signed in. */
  errcode?: number | string
  head?: { errCode?: string; errInfo?: string; [key: string]: unknown } | null
  body?: any
  [key: string]: any
}

/** An app API reply. */
export interface AppReply<T = any> {
  /** 1 success; 31002 and 31003 ask for a bound mobile number or a completed account. */
  code?: number | string
  message?: string
  data?: T
  [key: string]: any
}

/** A local file to upload: a file address the platform handed out (blob:, data:, http) or the file itself. */
export type UploadSource = string | Blob

export interface RequestCustom {
  /** The request needs a signed-in user. */
  auth?: boolean
}
