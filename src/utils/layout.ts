// Reading a page's block out of the layout configuration.
import type { LayoutTab } from '@/mixin/home/swiper_tabs'
import { isRecord, recordsOf } from '@/utils/guards'

/** The home page's entry in the layout. */
export const HOME_LAYOUT_KEY = 'index'

export interface LayoutEntry {
  key?: string
  value?: Record<string, any> | null
}

export interface LayoutBlock {
  navbar?: unknown
  moduleList?: unknown
  [key: string]: unknown
}

export interface LayoutModule {
  type?: string
  data?: unknown
  is_nav?: number | string
  [key: string]: unknown
}

/** The layout as a list: a list as it is, JSON text parsed with a guard, anything else null. */
export function layoutList(layout: unknown): LayoutEntry[] | null {
  let value = layout
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (Array.isArray(value)) return value.filter((e): e is LayoutEntry => isRecord(e))
  return null
}

/** The block the entry `key` holds under the same key (`value[key]`), or null. */
export function layoutBlock(list: LayoutEntry[] | null, key: string): LayoutBlock | null {
  const entry = list?.find((e) => e.key === key)
  const value = entry?.value
  if (!isRecord(value)) return null
  const block = (value as Record<string, unknown>)[key]
  return isRecord(block) ? (block as LayoutBlock) : null
}

/** Splits the "tabs" module off a module list. */
export function takeTabs(moduleList: unknown, dropAfter = false): { modules: LayoutModule[]; tabs: LayoutTab[]; is_nav: number | string } {
  const modules = recordsOf<LayoutModule>(moduleList)
  const at = modules.findIndex((m) => m.type === 'tabs')
  if (at < 0) return { modules, tabs: [], is_nav: 0 }
  const tabsModule = modules[at]
  const rest = dropAfter ? modules.slice(0, at) : [...modules.slice(0, at), ...modules.slice(at + 1)]
  const tabs = recordsOf<LayoutTab>(tabsModule.data)
  return { modules: rest, tabs, is_nav: tabsModule.is_nav ?? 0 }
}
