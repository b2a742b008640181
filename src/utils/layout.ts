// Reading a page's block out of the layout configuration.
import type { LayoutTab } from '@/mixin/home/swiper_tabs'
import { isRecord, recordsOf, textOf } from '@/utils/guards'
import { DIY_COMMON_KEY, DIY_COMMON_MD5_KEY } from '@/config/storage-keys'
import { getStorageSync } from '@/platform/storage'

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

export type CacheState = { state: 'ok'; hash: string; text: string } | { state: 'none' } | { state: 'broken' }

/** Whether a layout text is usable: JSON of a non-empty list or a record. */
function usableLayout(text: unknown): boolean {
  if (typeof text !== 'string' || !text) return false
  try {
    const parsed = JSON.parse(text)
    if (Array.isArray(parsed)) return parsed.length > 0
    return isRecord(parsed)
  } catch {
    return false
  }
}

/**
 * Reads the layout cache from storage. It is there only when both entries hold something
 * usable: a hash without its layout text, or a text that is not JSON, parses to null or to an
 * empty list, is no cache (a text that does not read is `broken`).
 */
export function readLayoutCache(): CacheState {
  const hash = textOf(getStorageSync(DIY_COMMON_MD5_KEY))
  const stored = getStorageSync(DIY_COMMON_KEY)
  // Storage hands back JSON values already parsed; the cache entry is a text.
  const text = typeof stored === 'string' ? stored : stored === '' ? '' : JSON.stringify(stored)
  if (!text) return { state: 'none' }
  if (!usableLayout(text)) return { state: 'broken' }
  if (!hash) return { state: 'none' }
  return { state: 'ok', hash, text }
}
