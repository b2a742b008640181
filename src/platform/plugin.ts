// Installs what pages expect of the runtime on a Vue app: page lifecycle handlers
// merged from mixins (mixins first) and `getOpenerEventChannel()` on every component.
import type { App, ComponentPublicInstance } from 'vue'
import { LIFECYCLE_HOOKS, getOpenerEventChannel } from './navigation'

function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : v ? [v] : []
}

/**
 * Vue calls this with the value gathered so far and the next one. When only one side is set it is
 * returned unchanged, so a lone handler stays a function rather than a list.
 */
function mergeHooks(to: unknown, from: unknown): unknown {
  if (!to) return from
  if (!from) return to
  // Copied, because `asList` hands back the same array and pushing would change a mixin's own
  // options.
  const list = [...asList(to)]
  // [a, b] merged with [b, c] gives [a, b, c], so a shared handler is listed once.
  for (const fn of asList(from)) if (!list.includes(fn)) list.push(fn)
  return list
}

export const platformPlugin = {
  install(app: App): void {
    for (const name of LIFECYCLE_HOOKS) app.config.optionMergeStrategies[name] = mergeHooks
    // A plain function, not an arrow, so that `this` is the calling component.
    app.config.globalProperties.getOpenerEventChannel = function () {
      return getOpenerEventChannel(this as unknown as ComponentPublicInstance)
    }
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    getOpenerEventChannel(): import('./event-channel').PageEventChannel
  }
  interface ComponentCustomOptions {
    onLoad?(query: Record<string, string>): void
    onShow?(): void
    onHide?(): void
    onReady?(): void
    onUnload?(): void
    onBackPress?(options: { from: 'backbutton' | 'navigateBack' }): boolean | void
    onNavigationBarButtonTap?(e: { index: number; text?: string }): void
  }
}
