// The "我的" pages' mixin: the layout's bar and rows of the entry "my", the rules
// of the "手机" row, the verification entry and the layout rows' taps.
import { defineComponent } from 'vue'
import baseMixin from '@/mixin/common/index'
import btnsMixin from '@/mixin/common/btns'
import { VERIFY_ROUTE } from '@/config/routes'
import { myRowRoute, needsLogin, type ActionRecord } from '@/utils/actions'
import { flagSet, isRecord, isWebAddress, recordsOf, refuseAddress } from '@/utils/guards'
import { layoutBlock, layoutList, type LayoutModule } from '@/utils/layout'
import { debugLog } from '@/platform/log'
import { navigateTo } from '@/platform/navigation'

/** A mobile number of exactly 11 digits with its fourth to seventh digits masked; any other text as it is. */
export function maskMobile(mobile: string): string {
  return /^\d{11}$/.test(mobile) ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}

/** The text of the "手机" row for a user record: masked, as it is, or "未绑定手机号" without a number. */
export function mobileText(record: unknown): string {
  const mobile = isRecord(record) ? record.mobile : undefined
  if (mobile === undefined || mobile === null) return '未绑定手机号'
  return maskMobile(String(mobile))
}

export default defineComponent({
  mixins: [baseMixin, btnsMixin],
  data() {
    return {
      /** The bar block of the layout entry "my" ("" until read). */
      navBar: '' as unknown,
      moduleList: [] as LayoutModule[],
    }
  },
  computed: {
    /** Signed in, and the settings ask for a mobile number somewhere. */
    computedBindMobile(): boolean {
      if (!this.isLogged) return false
      const plugin = isRecord(this.settingPlugin) ? this.settingPlugin : {}
      return ['register_validation', 'mobile_login_code', 'must_bind_thread', 'must_bind_post'].some((k) => flagSet(plugin[k]))
    },
    /** The "手机" row's arrow: the number may be changed, or a user has none yet. */
    computedArrow(): boolean {
      const plugin = isRecord(this.settingPlugin) ? this.settingPlugin : {}
      if (flagSet(plugin.user_change_mobile)) return true
      return isRecord(this.userInfo) && Object.keys(this.userInfo).length > 0 && !this.userInfo.mobile
    },
    computedAllowBindMobile(): string {
      return mobileText(this.userInfo)
    },
    /** The record's mobile as the row shows it: the empty text shows nothing. */
    mobileIsEmptyText(): boolean {
      return isRecord(this.userInfo) && this.userInfo.mobile === ''
    },
  },
  methods: {
    /** Takes the bar and the modules of the entry "my" from the layout the store holds. */
    readMyLayout(): void {
      const block = layoutBlock(layoutList(this.common), 'my')
      this.navBar = block && isRecord(block.navbar) ? block.navbar : ''
      this.moduleList = recordsOf<LayoutModule>(block?.moduleList)
    },

    async openVerify(): Promise<void> {
      if (!this.isLogged) {
        await this.openLogin()
        return
      }
      await navigateTo({ url: VERIFY_ROUTE })
    },

    /** A layout row: the sign-in page first when it asks for a session, else the page its `type` names. */
    async openMyList(entry: ActionRecord | null | undefined): Promise<void> {
      if (!isRecord(entry)) return
      if (needsLogin(entry.need_login) && !this.isLogged) {
        await this.openLogin()
        return
      }
      if (entry.type === 'webapp' && !isWebAddress(entry.redirect)) {
        refuseAddress()
        return
      }
      const route = myRowRoute(entry)
      if (route) await navigateTo({ url: route })
      else debugLog('mixin/home/my', 'no route for the row', entry.type)
    },
  },
})
