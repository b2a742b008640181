// The home page's first tab list, asked for at start-up when a layout is stored:
// the request leaves with the layout's, long before the home page's code has arrived,
// and the tab list takes its reply for its first page (the same request, sent sooner).
import { TAB_LIST_PAGE_SIZE } from '@/components/tarvik/tarvik-paging/paging'
import { TAB_LIST_PROFILES } from '@/utils/layout-profiles'
import { HOME_LAYOUT_KEY, layoutBlock, layoutList, readLayoutCache, takeTabs } from '@/utils/layout'
import { listRequest, sendListRequestEarly } from '@/utils/list-requests'

/** Sends the first page of the stored home layout's first tab, when there is one to ask for. */
export function sendFirstTabListEarly(): void {
  // Only a layout the loader will draw at once: without it the list waits for a fresh layout.
  const cache = readLayoutCache()
  if (cache.state !== 'ok') return
  const block = layoutBlock(layoutList(cache.text), HOME_LAYOUT_KEY)
  const tab = block ? takeTabs(block.moduleList).tabs[0] : undefined
  if (!tab || tab.type === 'pageRef') return
  sendListRequestEarly(listRequest(TAB_LIST_PROFILES.tab.request, tab, 1, TAB_LIST_PAGE_SIZE))
}
