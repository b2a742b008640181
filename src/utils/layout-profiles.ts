// The layout-drawn list pages as variants of one view. A page profile holds what
// sets one page apart from the others: its layout key, the form of its navigation
// bar, which modules it draws and how, where its "tabs" module is cut off, the
// strip's sizes and place, the cards, the request fields, the paging settings and
// whether it loads once the layout is read.
import type { CardSet } from '@/components/cards/list-cards'
import type { NavbarVariant } from '@/components/tarvik/tarvik-layout-navbar/tarvik-layout-navbar.vue'
import { OWN_INDICATOR_WIDTH, stripSizes, type LayoutTab, type StripSizes } from '@/mixin/home/swiper_tabs'
import type { RequestKind } from './list-requests'
import { isRecord, recordsOf } from './guards'
import { layoutNumber } from './style-values'
import type { LayoutBlock, LayoutModule } from './layout'

/** The widget that draws a module; "none" draws nothing. */
export type ModuleKind = 'banner' | 'half-banner' | 'grids' | 'grids-split' | 'cell' | 'search' | 'ad' | 'none'

/** Which widget draws which module `type`, and what draws any other type. */
export interface ModuleTable {
  types: Record<string, ModuleKind>
  other: ModuleKind
  /**
   * The icon-schema look: grids with their titles (30 units, this weight, "#111111")
   * under the pictures and square cells, and side-by-side advertisements centred.
   */
  iconLook?: { titleWeight: number }
}

/** A 3-column grid's cells are the icon height plus 30 high; other modules keep their natural height (0). */
export function threeColumnCellHeight(mod: LayoutModule): number {
  if (mod.type !== 'grids' || Number(mod.columns) !== 3) return 0
  const style = (isRecord(mod.style) ? mod.style : {}) as { height?: unknown }
  return layoutNumber(style.height, 100) + 30
}

export function moduleKind(table: ModuleTable, type: unknown): ModuleKind {
  const key = String(type ?? '')
  return Object.prototype.hasOwnProperty.call(table.types, key) ? table.types[key] : table.other
}

/** A swiper tab's own modules. */
export const TAB_LIST_MODULES: ModuleTable = { types: { banner: 'banner', grids: 'grids', cell: 'cell' }, other: 'ad' }

/** The custom page's header: as a tab's modules, and cell menus of either name. */
export const CUSTOM_HEADER_MODULES: ModuleTable = { types: { ...TAB_LIST_MODULES.types, list: 'cell' }, other: 'ad' }

/**
 * How a strip below the bar sizes its indicator: "fill" by its tabs (750 / n, 100
 * once it scrolls), "own" a fixed 80, "below-five" 750 / n below five tabs and 100
 * from five on, "less-ten" 750 / n less 10.
 */
export type IndicatorRule = 'fill' | 'own' | 'below-five' | 'less-ten'

/**
 * The sizes of a page's strip of `count` tabs, in layout units; null when there are
 * no tabs (no strip is drawn). Tabs share the strip's width until there are more than
 * `scrollCount`; in the bar a strip takes 400 / n (80 once it scrolls) whatever the rule.
 */
export function stripSizesFor(rule: IndicatorRule, count: number, scrollCount: number, inBar: boolean): StripSizes | null {
  if (!(count > 0)) return null
  const sizes = stripSizes(count, scrollCount, inBar, true)
  if (inBar || rule === 'fill') return sizes
  const own = rule === 'own' ? OWN_INDICATOR_WIDTH : rule === 'below-five' ? (count < 5 ? 750 / count : 100) : 750 / count - 10
  return { ...sizes, indicatorWidth: Math.min(own, sizes.tabWidth) }
}

/** What sets the swiper tab lists apart: the layout's tab list ("tab") and the hot page's ("hot"). */
export interface TabListProfile {
  request: RequestKind
  /** "style": the card the tab's style names; "kind": a board's topics or a module's articles, and nothing for any other tab. */
  cards: 'style' | 'kind'
  /** The board header: a "topiclistSimple" tab's page-1 record, or a board list's record once it has rows (with a "关注" button). */
  board: 'simple' | 'board'
  /** A refused reply shows its `errcode`, and a tab the list cannot ask for "请求失败". */
  toasts: boolean
}

export const TAB_LIST_PROFILES = {
  tab: { request: 'tab-list', cards: 'style', board: 'simple', toasts: false },
  hot: { request: 'hot', cards: 'kind', board: 'board', toasts: true },
} satisfies Record<string, TabListProfile>

export type TabListName = keyof typeof TAB_LIST_PROFILES

/** A hot tab's kind of list: a board's topics, a module's articles, or neither (only dividers are drawn). */
export function hotListKind(tab: Record<string, any> | null | undefined): 'board' | 'article' | '' {
  const t = tab ?? {}
  const set = (v: unknown) => v !== undefined && v !== null && v !== ''
  if (t.filter === 'typeid' && t.type === 'topiclistSimple' && set(t.forumId)) return 'board'
  if (t.type === 'newslist' && !t.filter && set(t.newsModuleId)) return 'article'
  return ''
}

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
  /** How the strip below the bar sizes its indicator. */
  stripIndicator: IndicatorRule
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
  template?: 'custom_page' | 'custom_page_one' | 'index'
  /** The list's first source, whichever tab the strip marks; a tab's own counts once it is chosen. */
  firstTab?: LayoutTab
  /** The tab member that picks the card: its `style` (the default) or its `type`. */
  cardKey?: 'style' | 'type'
  /** Page 1 of a "plate_forumdisplay" board tab brings the board header above the rows. */
  boardHeader?: boolean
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
    modules: { types: { search: 'search', grids: 'grids' }, other: 'none', iconLook: { titleWeight: 300 } },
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
  two_sigle_page: {
    ...TWIN,
    key: 'single_tabbar',
    navbar: 'single_tabbar',
    modules: { types: { search: 'search', one_ad: 'ad', two_ad: 'ad', banner: 'half-banner', grids: 'grids' }, other: 'none', iconLook: { titleWeight: 400 } },
    stripIndicator: 'below-five',
    cards: 'single_tabbar',
    request: 'single_tabbar',
    honoursIsNav: true,
    barStrip: true,
    boardHeader: true,
  },
  template_index: {
    ...TWIN,
    key: 'index',
    navbar: 'icon_index',
    modules: { types: { one_ad: 'ad', two_ad: 'ad', grids: 'grids' }, other: 'none', iconLook: { titleWeight: 300 } },
    stripIndicator: 'fill',
    stripRule: 'always',
    cards: 'index',
    cardKey: 'type',
    request: 'template_index',
    template: 'index',
    firstTab: { type: 'plate', value: 0, orderby: 'new' },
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
  if (profile.firstTab) tab = { ...profile.firstTab }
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
