// Audio players: one per voice the app can play, with a source, play, pause, stop
// and destroy, and play, pause, stop, end and error notices. In the browser each
// player is an audio element. Tests install a fake backend (src/platform/testing).
import { debugLog } from './log'

export type PlayerNotice = 'play' | 'pause' | 'stop' | 'ended' | 'error'

/** What a backend tells its player. */
export type PlayerNotify = (notice: PlayerNotice, detail?: { errMsg: string }) => void

/** One player as the backend keeps it. */
export interface PlayerHandle {
  setSrc(src: string): void
  play(): void
  pause(): void
  stop(): void
  destroy(): void
}

export interface AudioBackend {
  create(notify: PlayerNotify): PlayerHandle
}

export interface AudioPlayer {
  src: string
  play(): void
  pause(): void
  stop(): void
  destroy(): void
  onPlay(listener: () => void): void
  onPause(listener: () => void): void
  onStop(listener: () => void): void
  onEnded(listener: () => void): void
  onError(listener: (res: { errMsg: string }) => void): void
}

function browserBackend(): AudioBackend {
  return {
    create(notify) {
      let element: HTMLAudioElement | null = typeof Audio === 'undefined' ? null : new Audio()
      if (element) {
        element.preload = 'none'
        element.addEventListener('play', () => notify('play'))
        element.addEventListener('pause', () => notify('pause'))
        element.addEventListener('ended', () => notify('ended'))
        element.addEventListener('error', () => notify('error', { errMsg: '语音无法播放' }))
      }
      return {
        setSrc(src) {
          if (element && element.getAttribute('src') !== src) element.src = src
        },
        play() {
          if (!element) {
            notify('error', { errMsg: '此设备不支持播放语音' })
            return
          }
          element.play().catch((error: unknown) => {
            debugLog('platform/audio', 'play refused', String(error))
            notify('error', { errMsg: '语音无法播放' })
          })
        },
        pause() {
          element?.pause()
        },
        stop() {
          if (!element) return
          element.pause()
          element.currentTime = 0
          notify('stop')
        },
        destroy() {
          if (!element) return
          element.pause()
          element.removeAttribute('src')
          element.load()
          element = null
        },
      }
    },
  }
}

let backend: AudioBackend | null = null

/** Puts a backend behind every player created from now on (null: the browser's). */
export function setAudioBackend(next: AudioBackend | null): void {
  backend = next
}

/** A new player. It holds the audio resources until `destroy`. */
export function createAudioPlayer(): AudioPlayer {
  const listeners: { [K in PlayerNotice]: Array<(res?: { errMsg: string }) => void> } = { play: [], pause: [], stop: [], ended: [], error: [] }
  let destroyed = false
  const handle = (backend ?? (backend = browserBackend())).create((notice, detail) => {
    if (destroyed) return
    for (const l of listeners[notice]) l(detail)
  })
  let src = ''
  return {
    get src() {
      return src
    },
    set src(value: string) {
      src = typeof value === 'string' ? value : ''
      if (!destroyed) handle.setSrc(src)
    },
    play: () => void (!destroyed && handle.play()),
    pause: () => void (!destroyed && handle.pause()),
    stop: () => void (!destroyed && handle.stop()),
    destroy() {
      if (destroyed) return
      destroyed = true
      handle.destroy()
    },
    onPlay: (l) => void listeners.play.push(l),
    onPause: (l) => void listeners.pause.push(l),
    onStop: (l) => void listeners.stop.push(l),
    onEnded: (l) => void listeners.ended.push(l),
    onError: (l) => void listeners.error.push((res) => l(res ?? { errMsg: '' })),
  }
}
