// Pictures and videos: the image and video choosers (camera or album, original
// or compressed size), the preview over a list of addresses, saving to the photo
// album, reading a picture's size and compressing a picture.
//
// In the browser a chooser is a hidden file input: the picked files become
// "blob:" addresses that the app uses as temporary paths (`fileOfPath` gives the
// File back for uploads). "camera" as the only source asks the browser for its
// capture input. Compressing draws the picture on a canvas where the browser has
// one. The browser has no photo album: saving is a logged no-op that reports it
// saved nothing. Another device (the test fake, the native shell) sits behind the
// same functions through `setMediaBackend`.
import { debugLog, logIgnored } from './log'
import { PlatformUnavailableError } from './errors'

export type MediaSource = 'album' | 'camera'
export type SizeType = 'original' | 'compressed'

export interface TempFile {
  path: string
  size: number
  name: string
  type: string
}

export interface ChooseImageOptions {
  /** Most pictures to pick (9 when not given). */
  count?: number
  /** Both when not given. */
  sizeType?: SizeType[]
  /** Both when not given. */
  sourceType?: MediaSource[]
}

export type ChooserFailure = { ok: false; cancelled: boolean; reason: string }

export type ChooseImageResult = { ok: true; tempFilePaths: string[]; tempFiles: TempFile[] } | ChooserFailure

export interface ChooseVideoOptions {
  /** Both when not given. */
  sourceType?: MediaSource[]
  /** Compress the video (the browser cannot; kept for the native shell). */
  compressed?: boolean
  /** Longest recording in seconds. */
  maxDuration?: number
  camera?: 'back' | 'front'
}

export type ChooseVideoResult = { ok: true; tempFilePath: string; duration: number; size: number; width: number; height: number } | ChooserFailure

export interface PreviewOptions {
  urls: string[]
  /** Index (from 0) of the picture shown first. */
  current?: number
}

/**
 * A side of a compressed picture: px as a number or as a text such as "1080px";
 * "auto" (or nothing) leaves it to follow the other side, or the picture's own.
 */
export type CompressSide = number | string

export interface CompressOptions {
  src: string
  /** 0 to 100 (80 when not given). */
  quality?: number
  /** Width of the result; the height follows unless given too. */
  width?: CompressSide
  /** Height of the result: with a width both are kept as given, alone the width follows. */
  height?: CompressSide
}

export type ImageInfoResult = { ok: true; width: number; height: number; path: string } | { ok: false; reason: string }

export type CompressResult = { ok: true; tempFilePath: string } | { ok: false; reason: string }
export type SaveResult = { ok: true } | { ok: false; reason: string }

// ---- temporary files of this run ----

const files = new Map<string, File>()

function keepFile(file: File): TempFile {
  const path = URL.createObjectURL(file)
  files.set(path, file)
  return { path, size: file.size, name: file.name, type: file.type }
}

/** The picked file behind a temporary path of this run, for uploads. */
export function fileOfPath(path: string): File | undefined {
  return files.get(path)
}

// ---- the backend ----

/** What a device does behind the media functions; the browser's is the default. */
export interface MediaBackend {
  chooseImage(options: ChooseImageOptions, count: number): Promise<ChooseImageResult>
  chooseVideo(options: ChooseVideoOptions): Promise<ChooseVideoResult>
  /** Shows checked, non-empty addresses from `current`. */
  preview(urls: string[], current: number): void
  save(filePath: string): Promise<SaveResult>
  compress(options: CompressOptions, quality: number): Promise<CompressResult>
  imageInfo(src: string): Promise<ImageInfoResult>
}

let backend: MediaBackend | null = null

/** Puts a device's media behind the functions (null: the browser's). */
export function setMediaBackend(next: MediaBackend | null): void {
  backend = next
}

function current(): MediaBackend {
  return backend ?? browserMedia
}

/** Forgets the temporary files of this run. */
export function resetMedia(): void {
  for (const path of files.keys()) URL.revokeObjectURL(path)
  files.clear()
}

// ---- browser file input ----

/** Opens a hidden file input and resolves the picked files (an empty list when cancelled). */
function pickFiles(accept: string, multiple: boolean, camera: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined') {
      resolve([])
      return
    }
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (picked: File[]) => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(picked)
    }
    // Browsers without the input's "cancel" event give the focus back instead.
    const onFocus = () => setTimeout(() => finish(Array.from(input.files ?? [])), 1000)
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    input.click()
  })
}

function cameraOnly(sources: MediaSource[] | undefined): boolean {
  return !!sources && sources.length > 0 && sources.every((s) => s === 'camera')
}

async function browserChooseImage(options: ChooseImageOptions, count: number): Promise<ChooseImageResult> {
  try {
    let picked = (await pickFiles('image/*', count > 1, cameraOnly(options.sourceType))).slice(0, count)
    if (!picked.length) return { ok: false, cancelled: true, reason: 'cancel' }
    const compressOnly = !!options.sizeType && options.sizeType.length > 0 && !options.sizeType.includes('original')
    if (compressOnly)
      picked = await Promise.all(
        picked.map((file) =>
          compressFile(file, 80).catch((error) => {
            logIgnored('platform/media', `compression of ${file.name} (sent as picked)`, error)
            return file
          }),
        ),
      )
    const tempFiles = picked.map(keepFile)
    return { ok: true, tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  } catch (error) {
    debugLog('platform/media', 'chooseImage failed', String(error))
    return { ok: false, cancelled: false, reason: String(error) }
  }
}

function videoInfo(path: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined') return resolve({ duration: 0, width: 0, height: 0 })
    const video = document.createElement('video')
    const done = () => resolve({ duration: Number.isFinite(video.duration) ? video.duration : 0, width: video.videoWidth || 0, height: video.videoHeight || 0 })
    video.preload = 'metadata'
    video.onloadedmetadata = done
    video.onerror = done
    video.src = path
    setTimeout(done, 3000)
  })
}

async function browserChooseVideo(options: ChooseVideoOptions): Promise<ChooseVideoResult> {
  try {
    const [picked] = await pickFiles('video/*', false, cameraOnly(options.sourceType))
    if (!picked) return { ok: false, cancelled: true, reason: 'cancel' }
    const file = keepFile(picked)
    const info = await videoInfo(file.path)
    return { ok: true, tempFilePath: file.path, size: file.size, ...info }
  } catch (error) {
    debugLog('platform/media', 'chooseVideo failed', String(error))
    return { ok: false, cancelled: false, reason: String(error) }
  }
}

function browserPreview(urls: string[], current: number): void {
  // The preview control loads when first needed.
  void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')])
    .then(([vant]) => {
      vant.showImagePreview({ images: urls, startPosition: current, closeable: true })
    })
    .catch((error) => logIgnored('platform/media', 'preview', error))
}

/** The browser has no photo album: nothing is saved and the result says so. */
async function browserSave(filePath: string): Promise<SaveResult> {
  const error = new PlatformUnavailableError('保存到相册')
  debugLog('platform/media', 'no photo album in the browser; not saved:', filePath)
  return { ok: false, reason: error.message }
}

// ---- compression ----

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // A picture the browser cannot decode may never answer.
    const timer = setTimeout(() => reject(new Error('image did not load')), 5000)
    img.onload = () => {
      clearTimeout(timer)
      resolve(img)
    }
    img.onerror = () => {
      clearTimeout(timer)
      reject(new Error('image did not load'))
    }
    img.src = src
  })
}

/** px of a side, or 0 for "auto" and anything unreadable. */
export function sidePx(side: CompressSide | undefined): number {
  if (typeof side === 'number') return side > 0 && Number.isFinite(side) ? side : 0
  const m = /^\s*(\d+(?:\.\d+)?)\s*(px)?\s*$/i.exec(String(side ?? ''))
  return m ? Number(m[1]) : 0
}

async function drawCompressed(src: string, quality: number, width?: CompressSide, height?: CompressSide): Promise<Blob> {
  const img = await loadImage(src)
  const nw = img.naturalWidth
  const nh = img.naturalHeight
  let w = nw
  let h = nh
  const wantW = sidePx(width)
  const wantH = sidePx(height)
  if (wantW > 0 && wantH > 0) {
    w = Math.round(wantW)
    h = Math.round(wantH)
  } else if (wantW > 0) {
    w = Math.round(wantW)
    h = nw ? Math.round((nh * w) / nw) : nh
  } else if (wantH > 0) {
    h = Math.round(wantH)
    w = nh ? Math.round((nw * h) / nh) : nw
  }
  const canvas = document.createElement('canvas')
  canvas.width = w
  canvas.height = h
  const ctx = canvas.getContext('2d')
  if (!ctx || !w || !h) throw new PlatformUnavailableError('图片压缩')
  ctx.drawImage(img, 0, 0, w, h)
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new PlatformUnavailableError('图片压缩'))), 'image/jpeg', Math.min(1, Math.max(0.01, quality / 100))),
  )
}

async function compressFile(file: File, quality: number, width?: number): Promise<File> {
  const url = URL.createObjectURL(file)
  try {
    const blob = await drawCompressed(url, quality, width)
    return new File([blob], file.name.replace(/\.\w+$/, '') + '.jpg', { type: 'image/jpeg' })
  } finally {
    URL.revokeObjectURL(url)
  }
}

async function browserCompress(options: CompressOptions, quality: number): Promise<CompressResult> {
  try {
    const blob = await drawCompressed(options.src, quality, options.width, options.height)
    const file = new File([blob], 'compressed.jpg', { type: 'image/jpeg' })
    return { ok: true, tempFilePath: keepFile(file).path }
  } catch (error) {
    debugLog('platform/media', 'compressImage failed', String(error))
    return { ok: false, reason: String(error) }
  }
}

async function browserImageInfo(src: string): Promise<ImageInfoResult> {
  try {
    const img = await loadImage(src)
    if (!img.naturalWidth || !img.naturalHeight) return { ok: false, reason: 'no size' }
    return { ok: true, width: img.naturalWidth, height: img.naturalHeight, path: src }
  } catch (error) {
    debugLog('platform/media', 'getImageInfo failed', String(error))
    return { ok: false, reason: String(error) }
  }
}

const browserMedia: MediaBackend = {
  chooseImage: browserChooseImage,
  chooseVideo: browserChooseVideo,
  preview: browserPreview,
  save: browserSave,
  compress: browserCompress,
  imageInfo: browserImageInfo,
}

// ---- the functions ----

/** Picks pictures. Never throws: a cancel or failure resolves `{ ok: false }`. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(Number(options.count ?? 9)) || 9)
  return current().chooseImage(options, count)
}

/** Picks one video. Never throws: a cancel or failure resolves `{ ok: false }`. */
export function chooseVideo(options: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  return current().chooseVideo(options)
}

/** Shows the pictures full screen, starting at `current`. The caller checks the addresses. */
export function previewImage(options: PreviewOptions): void {
  const urls = (options.urls ?? []).filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) return
  const first = Math.min(Math.max(0, Math.floor(Number(options.current) || 0)), urls.length - 1)
  current().preview(urls, first)
}

/** Saves a picture to the photo album. The browser has none: nothing is saved and the result says so. */
export function saveImageToPhotosAlbum(options: { filePath: string }): Promise<SaveResult> {
  return current().save(options.filePath)
}

/** A picture's width, height and path. Never throws: `{ ok: false }` when it cannot be read. */
export function getImageInfo(options: { src: string }): Promise<ImageInfoResult> {
  return current().imageInfo(String(options?.src ?? ''))
}

/** Compresses a picture to a width (or a height) and quality. Fails (resolving `{ ok: false }`) where the browser cannot draw it. */
export function compressImage(options: CompressOptions): Promise<CompressResult> {
  const quality = Number(options.quality ?? 80)
  return current().compress(options, Number.isFinite(quality) ? quality : 80)
}
