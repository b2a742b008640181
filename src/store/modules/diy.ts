// Store module "diy": the layout configuration.
import { defineStore } from 'pinia'

export const useDiyStore = defineStore('diy', {
  state: () => ({
    common: {} as string | Record<string, never>,
    common_md5: null as string | null,
    is_init: 0 as number,
  }),
  actions: {
    setCommonDiy(v: string) { this.common = v },
    setCommonMd5(v: string) { this.common_md5 = v },
    setIsInit(v: number) { this.is_init = v },
  },
})
