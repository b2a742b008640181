// Fake audio players and microphone permission for tests: every player records
// what it was told, and a test ends or fails it as the device would; permission
// requests are answered from a queue (granted when it is empty) or held open.
import { setAudioBackend, type PlayerNotify } from '../audio'
import { setPermissionBackend, type PermissionAnswer } from '../permissions'

export interface FakePlayer {
  src: string
  playing: boolean
  destroyed: boolean
  /** Every call in order: "src <address>", "play", "pause", "stop", "destroy". */
  calls: string[]
  /** Ends playback as the device would. */
  end(): void
  /** Fails the source as the device would. */
  fail(errMsg?: string): void
}

const players: FakePlayer[] = []

function fakePlayer(notify: PlayerNotify): FakePlayer {
  const p: FakePlayer = {
    src: '',
    playing: false,
    destroyed: false,
    calls: [],
    end() {
      if (!p.playing) return
      p.playing = false
      notify('ended')
    },
    fail(errMsg = '语音无法播放') {
      p.playing = false
      notify('error', { errMsg })
    },
  }
  return p
}

/** The players created since the test began, in order. */
export function audioPlayers(): readonly FakePlayer[] {
  return players
}

/** The players that play now. */
export function playingPlayers(): FakePlayer[] {
  return players.filter((p) => p.playing && !p.destroyed)
}

const permission = {
  requests: [] as string[],
  answers: [] as PermissionAnswer[],
  held: [] as Array<(answer: PermissionAnswer) => void>,
  hold: false,
}

/** Answers the next permission requests, in order (afterwards: granted). */
export function answerPermissions(...answers: PermissionAnswer[]): void {
  permission.answers.push(...answers)
}

/** Keeps the next permission requests open until `releasePermission`. */
export function holdPermission(): void {
  permission.hold = true
}

/** Answers the oldest request held open. */
export function releasePermission(answer: PermissionAnswer = 1): void {
  permission.hold = false
  permission.held.shift()?.(answer)
}

/** The names asked for so far. */
export function permissionRequests(): readonly string[] {
  return permission.requests
}

export function installFakeAudio(): void {
  players.length = 0
  permission.requests = []
  permission.answers = []
  permission.held = []
  permission.hold = false
  setAudioBackend({
    create(notify) {
      const p = fakePlayer(notify)
      players.push(p)
      return {
        setSrc(src) {
          p.src = src
          p.calls.push(`src ${src}`)
        },
        play() {
          p.calls.push('play')
          p.playing = true
          notify('play')
        },
        pause() {
          p.calls.push('pause')
          const was = p.playing
          p.playing = false
          if (was) notify('pause')
        },
        stop() {
          p.calls.push('stop')
          p.playing = false
          notify('stop')
        },
        destroy() {
          p.calls.push('destroy')
          p.playing = false
          p.destroyed = true
        },
      }
    },
  })
  setPermissionBackend({
    request(name) {
      permission.requests.push(name)
      if (permission.hold) return new Promise((resolve) => permission.held.push(resolve))
      return Promise.resolve(permission.answers.length ? (permission.answers.shift() as PermissionAnswer) : 1)
    },
  })
}
