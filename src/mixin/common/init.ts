// The layout configuration loader, a page mixin of the home pages. It starts the
// server settings, applies a cached layout at once, asks the layout service for
// the current one and applies it when its hash differs from the cached one. Every
// layout it applies goes to the host page's hook `__init(layout, key)`. A reply
// whose hash is missing or not text still brings a layout: it is applied and
// stored without a hash, which never confirms it, so the next start asks again.
//
// The cache is present only when both entries hold something usable: a stored
// hash without its layout text, or a layout text that is not JSON, parses to null
// or to an empty list, counts as no cache (a broken cache is removed). The layout
// text is always stored before its hash, so a hash never vouches for a text that
// was not written. Without a network the cached layout is applied at once and the
// loader runs again when the network comes back, unless a layout was confirmed.
// When its tries end with no layout at all, the store's `load_failed` says so and
// `retryLayout` runs the loader of the open home page again.
import { defineComponent } from 'vue'
import { mapActions, mapState } from 'pinia'
import { initui, takeEarlyLayoutReply } from '@/api/layout'
import { DIY_COMMON_KEY, DIY_COMMON_MD5_KEY } from '@/config/storage-keys'
import { useDiyStore } from '@/store/modules/diy'
import { useCommonStore } from '@/store/modules/common'
import { showRichToast } from '@/platform/dialogs'
import { debugLog } from '@/platform/log'
import { getNetworkType, offNetworkStatusChange, onNetworkStatusChange, type NetworkListener, type NetworkType } from '@/platform/network'
import { isPrivacyAgreed } from '@/platform/privacy'
import { removeStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { showPopup } from '@/utils/popup-protocol'
import { isRecord, textOf } from '@/utils/guards'
import { readLayoutCache } from '@/utils/layout'
import { hostOf } from '@/mixin/host'

/** How the loader repeats a layout request. */
export const layoutService = {
  /** Repeats after a request that got no reply and found no matching cache. */
  retries: 2,
  /** Pause before each repeat, in ms. */
  retryDelay: 1000,
}

export const INIT_FAILED_TEXT = '初始化失败,请检查或联系管理员'

function dropLayoutCache(): void {
  removeStorageSync(DIY_COMMON_MD5_KEY)
  removeStorageSync(DIY_COMMON_KEY)
}

const offline = (type: NetworkType | string): boolean => type === 'unknown' || type === 'none'

interface LoaderRun {
  key: string
  /** A request (or its repeats) is on its way. */
  requesting: boolean
  /** The empty-hash request after a broken cache was made in this run. */
  askedAfterBrokenCache: boolean
  retryTimer: ReturnType<typeof setTimeout> | null
  privacyTimer: ReturnType<typeof setTimeout> | null
  network: NetworkListener | null
  closed: boolean
}

// Per page instance, outside the reactive page data.
const runs = new WeakMap<object, LoaderRun>()

function runOf(vm: object): LoaderRun {
  let run = runs.get(vm)
  if (!run) {
    run = { key: '', requesting: false, askedAfterBrokenCache: false, retryTimer: null, privacyTimer: null, network: null, closed: false }
    runs.set(vm, run)
  }
  return run
}

/** The loader of the home page that started last, for `retryLayout`. */
let active: { vm: object; retry: () => void } | null = null

/**
 * Runs the layout loader again after it gave up without a layout (a retry tap, a
 * layout page shown again). Does nothing while a request is on its way.
 */
export function retryLayout(): void {
  if (!active) return
  const run = runs.get(active.vm)
  if (!run || run.requesting || run.closed) return
  active.retry()
}

/** Whether any layout has been applied in this run. */
function hasLayout(): boolean {
  const common = useDiyStore().common
  return typeof common === 'string' && common !== ''
}

function stop(vm: object): void {
  if (active?.vm === vm) active = null
  const run = runs.get(vm)
  if (!run) return
  run.closed = true
  if (run.retryTimer) clearTimeout(run.retryTimer)
  if (run.privacyTimer) clearTimeout(run.privacyTimer)
  run.retryTimer = run.privacyTimer = null
  if (run.network) offNetworkStatusChange(run.network)
  run.network = null
}

/** What the layout loader needs of its host page. */
export interface LayoutLoaderHost {
  /** Draws the page from a layout text of the page key `key`. */
  __init(layout: string, key: string): void
}

export default defineComponent({
  data() {
    return {
      /** The host found the network up and started the loader. */
      is_net_work: false,
      /** The host's count of reloads after a layout that lacked its entry. */
      retryNum: 0,
    }
  },
  computed: {
    ...mapState(useDiyStore, ['is_init']),
  },
  onShow() {
    const run = runOf(this)
    if (run.privacyTimer) clearTimeout(run.privacyTimer)
    run.privacyTimer = setTimeout(() => {
      run.privacyTimer = null
      if (!isPrivacyAgreed() && getSystemInfoSync().platform === 'ios') void showPopup(this, 'iosPrivacy', { msg: true })
    }, 150)
  },
  onUnload() {
    stop(this)
  },
  unmounted() {
    stop(this)
  },
  methods: {
    ...mapActions(useDiyStore, ['setCommonDiy', 'setCommonMd5', 'setIsInit', 'setLoadFailed']),
    ...mapActions(useCommonStore, ['initSetting']),

    /**
     * The host's entry point at load: checks the network and starts the loader
     * when it is up; without a network it applies the cached layout at once and
     * waits for the network. Resolves whether the network was up.
     */
    async __init_start(key: string): Promise<boolean> {
      this.__watch_network(key)
      const { networkType } = await getNetworkType()
      if (offline(networkType)) {
        this.__init_offline(key)
        return false
      }
      this.__init_config(key)
      return true
    },

    /** The loader proper, for a host that found the network up. */
    __init_config(key: string): void {
      const run = runOf(this)
      run.askedAfterBrokenCache = false
      active = { vm: this, retry: () => this.__init_config(key) }
      this.setLoadFailed(false)
      this.__watch_network(key)
      this.is_net_work = true
      // The settings and the layout arrive in any order; the layout never waits.
      void this.initSetting()
      this.__reset_init(key)
    },

    /** Without a network: the cached layout, if any, is applied and no request is made. */
    __init_offline(key: string): void {
      // The request sent at start-up went out without a network: its failure must not
      // stand for the first try once the network is back.
      void takeEarlyLayoutReply()
      const cache = readLayoutCache()
      if (cache.state === 'broken') dropLayoutCache()
      if (cache.state === 'ok') this.__set_diy(cache.hash, cache.text, key, false)
      else this.setIsInit(0)
    },

    /** Restarts from the cache. */
    __reset_init(key: string): void {
      const run = runOf(this)
      const cache = readLayoutCache()
      if (cache.state === 'ok') {
        this.__set_diy(cache.hash, cache.text, key, true)
        return
      }
      if (cache.state === 'broken') {
        dropLayoutCache()
        // One fresh request per run: a service that keeps handing out a broken
        // layout must not make the page ask again and again.
        if (run.askedAfterBrokenCache) {
          debugLog('mixin/common/init', 'broken layout again; not asking once more')
          this.setIsInit(0)
          return
        }
        run.askedAfterBrokenCache = true
      }
      // Without a usable layout text a stored hash vouches for nothing.
      void this.__http_request('', key)
    },

    /** Applies a layout; `request` says whether the service is to be asked afterwards. */
    __set_diy(hash: string, text: string, key: string, request = true): void {
      this.setLoadFailed(false)
      this.setCommonDiy(text)
      this.setCommonMd5(hash)
      const host = hostOf<LayoutLoaderHost>(this)
      if (typeof host.__init === 'function') host.__init(text, key)
      else debugLog('mixin/common/init', 'the host page has no __init')
      if (this.is_net_work && request) void this.__http_request(hash, key)
      else this.setIsInit(0)
    },

    /** Asks the layout service and compares its hash with `hash`. */
    async __http_request(hash: string, key: string, attempt = 0): Promise<void> {
      const run = runOf(this)
      run.requesting = true
      // The first request may already be on its way: the app sends it at start-up.
      const reply = await ((attempt === 0 ? takeEarlyLayoutReply() : null) ?? initui('index'))
      run.requesting = false
      if (reply) {
        if (Number(reply.code) !== 1) {
          this.setIsInit(0)
          if (!hasLayout()) this.setLoadFailed(true)
          showRichToast({ parts: [{ text: INIT_FAILED_TEXT, color: '#ff0000' }], background: '#FFFFFF', duration: 'long' })
          return
        }
        const data = isRecord(reply.data) ? reply.data : {}
        const newHash = textOf(data.hash)
        // Only a hash the service actually gave can confirm the cached layout.
        if (newHash && newHash === String(hash ?? '')) {
          this.setIsInit(1)
          return
        }
        // A layout without a usable hash is still a layout: it is applied and
        // stored without a hash, so the next start asks again.
        if (Array.isArray(data.data)) this.__set_diy(newHash, JSON.stringify(data.data), key, false)
        else this.setIsInit(0)
        return
      }
      // No reply.
      if (this.is_net_work) {
        const cache = readLayoutCache()
        if (cache.state === 'ok' && cache.hash === String(hash ?? '')) {
          this.__set_diy(cache.hash, cache.text, key, false)
        } else if (attempt < layoutService.retries && !run.closed) {
          run.requesting = true
          if (run.retryTimer) clearTimeout(run.retryTimer)
          run.retryTimer = setTimeout(() => {
            run.retryTimer = null
            void this.__http_request(hash, key, attempt + 1)
          }, layoutService.retryDelay)
        } else if (!hasLayout()) this.setLoadFailed(true)
      }
      this.setIsInit(0)
    },

    /** Runs the loader again when the network comes back and no layout was confirmed. */
    __watch_network(key: string): void {
      const run = runOf(this)
      run.key = key
      if (run.network || run.closed) return
      run.network = ({ isConnected }) => {
        if (!isConnected || run.requesting || run.closed) return
        if (Number(useDiyStore().is_init) === 1) return
        this.__init_config(run.key)
      }
      onNetworkStatusChange(run.network)
    },
  },
})
