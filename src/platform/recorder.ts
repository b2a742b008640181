// The voice recorder: one for the app, with a maximum duration and start, stop
// and error notices. In the browser it records the microphone with MediaRecorder;
// a stopped recording is handed out as a temporary file address (blob:).
import { PlatformUnavailableError } from './errors'
import { debugLog } from './log'

export interface RecorderStartOptions {
  /** Longest recording in ms; it stops by itself then (default 60000, at most 600000). */
  duration?: number
  format?: string
}

export interface RecorderStopResult {
  tempFilePath: string
  /** Length in ms. */
  duration: number
}

export interface RecorderError {
  errMsg: string
}

export interface RecorderManager {
  start(options?: RecorderStartOptions): void
  stop(): void
  onStart(listener: () => void): void
  onStop(listener: (res: RecorderStopResult) => void): void
  onError(listener: (res: RecorderError) => void): void
}

/** What a recorder backend tells the manager. */
export interface RecorderNotices {
  start(): void
  stop(res: RecorderStopResult): void
  error(errMsg: string): void
}

export interface RecorderBackend {
  start(options: Required<Pick<RecorderStartOptions, 'duration'>> & RecorderStartOptions, notices: RecorderNotices): void
  stop(): void
}

const DEFAULT_DURATION = 60000
const LONGEST = 600000

function browserBackend(): RecorderBackend {
  let recorder: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let limit: ReturnType<typeof setTimeout> | null = null
  let startedAt = 0
  let starting = false
  // A stop that came while the microphone was still being opened (the finger was
  // lifted during the permission prompt): the recording ends as soon as it starts.
  let stopWanted = false

  const release = () => {
    if (limit) clearTimeout(limit)
    limit = null
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    recorder = null
  }

  return {
    start(options, notices) {
      if (recorder || starting) {
        debugLog('recorder', 'start ignored: a recording is running')
        return
      }
      const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
      if (typeof MediaRecorder === 'undefined' || !media?.getUserMedia) {
        notices.error(new PlatformUnavailableError('录音').message)
        return
      }
      starting = true
      stopWanted = false
      media
        .getUserMedia({ audio: true })
        .then((s) => {
          starting = false
          stream = s
          const chunks: Blob[] = []
          const rec = new MediaRecorder(s)
          recorder = rec
          rec.ondataavailable = (e) => {
            if (e.data && e.data.size) chunks.push(e.data)
          }
          rec.onstart = () => {
            startedAt = Date.now()
            notices.start()
            if (stopWanted) {
              stopWanted = false
              rec.stop()
              return
            }
            limit = setTimeout(() => {
              if (rec.state !== 'inactive') rec.stop()
            }, options.duration)
          }
          rec.onstop = () => {
            const blob = new Blob(chunks, { type: rec.mimeType || 'audio/webm' })
            const duration = Date.now() - startedAt
            release()
            notices.stop({ tempFilePath: URL.createObjectURL(blob), duration })
          }
          rec.onerror = () => {
            release()
            notices.error('录音失败')
          }
          rec.start()
        })
        .catch(() => {
          starting = false
          stopWanted = false
          release()
          notices.error('无法使用麦克风，请检查录音权限')
        })
    },
    stop() {
      if (starting) stopWanted = true
      else if (recorder && recorder.state !== 'inactive') recorder.stop()
    },
  }
}

let backend: RecorderBackend | null = null
const listeners: { start: (() => void) | null; stop: ((r: RecorderStopResult) => void) | null; error: ((r: RecorderError) => void) | null } = {
  start: null,
  stop: null,
  error: null,
}

const notices: RecorderNotices = {
  start: () => listeners.start?.(),
  stop: (res) => listeners.stop?.(res),
  error: (errMsg) => listeners.error?.({ errMsg }),
}

function current(): RecorderBackend {
  if (!backend) backend = browserBackend()
  return backend
}

const manager: RecorderManager = {
  start(options = {}) {
    const duration = Math.min(LONGEST, Math.max(1, Number(options.duration) || DEFAULT_DURATION))
    current().start({ ...options, duration }, notices)
  },
  stop() {
    current().stop()
  },
  onStart(listener) {
    listeners.start = listener
  },
  onStop(listener) {
    listeners.stop = listener
  },
  onError(listener) {
    listeners.error = listener
  },
}

/** The app's one recorder. Each `on...` call replaces the listener set before. */
export function getRecorderManager(): RecorderManager {
  return manager
}

/**
 * Puts a device's recorder behind the manager (null: the browser's microphone).
 * `make` receives the notices through which the device reports to the manager.
 */
export function setRecorderBackend(make: ((notices: RecorderNotices) => RecorderBackend) | null): void {
  backend = make ? make(notices) : null
}

/** Forgets the backend and the listeners of this run. */
export function resetRecorder(): void {
  backend = null
  listeners.start = null
  listeners.stop = null
  listeners.error = null
}
