// Which card draws a list row, by the tab's card `style`, for each kind of list
// that draws layout tabs. A card loads when a list first draws it; a card whose
// component this build lacks draws nothing (and says so in the debug log).
import { defineAsyncComponent, markRaw, type Component } from 'vue'
import { debugLog } from '@/platform/log'
import QvList from '@/components/qv-list/qv-list.vue'

/** How a row is handed to its card. */
export type CardBinding =
  /** `item` = the row, `image` = the tab's `imageDirection`, `defaultImages` = the tab's default pictures. */
  | 'topic'
  /** `item` = the row alone. */
  | 'item'
  /** `items` = the row. */
  | 'items'
  /** `items` = the row, `index` = its position, `showBoardName` = the tab's `show_board_name`. */
  | 'circle'
  /** `item` = the row, `image` = the tab's `imageDirection`. */
  | 'item-image'

export interface CardEntry {
  /** The card's component name ("qv-list", "tarvik-list-news"). */
  name: string
  binding: CardBinding
}

/** The card sets of the lists: the swiper tab list, the custom page's tab list, the single-list pages. */
export type CardSet = 'tab-list' | 'stick' | 'single' | 'twin' | 'two' | 'three_single' | 'custom' | 'portal_n' | 'single_tabbar' | 'index' | 'hot'

const topic: CardEntry = { name: 'qv-list', binding: 'topic' }
const SHARED: Record<string, CardEntry> = {
  plate_list: topic,
  topiclistSimple: topic,
  plate_list_marrow: { name: 'tarvik-list-marrow', binding: 'items' },
  plate_list_user: { name: 'tarvik-list-avatar', binding: 'items' },
  plate_forum_name: { name: 'tarvik-list-plate', binding: 'items' },
  plate_list_news: { name: 'tarvik-list-news', binding: 'item' },
  plate_list_large: { name: 'tarvik-list-large', binding: 'item' },
  plate_list_content: { name: 'tarvik-list-content', binding: 'items' },
  waterfall_flow: { name: 'qv-waterfall-list', binding: 'item' },
  plate_list_circle: { name: 'tarvik-list-circle', binding: 'circle' },
}

const TWIN: Record<string, CardEntry> = {
  plate_list_info: { name: 'tarvik-list-avatar', binding: 'items' },
  plate_list: topic,
}

export const CARD_SETS: Record<CardSet, Record<string, CardEntry>> = {
  'tab-list': SHARED,
  stick: { plate_list: topic },
  single: SHARED,
  twin: TWIN,
  two: { plate_list: topic, newslist: { name: 'qv-wechat-moments-list', binding: 'item' } },
  three_single: { plate_list: topic, plate_list_info: { name: 'qv-list-avatar', binding: 'item' } },
  portal_n: {},
  custom: {},
  single_tabbar: { plate_list: topic, plate_forumdisplay: topic, portal_list: { name: 'qv-portal-list-one', binding: 'item-image' } },
  // Chosen by the tab's `type`.
  index: { plate: topic, portal: { name: 'qv-portal-list-one', binding: 'item' } },
  // Chosen by the kind of list: a board's topics or a module's articles, both with the picture on the right.
  hot: { board: topic, article: { name: 'qv-portal-list-one', binding: 'item-image' } },
}

/**
 * The card for a row of a tab in `style`; the "portal_n" and "custom" sets draw every
 * row as a plain topic card. A tab without a style, or with one its set does not
 * know, draws the topic card, so its rows always show.
 */
export function cardOf(set: CardSet, style: unknown): CardEntry {
  if (set === 'portal_n' || set === 'custom') return { name: 'qv-list', binding: 'item' }
  const table = CARD_SETS[set]
  const key = String(style ?? '')
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : topic
}

/** The card's properties for one row. */
export function cardProps(entry: CardEntry, row: unknown, tab: Record<string, any> | null | undefined, index: number, set: CardSet): Record<string, unknown> {
  const t = tab ?? {}
  switch (entry.binding) {
    case 'topic':
      // The single-list twins read `default_images`, else the older `defaultImages`.
      return {
        item: row,
        image: t.imageDirection,
        defaultImages: set === 'twin' || set === 'two' || set === 'three_single' ? (t.default_images ?? t.defaultImages) : t.default_images,
      }
    case 'item-image':
      return {
        item: row,
        image: t.imageDirection,
      }
    case 'item':
      return { item: row }
    case 'items':
      return { items: row }
    case 'circle':
      return { items: row, index, showBoardName: t.show_board_name }
  }
}

// The topic card draws most lists and comes with them; the others load when first drawn.
const loaders = import.meta.glob(['/src/components/qv-*/qv-*.vue', '/src/components/tarvik/tarvik-list-*/tarvik-list-*.vue', '!/src/components/qv-list/qv-list.vue'])

const components = new Map<string, Component | null>([['qv-list', markRaw(QvList)]])
const loading = new Map<string, Promise<unknown>>()

function pathOf(name: string): string {
  return name.startsWith('qv-') ? `/src/components/${name}/${name}.vue` : `/src/components/tarvik/${name}/${name}.vue`
}

/**
 * Loads a card's code ahead of its rows, so that rows never draw as empty cells
 * (an empty list end would ask for the next page at once). Never fails.
 */
export function loadCard(name: string | null | undefined): Promise<unknown> {
  if (!name || name === 'qv-list') return Promise.resolve()
  const load = loaders[pathOf(name)]
  if (!load) return Promise.resolve()
  let p = loading.get(name)
  if (!p) loading.set(name, (p = load().catch((error) => debugLog('cards', `card "${name}" did not load`, error))))
  return p
}

/** The component of a card, loaded on first use; null when this build has no such card. */
export function cardComponent(name: string): Component | null {
  if (components.has(name)) return components.get(name)!
  const load = loaders[pathOf(name)] as (() => Promise<{ default: Component }>) | undefined
  const component = load ? markRaw(defineAsyncComponent(() => (loadCard(name) as Promise<unknown>).then(() => load().then((m) => m.default)))) : null
  if (!component) debugLog('cards', `no card "${name}" in this build; its rows draw nothing`)
  components.set(name, component)
  return component
}
