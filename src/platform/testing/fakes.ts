// The fake device behind the platform's backend interfaces: choosers a test
// answers, recorded links, previews, copies and shares, a settable push vendor, provider
// lists and installed apps, a microphone that records at once, and end-of-list
// markers revealed by hand, audio players and a microphone permission a test
// answers. `installFakes` puts a fresh one in place before each test.
import {
  resetMedia,
  setMediaBackend,
  type ChooseImageOptions,
  type ChooseVideoOptions,
  type CompressOptions,
  type MediaBackend,
  type PreviewOptions,
  type TempFile,
} from '../media'
import { browserFilesBackend, setFilesBackend, type FileBytes } from '../files'
import { setLinksBackend, type InstalledAppQuery } from '../links'
import { setProvidersBackend, type ProviderService } from '../providers'
import { resetPush, setPushBackend, type LocalNotification, type PushMessage } from '../push'
import { resetRecorder, setRecorderBackend, type RecorderNotices, type RecorderStartOptions } from '../recorder'
import { browserVisibilityBackend, setVisibilityBackend, type VisibilityWatch } from '../visibility'
import { setOauthBackend, type OauthCredentials, type OauthOutcome, type OauthRequest } from '../oauth'
import { setShareBackend, type ShareOptions, type SystemShareOptions } from '../share'
import { resetTabBarMidButton } from '../tabbar'
import { resetWebview } from '../webview'
import { setAudioBackend, type PlayerNotify } from '../audio'
import { setPermissionBackend, type PermissionAnswer } from '../permissions'

// ---- media ----

export type ChooserKind = 'image' | 'video'

export interface ChooserRequest {
  kind: ChooserKind
  options: ChooseImageOptions | ChooseVideoOptions
}

/** A fake pick: a path, or a file record (video: with its duration in seconds). */
export type FakePick = string | (Partial<TempFile> & { path: string; duration?: number; width?: number; height?: number })

interface MediaFake {
  requests: ChooserRequest[]
  pending: Array<{ request: ChooserRequest; answer: (picks: FakePick[] | null) => void }>
  queued: Array<FakePick[] | null>
  previews: PreviewOptions[]
  saved: string[]
  compressed: CompressOptions[]
  sizes: Map<string, { width: number; height: number }>
}

let media: MediaFake = newMediaFake()

function newMediaFake(): MediaFake {
  return { requests: [], pending: [], queued: [], previews: [], saved: [], compressed: [], sizes: new Map() }
}

function fakePick(request: ChooserRequest): Promise<FakePick[] | null> {
  const f = media
  f.requests.push(request)
  if (f.queued.length) return Promise.resolve(f.queued.shift() ?? null)
  return new Promise((resolve) => f.pending.push({ request, answer: resolve }))
}

function asTempFile(pick: FakePick): TempFile {
  const file =
    typeof pick === 'string'
      ? { path: pick, size: 0, name: pick.split('/').pop() ?? '', type: '' }
      : { path: pick.path, size: pick.size ?? 0, name: pick.name ?? pick.path.split('/').pop() ?? '', type: pick.type ?? '' }
  // What the fake device hands out can be read back (a few bytes stand for the picture).
  pickedBytes.set(file.path, { blob: new Blob([`fake:${file.path}`], { type: file.type || 'image/png' }), name: file.name || 'file' })
  return file
}

const fakeMedia: MediaBackend = {
  async chooseImage(options, count) {
    const picks = await fakePick({ kind: 'image', options: { ...options } })
    if (!picks || !picks.length) return { ok: false, cancelled: true, reason: 'cancel' }
    const tempFiles = picks.slice(0, count).map(asTempFile)
    return { ok: true, tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  },
  async chooseVideo(options) {
    const picks = await fakePick({ kind: 'video', options: { ...options } })
    const pick = picks?.[0]
    if (!pick) return { ok: false, cancelled: true, reason: 'cancel' }
    const file = asTempFile(pick)
    const more: { duration?: number; width?: number; height?: number } = typeof pick === 'string' ? {} : pick
    return { ok: true, tempFilePath: file.path, size: file.size, duration: more.duration ?? 0, width: more.width ?? 0, height: more.height ?? 0 }
  },
  preview(urls, current) {
    media.previews.push({ urls, current })
  },
  async save(filePath) {
    media.saved.push(filePath)
    return { ok: true }
  },
  async compress(options) {
    media.compressed.push({ ...options })
    const tempFilePath = `${options.src}#compressed`
    const picked = pickedBytes.get(options.src)
    if (picked) pickedBytes.set(tempFilePath, picked)
    return { ok: true, tempFilePath }
  },
  async imageInfo(src) {
    const size = media.sizes.get(src) ?? media.sizes.get('*')
    if (!size) return { ok: false, reason: 'no picture information' }
    return { ok: true, width: size.width, height: size.height, path: src }
  },
}

/** The size the fake device reports for the picture at `path` ("*": every picture); null: none can be read. */
export function setImageSizeForTest(path: string, size: { width: number; height: number } | null): void {
  if (size) media.sizes.set(path, size)
  else media.sizes.delete(path)
}

/**
 * Answers the chooser that is open now, or else the next one to open.
 * `null` (or an empty list) cancels it.
 */
export function answerChooser(picks: FakePick[] | FakePick | null): void {
  const list = picks === null ? null : Array.isArray(picks) ? picks : [picks]
  const waiting = media.pending.shift()
  if (waiting) waiting.answer(list)
  else media.queued.push(list)
}

/** What the choosers were asked, the previews shown, the pictures saved and compressed. */
export function mediaRecords(): Readonly<Pick<MediaFake, 'requests' | 'previews' | 'saved' | 'compressed'>> & { pending: number } {
  const f = media
  return { requests: f.requests, previews: f.previews, saved: f.saved, compressed: f.compressed, pending: f.pending.length }
}

/** Back to the browser's choosers (to test them under happy-dom). */
export function useBrowserMediaForTest(): void {
  setMediaBackend(null)
}

// ---- files and clipboard ----

let localPathMapper: ((path: string) => string) | null = null
/** The bytes of the files the fake choosers handed out, by path. */
const pickedBytes = new Map<string, FileBytes>()
const clipboard: { texts: string[]; fails: boolean } = { texts: [], fails: false }

/** How the fake device maps temporary paths to local ones (null: unchanged). */
export function setLocalPathMapperForTest(mapper: ((path: string) => string) | null): void {
  localPathMapper = mapper
}

/** The texts copied so far. */
export function clipboardRecords(): readonly string[] {
  return clipboard.texts
}

/** Whether the next copies fail. */
export function setClipboardFailsForTest(fails: boolean): void {
  clipboard.fails = fails
}

function installFiles(): void {
  localPathMapper = null
  pickedBytes.clear()
  clipboard.texts.length = 0
  clipboard.fails = false
  const browser = browserFilesBackend()
  setFilesBackend({
    ...browser,
    localPath: (path) => (localPathMapper ? localPathMapper(path) : path),
    read: (path) => {
      const picked = pickedBytes.get(path)
      return picked ? Promise.resolve(picked) : browser.read(path)
    },
    async copy(text) {
      if (clipboard.fails) return { ok: false, reason: 'refused' }
      clipboard.texts.push(text)
      return { ok: true }
    },
  })
}

// ---- system links and providers ----

export type LinkRecord = { kind: 'browser' | 'phone' | 'settings'; value: string }

const links: { opened: LinkRecord[]; installed: Set<string> } = { opened: [], installed: new Set() }

/** The package names and address schemes the fake device has installed (null: none). */
export function setInstalledAppsForTest(apps: string[] | null): void {
  links.installed = new Set(apps ?? [])
}

/** The links opened so far. */
export function linkRecords(): readonly LinkRecord[] {
  return links.opened
}

function installLinks(): void {
  links.opened = []
  links.installed = new Set()
  setLinksBackend({
    isInstalled: (q: InstalledAppQuery) => (!!q.pkgName && links.installed.has(q.pkgName)) || (!!q.action && links.installed.has(q.action)),
    openURL: (url) => void links.opened.push({ kind: 'browser', value: url }),
    call: (number) => void links.opened.push({ kind: 'phone', value: number }),
    // Like the browser, the fake device has no settings page of the app.
    openSettings: () => (links.opened.push({ kind: 'settings', value: 'app-settings://' }), false),
  })
}

let providers: Partial<Record<ProviderService, string[] | Error>> = {}

/** The lists the fake device reports (an Error makes that service fail). */
export function setProvidersForTest(lists: Partial<Record<ProviderService, string[] | Error>> | null): void {
  providers = lists ?? {}
}

function installProviders(): void {
  providers = {}
  setProvidersBackend({
    providers(service) {
      const set = providers[service]
      return set instanceof Error ? Promise.reject(set) : Promise.resolve(set ?? [])
    },
  })
}

// ---- share ----

export type ShareRecord = { kind: 'app'; options: ShareOptions } | { kind: 'system'; options: SystemShareOptions }

const shares: { calls: ShareRecord[]; fails: boolean } = { calls: [], fails: false }

/** Every share asked of the fake device, in order. */
export function shareRecords(): readonly ShareRecord[] {
  return shares.calls
}

/** Whether the next shares fail (as a cancelled or refused share does). */
export function setShareFailsForTest(fails: boolean): void {
  shares.fails = fails
}

function installShare(): void {
  shares.calls = []
  shares.fails = false
  const answer = () => Promise.resolve(shares.fails ? { ok: false as const, reason: 'cancel' } : { ok: true as const })
  setShareBackend({
    share(options) {
      shares.calls.push({ kind: 'app', options: { ...options } })
      return answer()
    },
    shareWithSystem(options) {
      shares.calls.push({ kind: 'system', options: { ...options } })
      return answer()
    },
  })
}

// ---- push ----

const push: { clientId: string; deliver: ((message: PushMessage) => void) | null; sink: ((n: LocalNotification) => void) | null } = {
  clientId: '',
  deliver: null,
  sink: null,
}

/** Delivers a message as the push vendor would. */
export function deliverPushForTest(message: PushMessage): void {
  push.deliver?.(message)
}

export function setPushClientIdForTest(id: string | null): void {
  push.clientId = id ?? ''
}

/** Receives the local notifications (null: none is permitted). */
export function setNotificationSinkForTest(sink: ((n: LocalNotification) => void) | null): void {
  push.sink = sink
}

function installPush(): void {
  resetPush()
  push.clientId = ''
  push.sink = null
  setPushBackend({
    clientId: () => Promise.resolve(push.clientId),
    async notify(n) {
      if (!push.sink) return false
      push.sink(n)
      return true
    },
    connect(deliver) {
      push.deliver = deliver
    },
  })
}

// ---- recorder ----

export interface FakeRecorder {
  /** The options of every start, in order. */
  readonly starts: RecorderStartOptions[]
  readonly stops: number
  readonly running: boolean
  /** Ends the running recording as the platform would (default path "blob:fake-recording-<n>"). */
  finish(path?: string, durationMs?: number): void
  /** Fails the running (or next) recording with `errMsg`. */
  fail(errMsg: string): void
  /** Notices a start again, as a platform may, without a stop in between. */
  emitStart(): void
}

/**
 * Replaces the microphone by a fake: `start` notices the start at once, `stop`
 * (or `finish`) notices the stop with a fake file address.
 */
export function useFakeRecorderForTest(): FakeRecorder {
  let notices!: RecorderNotices
  const state = { starts: [] as RecorderStartOptions[], stops: 0, running: false, count: 0, startedAt: 0 }
  let timer: ReturnType<typeof setTimeout> | null = null
  const end = (path?: string, durationMs?: number) => {
    if (!state.running) return
    if (timer) clearTimeout(timer)
    timer = null
    state.running = false
    state.count += 1
    notices.stop({ tempFilePath: path ?? `blob:fake-recording-${state.count}`, duration: durationMs ?? Date.now() - state.startedAt })
  }
  setRecorderBackend((n) => {
    notices = n
    return {
      start(options, started) {
        state.starts.push({ ...options })
        if (state.running) return
        state.running = true
        state.startedAt = Date.now()
        started.start()
        timer = setTimeout(() => end(), options.duration)
      },
      stop() {
        state.stops += 1
        end()
      },
    }
  })
  return {
    get starts() {
      return state.starts
    },
    get stops() {
      return state.stops
    },
    get running() {
      return state.running
    },
    finish: end,
    emitStart() {
      state.running = true
      state.startedAt = Date.now()
      notices.start()
    },
    fail(errMsg) {
      if (timer) clearTimeout(timer)
      timer = null
      state.running = false
      notices.error(errMsg)
    },
  }
}

// ---- audio players and microphone permission ----
// Every player records what it was told, and a test ends or fails it as the device
// would; permission requests are answered from a queue (granted when it is empty) or held open.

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

function installAudio(): void {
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

// ---- end-of-list markers ----

const watched = new Set<{ target: Element; onVisible: () => void }>()
let scrollCheck = false

/** Reports every watched element (or only `target`) as in view; returns how many were told. */
export function revealForTest(target?: Element): number {
  let n = 0
  for (const e of [...watched]) {
    if (target && e.target !== target) continue
    e.onVisible()
    n++
  }
  return n
}

/** Uses the scroll check even where IntersectionObserver exists. */
export function useScrollCheckForTest(on: boolean): void {
  scrollCheck = on
}

function installVisibility(): void {
  watched.clear()
  scrollCheck = false
  setVisibilityBackend({
    watch(target, root, margin, onVisible): VisibilityWatch {
      const entry = { target, onVisible }
      watched.add(entry)
      const real = browserVisibilityBackend(scrollCheck).watch(target, root, margin, onVisible)
      return {
        stop() {
          real.stop()
          watched.delete(entry)
        },
        recheck: () => real.recheck(),
      }
    },
  })
}

// ---- outside sign-in ----

/** What the fake QQ and WeChat apps answer next: a success, a cancel, or a failure with a code. */
export type OauthAnswer = { credentials: OauthCredentials } | 'cancel' | { errCode: string | number }

export const oauthFake = {
  /** Every sign-in asked for, in order. */
  requests: [] as OauthRequest[],
  answers: [] as OauthAnswer[],
  /** Answers the next sign-in (unanswered ones are cancelled). */
  answer(next: OauthAnswer): void {
    this.answers.push(next)
  },
}

function installOauth(): void {
  oauthFake.requests.splice(0)
  oauthFake.answers.splice(0)
  setOauthBackend({
    signIn(request): Promise<OauthOutcome> {
      oauthFake.requests.push({ ...request })
      const next = oauthFake.answers.shift() ?? 'cancel'
      if (next === 'cancel') return Promise.resolve({ ok: false, cancelled: true })
      if ('credentials' in next) return Promise.resolve({ ok: true, credentials: { ...next.credentials } })
      const errCode = String(next.errCode)
      return Promise.resolve({ ok: false, cancelled: false, errCode, error: new Error(`sign-in failed: ${errCode}`) })
    },
  })
}

/** A fresh fake device behind every platform module (run before each test). */
export function installFakes(): void {
  for (const install of [
    () => {
      resetMedia()
      media = newMediaFake()
      setMediaBackend(fakeMedia)
    },
    installFiles,
    installLinks,
    installOauth,
    installProviders,
    installShare,
    installPush,
    () => resetRecorder(),
    installAudio,
    installVisibility,
    resetTabBarMidButton,
    resetWebview,
  ])
    install()
}
