// The layout-drawn list pages as variants of one view. A page profile holds what
// sets one page apart from the others: its layout key, the form of its navigation
// bar, which modules it draws and how, where its "tabs" module is cut off, the
// strip's sizes and place, the cards, the request fields, the paging settings and
// whether it loads once the layout is read.
import type { CardSet } from '@/components/cards/list-cards'
import type { NavbarVariant } from '@/components/tarvik/tarvik-layout-navbar/tarvik-layout-navbar.vue'
import type { LayoutTab } from '@/mixin/home/swiper_tabs'
import type { RequestKind } from './list-requests'
import { isRecord, recordsOf } from './guards'
import type { LayoutBlock, LayoutModule } from './layout'

/** The widget that draws a module; "none" draws nothing. */
export type ModuleKind = 'banner' | 'grids' | 'grids-split' | 'cell' | 'search' | 'ad' | 'none'

/** Which widget draws which module `type`, and what draws any other type. */
export interface ModuleTable {
  types: Record<string, ModuleKind>
  other: ModuleKind
}

export function moduleKind(table: ModuleTable, type: unknown): ModuleKind {
  const key = String(type ?? '')
  return Object.prototype.hasOwnProperty.call(table.types, key) ? table.types[key] : table.other
}

/** A swiper tab's own modules. */
export const TAB_LIST_MODULES: ModuleTable = { types: { banner: 'banner', grids: 'grids', cell: 'cell' }, other: 'ad' }

/** The custom page's header: as a tab's modules, and cell menus of either name. */
export const CUSTOM_HEADER_MODULES: ModuleTable = { types: { ...TAB_LIST_MODULES.types, list: 'cell' }, other: 'ad' }

/** Where the tab strip of a single-list page stands. */
export type StripPlace = 'pinned' | 'bar' | 'none'

export interface PageProfile {
  /** The layout key of the page's block. */
  key: string
  navbar: NavbarVariant
  /** The modules the page draws; null: the block's modules are not read. */
  modules: ModuleTable | null
  /** "one": only the "tabs" module leaves the modules; "after": it and every module after it. */
  tabsCut: 'one' | 'after'
  /** Without a "tabs" module, the first "list" module's first entry becomes the one tab. */
  listModuleTab: boolean
  /** With more tabs than this the strip scrolls. */
  scrollCount: number
  /** The strip sizes its indicator by its tabs ("fill") or draws its own width. */
  stripIndicator: 'fill' | 'own'
  /** "always": the strip is pinned whenever there are tabs; "module": pinned under the modules, else under the bar. */
  stripRule: 'always' | 'module' | 'never'
  cards: CardSet
  request: RequestKind
  /** Articles of a "newslist" tab are asked for with `circle` 1. */
  newsCircle: boolean
  paging: { pageSize: number; auto: boolean }
  /** Whether the page loads once its layout is read (see `readBlock`). */
  firstLoad: 'load' | 'unless-cell' | 'unless-list'
  /** The page hides the platform's loading indicator after every request. */
  hidesLoading: boolean
  /** The page runs the layout loader itself (network check, retries); the others read the stored layout. */
  loadsLayout: boolean
  /** The "tabs" module's `is_nav` 1 keeps the strip out of the list (only the bar's strip is left). */
  honoursIsNav?: boolean
  /** The bar can hold the strip in its centre. */
  barStrip?: boolean
  /** Topic cards take their pictures' settings from the first tab, whichever tab is listed. */
  firstTabImages?: boolean
  /** The page draws the block of its build-time values, not one of the layout. */
  template?: 'custom_page' | 'custom_page_one'
}

/** The paging list's own page size, used where a page names none. */
export const LIST_DEFAULT_PAGE_SIZE = 10

const TWIN: Omit<PageProfile, 'key'> = {
  navbar: 'list',
  modules: { types: { search: 'search' }, other: 'none' },
  tabsCut: 'after',
  listModuleTab: false,
  scrollCount: 5,
  stripIndicator: 'own',
  stripRule: 'module',
  cards: 'twin',
  request: 'twin',
  newsCircle: false,
  paging: { pageSize: LIST_DEFAULT_PAGE_SIZE, auto: false },
  firstLoad: 'load',
  hidesLoading: false,
  loadsLayout: false,
}

export const PAGE_PROFILES = {
  index_n: {
    key: 'index_n',
    navbar: 'index_n',
    modules: { types: { banner: 'banner', grids: 'grids-split', search: 'search' }, other: 'ad' },
    tabsCut: 'one',
    listModuleTab: false,
    scrollCount: 5,
    stripIndicator: 'fill',
    stripRule: 'always',
    cards: 'single',
    request: 'single',
    newsCircle: false,
    paging: { pageSize: 20, auto: false },
    firstLoad: 'load',
    hidesLoading: true,
    loadsLayout: true,
  },
  four_index_n: { ...TWIN, key: 'four_index_n', modules: { types: { search: 'search', cell: 'cell' }, other: 'none' }, firstLoad: 'unless-cell' },
  one_page: { ...TWIN, key: 'one_page', navbar: 'one_page', modules: { types: { search: 'search', list: 'cell' }, other: 'none' }, firstLoad: 'unless-list' },
  three_index_n: { ...TWIN, key: 'three_index_n' },
  two_index_n: {
    ...TWIN,
    key: 'two_index_n',
    modules: { types: { search: 'search', grids: 'grids' }, other: 'none' },
    listModuleTab: true,
    cards: 'two',
    newsCircle: true,
    paging: { pageSize: 20, auto: false },
  },
  portal_n: {
    ...TWIN,
    key: 'portal_n',
    navbar: 'portal_n',
    modules: null,
    stripRule: 'never',
    cards: 'portal_n',
    request: 'portal_n',
    paging: { pageSize: LIST_DEFAULT_PAGE_SIZE, auto: true },
  },
  four_single_page: {
    ...TWIN,
    key: 'four_single_page',
    navbar: 'icon',
    modules: { types: { search: 'search', grids: 'grids' }, other: 'none' },
    listModuleTab: true,
    stripIndicator: 'fill',
    cards: 'two',
    newsCircle: true,
    paging: { pageSize: 20, auto: false },
    firstTabImages: true,
  },
  three_single_page: {
    ...TWIN,
    key: 'three_single_page',
    navbar: 'icon_strip',
    stripIndicator: 'fill',
    cards: 'three_single',
    honoursIsNav: true,
    barStrip: true,
    firstTabImages: true,
  },
  custom_page: {
    ...TWIN,
    key: 'custom_page',
    navbar: 'icon_template',
    stripIndicator: 'fill',
    cards: 'custom',
    request: 'template',
    template: 'custom_page',
  },
  custom_page_one: {
    ...TWIN,
    key: 'custom_page_one',
    navbar: 'icon_template',
    stripIndicator: 'fill',
    cards: 'three_single',
    request: 'template',
    template: 'custom_page_one',
  },
} satisfies Record<string, PageProfile>

export type ProfileName = keyof typeof PAGE_PROFILES

/** What a single-list page draws and does once a block is read. */
export interface SingleListState {
  navBar: unknown
  moduleList: LayoutModule[]
  tabs: LayoutTab[]
  /** The tab whose rows are listed ("" when there is none). */
  tab: LayoutTab | ''
  strip: StripPlace
  /** The list reloads now. */
  load: boolean
  refresherEnabled: boolean
  loadingMoreEnabled: boolean
}

/** Reads a page's block by its profile; `current` is the selected tab, kept across layouts. */
export function readBlock(profile: PageProfile, block: LayoutBlock | null, current = 0): SingleListState {
  const navBar = block ? (block.navbar ?? '') : ''
  if (!block || !profile.modules) {
    return { navBar, moduleList: [], tabs: [], tab: '', strip: 'none', load: !!block, refresherEnabled: true, loadingMoreEnabled: true }
  }
  const all = recordsOf<LayoutModule>(block.moduleList)
  const at = all.findIndex((m) => m.type === 'tabs')
  let moduleList = all
  let tabs: LayoutTab[] = []
  let tab: LayoutTab | '' = ''
  if (at >= 0) {
    tabs = recordsOf<LayoutTab>(all[at].data)
    moduleList = profile.tabsCut === 'one' ? [...all.slice(0, at), ...all.slice(at + 1)] : all.slice(0, at)
  } else if (profile.listModuleTab) {
    const listAt = all.findIndex((m) => m.type === 'list')
    if (listAt >= 0) {
      const first = Array.isArray(all[listAt].data) ? all[listAt].data[0] : undefined
      if (isRecord(first)) tab = first as LayoutTab
      moduleList = all.slice(0, listAt)
    }
  }
  if (tabs.length) tab = tabs[Math.min(Math.max(0, current), tabs.length - 1)]
  let load = true
  let flags = true
  if (profile.firstLoad === 'unless-cell' && at < 0 && moduleList.some((m) => m.type === 'cell')) load = flags = false
  if (profile.firstLoad === 'unless-list' && moduleList.some((m) => m.type === 'list')) load = flags = false
  let strip: StripPlace = 'none'
  if (tabs.length && profile.stripRule === 'always') strip = 'pinned'
  // A strip shows whenever there are tabs: under the modules, or under the bar when none remain.
  if (tabs.length && profile.stripRule === 'module') strip = moduleList.length ? 'pinned' : 'bar'
  if (profile.honoursIsNav && at >= 0 && Number(all[at].is_nav) === 1) strip = 'none'
  return { navBar, moduleList, tabs, tab, strip, load, refresherEnabled: flags, loadingMoreEnabled: flags }
}
