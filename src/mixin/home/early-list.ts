// The home page's first tab list, asked for at start-up when a layout is stored:
// the request leaves with the layout's, long before the home page's code has arrived,
// and the tab list takes its reply for its first page (the same request, sent sooner).
import { DIY_COMMON_KEY, DIY_COMMON_MD5_KEY } from '@/config/storage-keys'
import { getStorageSync } from '@/platform/storage'
import { TAB_LIST_PAGE_SIZE } from '@/components/tarvik/tarvik-paging/paging'
import { TAB_LIST_PROFILES } from '@/utils/layout-profiles'
import { HOME_LAYOUT_KEY, layoutBlock, layoutList, takeTabs } from '@/utils/layout'
import { listRequest, sendListRequestEarly } from '@/utils/list-requests'
import { textOf } from '@/utils/guards'

/** Sends the first page of the stored home layout's first tab, when there is one to ask for. */
export function sendFirstTabListEarly(): void {
  // The loader draws a stored layout only with its hash; without one the list waits for a fresh layout.
  if (!textOf(getStorageSync(DIY_COMMON_MD5_KEY))) return
  const block = layoutBlock(layoutList(getStorageSync(DIY_COMMON_KEY)), HOME_LAYOUT_KEY)
  const tab = block ? takeTabs(block.moduleList).tabs[0] : undefined
  if (!tab || tab.type === 'pageRef') return
  sendListRequestEarly(listRequest(TAB_LIST_PROFILES.tab.request, tab, 1, TAB_LIST_PAGE_SIZE))
}
