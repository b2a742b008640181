// The start-up of the pages that load the layout themselves (the home page and
// the alternate home page), keyed by the page's layout key: the no-network
// sub-window's retry, the network check at load, the reconnect rule, and the
// layout hook `__init` with its one retry after a layout that lacks the page's
// entry. The host draws the block in its `applyBlock(block)`.
import { defineComponent } from 'vue'
import init from '@/mixin/common/init'
import { showToast } from '@/platform/dialogs'
import { onNetworkStatusChange } from '@/platform/network'
import { isPrivacyAgreed } from '@/platform/privacy'
import { removeStorageSync } from '@/platform/storage'
import { hidePopup, onPopupReply } from '@/utils/popup-protocol'
import { DIY_COMMON_KEY, DIY_COMMON_MD5_KEY } from '@/config/storage-keys'
import { layoutBlock, layoutList, type LayoutBlock } from '@/utils/layout'

export const NO_NETWORK_TEXT = '无法连接网络\r\n请开启移动或无线网络'

/** Unsubscribers of each page instance, kept out of its reactive data. */
const subscriptions = new WeakMap<object, Array<() => void>>()

export function startUp(pageKey: string) {
  return defineComponent({
    mixins: [init],
    data() {
      return {
        /** The lists show the platform's loading indicator while they reload. */
        autoShowSystemLoading: true,
      }
    },
    onLoad() {
      // The page normally stays for the whole run; a relaunch can still replace it.
      const offReply = onPopupReply(this, 'commonNoModal', () => {
        if (this.is_net_work && Number(this.is_init) !== 1) {
          this.autoShowSystemLoading = true
          this.__init_config(pageKey)
        } else this.noNetworkToast()
        hidePopup(this, 'commonNoModal', 'fade-out', 1)
      })
      const offNetwork = onNetworkStatusChange(({ isConnected }) => {
        if (!isConnected) {
          if (isPrivacyAgreed()) this.noNetworkToast()
          return
        }
        if (Number(this.is_init) === 1) this.__reset_init(pageKey)
        this.is_net_work = true
      })
      subscriptions.set(this, [offReply, offNetwork])
      // Until the privacy terms are agreed the lists load without the indicator.
      if (!isPrivacyAgreed()) this.autoShowSystemLoading = false
      void this.__init_start(pageKey).then((online) => {
        if (!online && isPrivacyAgreed()) this.noNetworkToast()
      })
    },
    onUnload() {
      for (const off of subscriptions.get(this) ?? []) off()
      subscriptions.delete(this)
    },
    methods: {
      noNetworkToast() {
        setTimeout(() => showToast({ title: NO_NETWORK_TEXT, icon: 'none' }), 0)
      },
      /** The layout hook: draws the page's block. */
      __init(layout: unknown, key: string) {
        // A layout that does not read as a list, or lacks this page's entry, drops the
        // cache and asks once more; a second failure leaves the page as it is.
        const block = layoutBlock(layoutList(layout), key)
        if (!block) {
          this.retryNum += 1
          removeStorageSync(DIY_COMMON_MD5_KEY)
          removeStorageSync(DIY_COMMON_KEY)
          if (this.retryNum < 2) this.__reset_init(key)
          return
        }
        const host = this as unknown as { applyBlock?: (block: LayoutBlock) => void }
        host.applyBlock?.(block)
      },
    },
  })
}
