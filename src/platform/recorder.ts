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

/** Each recording has its own id, counted from 1 over the app's run. */
export interface RecorderStartNotice {
  id: number
}

export interface RecorderStopResult {
  /** The recording this stop ends (set by the manager). */
  id?: number
  tempFilePath: string
  /** Length in ms. */
  duration: number
}

export interface RecorderError {
  id?: number
  errMsg: string
}

/** idle: no recording; starting: asked to start, the start notice not yet come; recording: running. */
export type RecorderState = 'idle' | 'starting' | 'recording'

export interface RecorderManager {
  readonly state: RecorderState
  /** A start while a recording is starting or running is ignored. */
  start(options?: RecorderStartOptions): void
  /** Stops the running recording; nothing while none runs. */
  stop(): void
  onStart(listener: (res: RecorderStartNotice) => void): void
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
const listeners: { start: ((r: RecorderStartNotice) => void) | null; stop: ((r: RecorderStopResult) => void) | null; error: ((r: RecorderError) => void) | null } = {
  start: null,
  stop: null,
  error: null,
}

let state: RecorderState = 'idle'
let lastId = 0
let currentId = 0

// The manager keeps the state and tags every notice with the recording's id; a
// stop or error with no recording open is the platform's echo and goes nowhere.
const notices: RecorderNotices = {
  start: () => {
    if (state === 'idle') currentId = ++lastId
    state = 'recording'
    listeners.start?.({ id: currentId })
  },
  stop: (res) => {
    if (state === 'idle') return
    state = 'idle'
    listeners.stop?.({ ...res, id: currentId })
  },
  error: (errMsg) => {
    const id = currentId
    state = 'idle'
    listeners.error?.({ errMsg, id })
  },
}

function current(): RecorderBackend {
  if (!backend) backend = browserBackend()
  return backend
}

const manager: RecorderManager = {
  get state() {
    return state
  },
  start(options = {}) {
    if (state !== 'idle') {
      debugLog('recorder', 'start ignored: a recording is', state)
      return
    }
    const duration = Math.min(LONGEST, Math.max(1, Number(options.duration) || DEFAULT_DURATION))
    state = 'starting'
    currentId = ++lastId
    current().start({ ...options, duration }, notices)
  },
  stop() {
    if (state === 'idle') return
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
  state = 'idle'
  currentId = 0
  lastId = 0
  listeners.start = null
  listeners.stop = null
  listeners.error = null
}
