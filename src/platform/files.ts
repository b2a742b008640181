// Files and the clipboard: turning a temporary path into a local file-system
// path, reading a picked file's bytes, uploading and downloading a file, copying
// text.
//
// In the browser a temporary path ("blob:" address of a picked or recorded file)
// is already what the app can read, so the local path is the same address; the
// native shell maps it into its file system behind the same functions
// (`setFilesBackend`).
import { debugLog } from './log'
import { PlatformUnavailableError } from './errors'
import { fileOfPath } from './media'

export interface FileBytes {
  blob: Blob
  /** The file's own name ("file" when the path does not tell). */
  name: string
}

/** What a device does behind the file functions; the browser's is the default. */
export interface FilesBackend {
  localPath(path: string): string
  read(path: string): Promise<FileBytes>
  upload(options: UploadFileOptions): Promise<UploadFileResult>
  copy(text: string): Promise<{ ok: boolean; reason?: string }>
}

export interface UploadFileOptions {
  url: string
  /** A temporary path of this run (or an address the device can read). */
  filePath: string
  /** The multipart part that carries the file. */
  name: string
  header?: Record<string, string>
  /** Further multipart text fields. */
  formData?: Record<string, unknown>
  /** Time-out in ms; the transfer fails after it. */
  timeout: number
}

/** Any HTTP status is an answer (`ok`); only a transfer that got none fails. */
export type UploadFileResult = { ok: true; statusCode: number; data: string } | { ok: false; reason: string }

function nameOfPath(path: string): string {
  const last = path.split(/[/\\]/).pop() ?? ''
  return last && !last.includes(':') ? last.split('?')[0] : 'file'
}

async function browserRead(path: string): Promise<FileBytes> {
  const picked = fileOfPath(path)
  if (picked) return { blob: picked, name: picked.name || 'file' }
  const res = await fetch(path)
  if (!res.ok) throw new Error(`HTTP ${res.status}`)
  return { blob: await res.blob(), name: nameOfPath(path) }
}

async function browserCopy(text: string): Promise<{ ok: boolean; reason?: string }> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return { ok: true }
    }
    if (typeof document === 'undefined') throw new PlatformUnavailableError('剪贴板')
    // Older browsers: a selected text area and the copy command.
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    const copied = document.execCommand('copy')
    area.remove()
    return copied ? { ok: true } : { ok: false, reason: 'refused' }
  } catch (error) {
    debugLog('platform/files', 'clipboard write failed', String(error))
    return { ok: false, reason: String(error) }
  }
}

function formText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value)
    } catch {
      return String(value)
    }
  }
  return String(value)
}

async function browserUpload(options: UploadFileOptions): Promise<UploadFileResult> {
  let file: FileBytes
  try {
    file = await backend.read(options.filePath)
  } catch (error) {
    debugLog('platform/files', 'upload: the file could not be read', String(error))
    return { ok: false, reason: 'file not readable' }
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(options.formData ?? {})) if (v !== undefined) form.append(k, formText(v))
  // The part carries the file's own name (a bare Blob would go as "blob").
  const part = file.blob instanceof File && file.blob.name === file.name ? file.blob : new File([file.blob], file.name, { type: file.blob.type })
  form.append(options.name, part, file.name)
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), Math.max(0, Number(options.timeout) || 0))
  try {
    const res = await fetch(options.url, { method: 'POST', body: form, headers: { ...(options.header ?? {}) }, signal: abort.signal })
    return { ok: true, statusCode: res.status, data: await res.text() }
  } catch (error) {
    const reason = abort.signal.aborted ? 'timeout' : 'network'
    debugLog('platform/files', `upload failed (${reason})`, String(error))
    return { ok: false, reason }
  } finally {
    clearTimeout(timer)
  }
}

const browserFiles: FilesBackend = { localPath: (path) => path, read: browserRead, upload: browserUpload, copy: browserCopy }
let backend: FilesBackend = browserFiles

/** Puts a device's files behind the functions (null: the browser's). */
export function setFilesBackend(next: FilesBackend | null): void {
  backend = next ?? browserFiles
}

/** The browser's file functions, for a device that changes only some of them. */
export function browserFilesBackend(): FilesBackend {
  return browserFiles
}

/** The local file-system path of a temporary path. */
export function convertLocalFileSystemURL(path: string): string {
  return backend.localPath(typeof path === 'string' ? path : '')
}

/** The bytes and name of a file: a `Blob` as it is, a temporary path or address read. Rejects when it cannot be read. */
export async function readFile(source: Blob | string): Promise<FileBytes> {
  if (source instanceof Blob) return { blob: source, name: (source as File).name || 'file' }
  return backend.read(String(source ?? ''))
}

/**
 * Posts a file as a multipart form with only the given headers and fields.
 * Never throws: a transfer that got no answer (no network, time-out, unreadable
 * file) resolves `{ ok: false }`; any HTTP status resolves with the reply text.
 */
export function uploadFile(options: UploadFileOptions): Promise<UploadFileResult> {
  return backend.upload(options)
}

export type DownloadResult = { ok: true; tempFilePath: string; statusCode: number } | { ok: false; reason: string }

/** Downloads an address into a temporary file of this run. Never throws. */
export async function downloadFile(options: { url: string }): Promise<DownloadResult> {
  try {
    const res = await fetch(options.url)
    if (!res.ok) return { ok: false, reason: `HTTP ${res.status}` }
    const blob = await res.blob()
    return { ok: true, tempFilePath: URL.createObjectURL(blob), statusCode: res.status }
  } catch (error) {
    debugLog('platform/files', 'download failed', String(error))
    return { ok: false, reason: String(error) }
  }
}

/** Copies a text to the clipboard. Never throws; `{ ok: false }` when the device refused. */
export function setClipboardData(options: { data: string }): Promise<{ ok: boolean; reason?: string }> {
  return backend.copy(String(options.data ?? ''))
}
