// Files and the clipboard: turning a temporary path into a local file-system
// path, downloading a file, copying text.
//
// In the browser a temporary path ("blob:" address of a picked or recorded file)
// is already what the app can read, so the local path is the same address; the
// native shell maps it into its file system behind the same function.
import { debugLog } from './log'
import { PlatformUnavailableError } from './errors'

let localPathMapper: ((path: string) => string) | null = null
const clipboardHistory: string[] = []
let clipboardFails = false

/** The local file-system path of a temporary path. */
export function convertLocalFileSystemURL(path: string): string {
  const text = typeof path === 'string' ? path : ''
  return localPathMapper ? localPathMapper(text) : text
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

/** Copies a text to the clipboard. Never throws; `{ ok: false }` when the browser refused. */
export async function setClipboardData(options: { data: string }): Promise<{ ok: boolean; reason?: string }> {
  const text = String(options.data ?? '')
  if (import.meta.env.MODE === 'test') {
    if (clipboardFails) return { ok: false, reason: 'refused' }
    clipboardHistory.push(text)
    return { ok: true }
  }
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

// ---- test hooks ----

/** Test hook: how the fake device maps temporary paths to local ones (null: unchanged). */
export function setLocalPathMapperForTest(mapper: ((path: string) => string) | null): void {
  localPathMapper = mapper
}

/** Test hook: the texts copied so far, and whether the next copies fail. */
export function clipboardRecords(): readonly string[] {
  return clipboardHistory
}

export function setClipboardFailsForTest(fails: boolean): void {
  clipboardFails = fails
}

export function resetFiles(): void {
  localPathMapper = null
  clipboardHistory.length = 0
  clipboardFails = false
}

if (import.meta.env.MODE === 'test') void import('./testing/index').then((t) => t.onPlatformReset(resetFiles))
