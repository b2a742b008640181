// The page stack. Pages are pushed, redirected, popped, relaunched and switched to
// by route; the shell draws the stack and calls each page's lifecycle handlers.
import { reactive, markRaw, nextTick, type Component, type ComponentPublicInstance } from 'vue'
import type { AppConfig, PageRecord, SubWindowDeclaration, WindowDefaults } from './app-config'
import { EventChannel, type PageEventChannel } from './event-channel'
import { debugLog } from './log'

export type PageQuery = Record<string, string>

export interface TitleState {
  text: string
  frontColor: string
  backgroundColor: string
  loading: boolean
}

export interface SubWindowState {
  decl: SubWindowDeclaration
  component: Component | null
  ready: Promise<boolean>
  /** Starts loading the sub-window page (again a no-op once started). */
  load: () => void
  visible: boolean
  animation: string
  duration: number
}

export interface PageInstance {
  id: number
  route: string
  fullPath: string
  query: PageQuery
  record: PageRecord
  component: Component
  vm: ComponentPublicInstance | null
  eventChannel: PageEventChannel
  title: TitleState
  subWindows: SubWindowState[]
  shown: boolean
  loaded: boolean
}

export type NavResult = { ok: true; eventChannel: PageEventChannel; page: PageInstance } | { ok: false; reason: string }

export const LIFECYCLE_HOOKS = ['onLoad', 'onShow', 'onHide', 'onReady', 'onUnload', 'onBackPress', 'onNavigationBarButtonTap'] as const
export type LifecycleHook = (typeof LIFECYCLE_HOOKS)[number]

export interface BackPressOptions {
  /** "backbutton": the back key or the title-bar arrow; "navigateBack": the app asked. */
  from: 'backbutton' | 'navigateBack'
}

export const navState = reactive({
  stack: [] as PageInstance[],
  tabs: [] as PageInstance[],
  exited: false,
})

let config: AppConfig | null = null
let nextId = 1
/** Bumped by a reset so that a navigation still loading its page gives up. */
let epoch = 0
/** The navigations asked for and not yet finished (null when none). */
let running: Promise<unknown> | null = null
/** How many page lifecycle handlers are running now. */
let hookDepth = 0
const historyHook: { sync: (() => void) | null } = { sync: null }

export function installNavigation(app: AppConfig): void {
  config = app
}

export function appConfig(): AppConfig {
  if (!config) throw new Error('navigation is not installed')
  return config
}

/** The installed app configuration, or null before the app is started. */
export function installedAppConfig(): AppConfig | null {
  return config
}

/** Splits a route into its path (without leading "/") and its query, values kept as they stand. */
export function parseUrl(url: string): { path: string; query: PageQuery } {
  const text = String(url ?? '')
  const mark = text.indexOf('?')
  const path = (mark < 0 ? text : text.slice(0, mark)).replace(/^\/+/, '')
  const query: PageQuery = {}
  if (mark >= 0) {
    for (const pair of text.slice(mark + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      if (name) query[name] = eq < 0 ? '' : pair.slice(eq + 1)
    }
  }
  return { path, query }
}

function findPage(path: string): PageRecord | undefined {
  return config?.pages.find((p) => p.path === path)
}

function defaults(): WindowDefaults {
  return appConfig().globalStyle
}

export function callHook(vm: ComponentPublicInstance | null | undefined, name: LifecycleHook, ...args: unknown[]): unknown {
  if (!vm) return undefined
  const opt = (vm.$options as Record<string, unknown>)[name]
  const list = (Array.isArray(opt) ? opt : opt ? [opt] : []) as Array<(...a: unknown[]) => unknown>
  let result: unknown
  hookDepth++
  try {
    for (const fn of list) {
      try {
        const r = fn.apply(vm, args)
        if (r !== undefined) result = r
      } catch (error) {
        console.error(`[page] ${name} failed`, error)
      }
    }
  } finally {
    hookDepth--
  }
  return result
}

async function loadComponent(path: string): Promise<Component | null> {
  const loader = appConfig().loadPage(path)
  if (!loader) {
    debugLog('navigation', `page not built: /${path}`)
    return null
  }
  try {
    const mod = (await loader()) as { default?: Component } & Component
    return markRaw((mod.default ?? mod) as object) as Component
  } catch (error) {
    debugLog('navigation', `page failed to load: /${path}`, String(error))
    return null
  }
}

function titleFor(record: PageRecord): TitleState {
  const d = defaults()
  const s = record.style
  const text = s.titleText ? '' : (s.navigationBarTitleText ?? d.navigationBarTitleText)
  return {
    text,
    frontColor: (s.navigationBarTextStyle ?? d.navigationBarTextStyle) === 'black' ? '#000000' : '#ffffff',
    backgroundColor: s.navigationBarBackgroundColor ?? d.navigationBarBackgroundColor,
    loading: false,
  }
}

async function createPage(path: string, query: PageQuery, fullPath: string, events?: Record<string, (...a: any[]) => void>): Promise<PageInstance | null> {
  const record = findPage(path)
  if (!record) {
    debugLog('navigation', `unknown route: /${path}`)
    return null
  }
  const started = epoch
  const component = await loadComponent(path)
  if (!component || started !== epoch) return null
  const page: PageInstance = reactive({
    id: nextId++,
    route: path,
    fullPath,
    query,
    record: markRaw(record),
    component,
    vm: null,
    eventChannel: markRaw(new EventChannel(events)),
    title: titleFor(record),
    subWindows: [],
    shown: false,
    loaded: false,
  }) as PageInstance
  page.subWindows = record.subNVues.map((decl) => createSubWindow(decl))
  return page
}

function createSubWindow(decl: SubWindowDeclaration): SubWindowState {
  const win = reactive({
    decl: markRaw(decl),
    component: null as Component | null,
    ready: Promise.resolve(false),
    load: () => {},
    visible: false,
    animation: '',
    duration: 0,
  }) as SubWindowState
  // A sub-window page loads when the host first shows it: most are never shown,
  // and none may hold up the host's first draw.
  let start: () => void = () => {}
  const begun = new Promise<void>((resolve) => (start = resolve))
  win.ready = markRaw(
    begun
      .then(() => loadComponent(decl.path))
      .then((c) => {
        win.component = c
        return !!c
      }),
  ) as Promise<boolean>
  win.load = markRaw(start) as () => void
  return win
}

export function topPage(): PageInstance | undefined {
  return navState.stack[navState.stack.length - 1]
}

/** The pages on the stack, bottom first (a tab page at the bottom). */
export function getCurrentPages(): PageInstance[] {
  return [...navState.stack]
}

function hide(page: PageInstance | undefined): void {
  if (!page || !page.shown) return
  page.shown = false
  callHook(page.vm, 'onHide')
}

/** Called by the shell once a page's component exists, before its first draw. */
export function pageCreated(page: PageInstance, vm: ComponentPublicInstance): void {
  page.vm = markRaw(vm)
  page.loaded = true
  callHook(vm, 'onLoad', { ...page.query })
  if (topPage() === page) {
    page.shown = true
    callHook(vm, 'onShow')
  }
}

export function pageMounted(page: PageInstance): void {
  callHook(page.vm, 'onReady')
}

function show(page: PageInstance | undefined): void {
  if (!page || page.shown || !page.loaded) return
  page.shown = true
  callHook(page.vm, 'onShow')
}

function unload(page: PageInstance): void {
  page.shown = false
  if (page.loaded) callHook(page.vm, 'onUnload')
  page.loaded = false
}

function fail(op: string, reason: string): NavResult {
  debugLog('navigation', `${op} failed: ${reason}`)
  return { ok: false, reason }
}

async function settle(): Promise<void> {
  historyHook.sync?.()
  await nextTick()
}

/**
 * Runs navigations one after another, in the order they were asked for. A page
 * loads lazily, so without this a push still loading could land after a later
 * back or tab switch, and two switches to a tab not yet visited made two copies.
 * With nothing running, a navigation starts at once; so does one asked for by a
 * page's lifecycle handler (a back press that switches tab), which the running
 * navigation has called and must not wait for.
 */
function inOrder<A extends unknown[], T>(op: (...args: A) => Promise<T>): (...args: A) => Promise<T> {
  return (...args: A) => {
    const before = running
    const run = before && hookDepth === 0 ? before.then(() => op(...args)) : op(...args)
    const done: Promise<unknown> = (before ? Promise.all([before, run]) : run).then(
      () => undefined,
      () => undefined,
    )
    running = done
    void done.then(() => {
      if (running === done) running = null
    })
    return run
  }
}

export interface NavigateOptions {
  url: string
  events?: Record<string, (...args: any[]) => void>
}

export const navigateTo = inOrder(async function navigateTo(options: NavigateOptions | string): Promise<NavResult> {
  const o = typeof options === 'string' ? { url: options } : options
  const { path, query } = parseUrl(o.url)
  const record = findPage(path)
  if (!record) return fail('navigateTo', `unknown route /${path}`)
  if (record.tab) return fail('navigateTo', `/${path} is a tab page`)
  const page = await createPage(path, query, `/${o.url.replace(/^\/+/, '')}`, o.events)
  if (!page) return fail('navigateTo', `/${path} is not built`)
  hide(topPage())
  navState.stack.push(page)
  await settle()
  return { ok: true, eventChannel: page.eventChannel, page }
})

export const redirectTo = inOrder(async function redirectTo(options: NavigateOptions | string): Promise<NavResult> {
  const o = typeof options === 'string' ? { url: options } : options
  const { path, query } = parseUrl(o.url)
  const record = findPage(path)
  if (!record) return fail('redirectTo', `unknown route /${path}`)
  if (record.tab) return fail('redirectTo', `/${path} is a tab page`)
  const page = await createPage(path, query, `/${o.url.replace(/^\/+/, '')}`, o.events)
  if (!page) return fail('redirectTo', `/${path} is not built`)
  const old = topPage()
  if (old && !old.record.tab) {
    unload(old)
    navState.stack.pop()
  } else hide(old)
  navState.stack.push(page)
  await settle()
  return { ok: true, eventChannel: page.eventChannel, page }
})

function popPages(count: number): void {
  for (let i = 0; i < count; i++) {
    const page = navState.stack.pop()
    if (page) unload(page)
  }
  show(topPage())
}

/** Goes back by `delta` pages (at most to the bottom of the stack). */
export const navigateBack = inOrder(async function navigateBack(options: { delta?: number } = {}): Promise<boolean> {
  const top = topPage()
  if (!top) return false
  if (callHook(top.vm, 'onBackPress', { from: 'navigateBack' } satisfies BackPressOptions) === true) return false
  const delta = Math.max(1, Math.floor(Number(options.delta ?? 1)) || 1)
  const count = Math.min(delta, navState.stack.length - 1)
  if (count <= 0) {
    debugLog('navigation', 'navigateBack failed: no page to go back to')
    return false
  }
  popPages(count)
  await settle()
  return true
})

/** Goes back one page after `ms`, only while the page that `vm` belongs to is still on top. */
export function navigateBackLater(vm: ComponentPublicInstance | null | undefined, ms: number): void {
  const page = pageOf(vm)
  setTimeout(() => {
    if (page && topPage() === page) void navigateBack({ delta: 1 })
  }, ms)
}

/** The back key or the title-bar arrow. Returns what happened. */
export const pressBack = inOrder(async function pressBack(): Promise<'handled' | 'back' | 'quit' | 'none'> {
  const top = topPage()
  if (!top) return 'none'
  if (callHook(top.vm, 'onBackPress', { from: 'backbutton' } satisfies BackPressOptions) === true) return 'handled'
  if (top.record.quit || navState.stack.length <= 1) return top.record.quit ? 'quit' : 'none'
  popPages(1)
  await settle()
  return 'back'
})

export const switchTab = inOrder(async function switchTab(options: { url: string } | string): Promise<NavResult> {
  const url = typeof options === 'string' ? options : options.url
  const { path } = parseUrl(url)
  const record = findPage(path)
  if (!record) return fail('switchTab', `unknown route /${path}`)
  if (!record.tab) return fail('switchTab', `/${path} is not a tab page`)
  let tab = navState.tabs.find((t) => t.route === path)
  if (!tab) {
    const created = await createPage(path, {}, `/${path}`)
    if (!created) return fail('switchTab', `/${path} is not built`)
    tab = created
  }
  const current = topPage()
  if (current === tab) return { ok: true, eventChannel: tab.eventChannel, page: tab }
  while (navState.stack.length && !navState.stack[navState.stack.length - 1].record.tab) {
    unload(navState.stack.pop()!)
  }
  hide(navState.stack[0])
  if (!navState.tabs.includes(tab)) navState.tabs.push(tab)
  navState.stack.splice(0, navState.stack.length, tab)
  show(tab)
  await settle()
  return { ok: true, eventChannel: tab.eventChannel, page: tab }
})

export const reLaunch = inOrder(async function reLaunch(options: { url: string } | string): Promise<NavResult> {
  const url = typeof options === 'string' ? options : options.url
  const { path, query } = parseUrl(url)
  const record = findPage(path)
  if (!record) return fail('reLaunch', `unknown route /${path}`)
  const page = await createPage(path, record.tab ? {} : query, `/${url.replace(/^\/+/, '')}`)
  if (!page) return fail('reLaunch', `/${path} is not built`)
  while (navState.stack.length) {
    const p = navState.stack.pop()!
    if (!p.record.tab) unload(p)
  }
  for (const t of navState.tabs) unload(t)
  navState.tabs.splice(0)
  if (record.tab) navState.tabs.push(page)
  navState.stack.push(page)
  await settle()
  return { ok: true, eventChannel: page.eventChannel, page }
})

/** Leaves the app (in the browser: the shell draws nothing more). */
export function exitApp(): void {
  while (navState.stack.length) {
    const p = navState.stack.pop()!
    if (!p.record.tab) unload(p)
  }
  for (const t of navState.tabs) unload(t)
  navState.tabs.splice(0)
  navState.exited = true
}

/** Walks up from a component to the page (and sub-window) it belongs to. */
export function pageOf(vm: ComponentPublicInstance | null | undefined): PageInstance | undefined {
  let inst = vm?.$ as any
  while (inst) {
    if (inst.type?.__pageHost || inst.type?.__subWindowHost) return inst.props.page as PageInstance
    inst = inst.parent
  }
  return undefined
}

export function subWindowOf(vm: ComponentPublicInstance | null | undefined): SubWindowState | undefined {
  let inst = vm?.$ as any
  while (inst) {
    if (inst.type?.__subWindowHost) return inst.props.win as SubWindowState
    if (inst.type?.__pageHost) return undefined
    inst = inst.parent
  }
  return undefined
}

/** The channel to the page that opened the calling page. */
export function getOpenerEventChannel(vm: ComponentPublicInstance): PageEventChannel {
  return pageOf(vm)?.eventChannel ?? new EventChannel()
}

export function setHistorySync(sync: (() => void) | null): void {
  historyHook.sync = sync
}

export function resetNavigation(): void {
  epoch++
  running = null
  for (const p of navState.stack) if (!p.record.tab) unload(p)
  for (const t of navState.tabs) unload(t)
  navState.stack.splice(0)
  navState.tabs.splice(0)
  navState.exited = false
}
