// Store module "diy": the layout configuration the layout loader fetches and
// caches, so that every page reads the same layout text. The state starts empty
// at every launch; the loader reads the cached entries itself and commits them.
import { defineStore } from 'pinia'
import { setStorageSync } from '@/platform/storage'
import { DIY_COMMON_KEY, DIY_COMMON_MD5_KEY, DIY_IS_INIT_KEY } from '@/config/storage-keys'

export const useDiyStore = defineStore('diy', {
  state: () => ({
    /** The layout as JSON text once set; an empty record until then. */
    common: {} as string | Record<string, never>,
    /** The layout's hash as the layout service gave it; null until set. */
    common_md5: null as string | null,
    /** 1 only after the layout service confirmed the cached layout's hash. */
    is_init: 0 as number,
    /** The loader gave up without any layout to draw: the layout pages offer a retry. */
    load_failed: false,
  }),

  actions: {
    setCommonDiy(layout: string) {
      setStorageSync(DIY_COMMON_KEY, layout)
      this.common = layout
    },
    setCommonMd5(hash: string) {
      setStorageSync(DIY_COMMON_MD5_KEY, hash)
      this.common_md5 = hash
    },
    setLoadFailed(failed: boolean) {
      this.load_failed = failed
    },
    setIsInit(flag: number) {
      setStorageSync(DIY_IS_INIT_KEY, flag)
      this.is_init = flag
    },
  },
})
