// The platform fake for tests: storage in memory (happy-dom), recorded dialogs,
// navigations and bus traffic, answers for modals, sheets and choosers, a settable
// network, platform and privacy state, and helpers to mount pages in the shell.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h, nextTick, type Component } from 'vue'
import type { AppConfig, PageRecord, SubWindowDeclaration, WindowOptions } from '../app-config'
import { dialogHistory, dialogState, resetDialogs, type DialogRecord } from '../dialogs'
import { navState, installNavigation, navigateTo, resetNavigation, topPage, getCurrentPages, type PageInstance } from '../navigation'
import { resetBus, tapBus } from '../bus'
import { clearStorageSync } from '../storage'
import { resetNetwork, setNetworkType, type NetworkType } from '../network'
import { setSystemInfoOverride, type SystemInfo } from '../system'
import { agreePrivacy, resetPrivacy } from '../privacy'
import { clearDebugLines } from '../log'
import { platformPlugin } from '../plugin'
import AppShell from '../shell/AppShell.vue'
import { installFakes } from './fakes'
import { appConfig as realConfig } from '@/config/pages'

export const busTraffic: Array<{ name: string; payload: unknown }> = []

let mounted: VueWrapper | null = null

export function resetPlatform(): void {
  mounted?.unmount()
  mounted = null
  resetNavigation()
  resetDialogs()
  resetBus()
  busTraffic.splice(0)
  tapBus((name, payload) => busTraffic.push({ name, payload }))
  clearStorageSync()
  resetNetwork()
  setSystemInfoOverride(null)
  resetPrivacy()
  clearDebugLines()
  installFakes()
}

export function setPlatform(platform: 'android' | 'ios', more: Partial<SystemInfo> = {}): void {
  setSystemInfoOverride({ platform, osName: platform, ...more })
}

export function setNetwork(type: NetworkType | null): void {
  setNetworkType(type)
}

export function toasts(): string[] {
  return dialogHistory.filter((d): d is Extract<DialogRecord, { kind: 'toast' }> => d.kind === 'toast').map((d) => d.options.title)
}

export function lastToast(): string | undefined {
  return toasts().at(-1)
}

export function dialogs(kind?: DialogRecord['kind']): DialogRecord[] {
  return kind ? dialogHistory.filter((d) => d.kind === kind) : [...dialogHistory]
}

/** Answers the modal dialog that is open now. */
export async function answerModal(confirm: boolean): Promise<void> {
  const modal = dialogState.modals[0]
  if (!modal) throw new Error('no modal is open')
  modal.resolve({ confirm, cancel: !confirm })
  await flush()
}

/** Answers the action sheet that is open now (null cancels it). */
export async function answerActionSheet(index: number | null): Promise<void> {
  const sheet = dialogState.sheet
  if (!sheet) throw new Error('no action sheet is open')
  sheet.resolve(index)
  await flush()
}

/**
 * Waits (in real time, up to `ms`) until `test` holds. The limit only ends a wait
 * that would never end; a busy machine may take a while to compile a sub-window.
 */
export async function until(test: () => boolean, ms = 30000): Promise<void> {
  const end = Date.now() + ms
  while (!test()) {
    if (Date.now() > end) throw new Error('condition not reached in time')
    await new Promise((r) => setTimeout(r, 5))
    await flush()
  }
}

export async function flush(): Promise<void> {
  await flushPromises()
  await nextTick()
}

export interface MountAppOptions {
  /** Replaces or adds pages: route (no leading "/") → component. */
  pages?: Record<string, Component>
  /** Window options and sub-windows of added pages; a record without a page is a registered route whose page is not built. */
  records?: Record<string, Partial<Pick<PageRecord, 'style' | 'subNVues' | 'tab' | 'quit' | 'engine'>>>
  /** Start with the Android privacy prompt instead of an agreed state. */
  askPrivacy?: boolean
  launch?: () => void
  pinia?: Pinia
  /** Start on the app's real home page (which loads its layout); otherwise on a quiet stand-in. */
  realHome?: boolean
  /** The shell opens the page named by the start address (`?open=`). */
  openStartAddress?: boolean
}

/** The entry page tests start on unless they ask for the real one. */
export const QuietHomePage = defineComponent({ name: 'QuietHomePage', render: () => h('div', { class: 'quiet-home' }) })

export interface MountedApp {
  wrapper: VueWrapper
  pinia: Pinia
  config: AppConfig
  top: () => PageInstance | undefined
  stack: () => PageInstance[]
}

/** Mounts the whole shell over the app's own registry (with any added pages). */
export async function mountApp(options: MountAppOptions = {}): Promise<MountedApp> {
  const extra: Record<string, Component> = options.realHome ? { ...(options.pages ?? {}) } : { [realConfig.entryPagePath]: QuietHomePage, ...(options.pages ?? {}) }
  const pages: PageRecord[] = realConfig.pages.map((p) => ({ ...p, ...(options.records?.[p.path] ?? {}) }))
  for (const path of new Set([...Object.keys(extra), ...Object.keys(options.records ?? {})])) {
    if (!pages.some((p) => p.path === path)) {
      const r = options.records?.[path] ?? {}
      pages.push({
        path,
        engine: r.engine ?? 'native',
        about: 'test page',
        style: (r.style ?? {}) as WindowOptions,
        subNVues: (r.subNVues ?? []) as SubWindowDeclaration[],
        tab: r.tab,
        quit: r.quit,
      })
    }
  }
  const config: AppConfig = {
    ...realConfig,
    pages,
    loadPage: (path) => (extra[path] ? () => Promise.resolve(extra[path]) : realConfig.loadPage(path)),
  }
  installNavigation(config)
  if (!options.askPrivacy) agreePrivacy()
  const pinia = options.pinia ?? createPinia()
  setActivePinia(pinia)
  const Root = defineComponent({ render: () => h(AppShell, { launch: options.launch ?? (() => {}), withHistory: false, openStartAddress: !!options.openStartAddress }) })
  mounted?.unmount()
  const wrapper = mount(Root, { global: { plugins: [platformPlugin, pinia] }, attachTo: document.body })
  mounted = wrapper
  await flush()
  if (!options.askPrivacy) await until(() => navState.stack.length > 0 && !!navState.stack[0].vm, 15000)
  return { wrapper, pinia, config, top: topPage, stack: getCurrentPages }
}

/**
 * Mounts one page definition on top of the entry page, as if opened by `route`
 * with `query` (values as they stand in the address).
 */
export async function mountPage(
  component: Component,
  options: { route?: string; query?: string; record?: MountAppOptions['records'] extends infer R ? (R extends Record<string, infer V> ? V : never) : never } & Omit<
    MountAppOptions,
    'pages' | 'records'
  > = {},
): Promise<MountedApp & { page: PageInstance; vm: any }> {
  const route = options.route ?? 'pages/__test__/page'
  const app = await mountApp({ ...options, pages: { [route]: component }, records: options.record ? { [route]: options.record } : undefined })
  const res = await navigateTo(`/${route}${options.query ? `?${options.query}` : ''}`)
  if (!res.ok) throw new Error(`could not open ${route}: ${res.reason}`)
  await flush()
  return { ...app, page: res.page, vm: res.page.vm }
}

export { navState }
export * from './fakes'
