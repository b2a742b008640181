// The hot page: board and article lists in a swiper, each loading when first shown.
import { afterEach, describe, expect, it } from 'vitest'
import { flush, mountApp, toasts, until } from '@/platform/testing'
import { navigateTo } from '@/platform/navigation'
import { useApiServer } from '@/testing/fixtures/msw'
import { HOT_PAGE, type HotTab } from '@/config/template-pages'

const api = useApiServer()
/**
 * `more` is spread last, so it can override a default as well as add a field. For example, rows(2,
 * { source_type: 'news' }) gives ids 1 and 2, both marked as news.
 */
const rows = (n: number, more: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ topic_id: i + 1, source_id: i + 1, title: `热门${i + 1}`, imageList: [], ...more }))
/**
 * A copy, because the tabs are edited in place. A plain reference would change along with them and
 * restore nothing.
 */
const saved = [...HOT_PAGE.tabs]
afterEach(() => {
  // Empties and refills the same array instead of assigning a new one, so code that already holds
  // HOT_PAGE.tabs sees the restored entries.
  HOT_PAGE.tabs.splice(0, Infinity, ...saved)
})

/**
 * The tabs have to be swapped before the app mounts, so that the page starts from the test's list.
 * The result is a function that searches again on each call, so assertions see the page as it is
 * then. A refused navigation comes back as a result, hence the throw.
 */
async function open(tabs?: HotTab[]) {
  if (tabs) HOT_PAGE.tabs.splice(0, Infinity, ...tabs)
  const app = await mountApp()
  const res = await navigateTo('/pages/hot/index')
  if (!res.ok) throw new Error(res.reason)
  await flush()
  return () => app.wrapper.find('[data-route="pages/hot/index"]')
}

const pageOf = (view: ReturnType<Awaited<ReturnType<typeof open>>>, i: number) => view.find(`.tab-swiper__page[data-index="${i}"]`)

describe('hot page', () => {
  it('loads a board tab when shown, with its header and an inert follow button, and an article tab when chosen', { timeout: 20000 }, async () => {
    api.web('forum/topiclistex', { rs: 1, list: rows(3), forumInfo: { title: '数码杂谈', posts_total_num: 12, td_posts_num: 2, description: '手机电脑' } })
    api.web('portal/newslist', { rs: 1, list: rows(2, { source_type: 'news' }) })
    const view = await open()
    await until(() => pageOf(view(), 0).findAll('.tarvik-paging__cell').length === 3)
    expect(api.to('forum/topiclistex')).toHaveLength(1)
    // Numbers and flags are expected as strings, and `sorts` as JSON text. toMatchObject lets the
    // body carry further fields.
    expect(api.to('forum/topiclistex')[0].body).toMatchObject({
      isImageList: '1',
      sorts: '{"type":"0"}',
      sortid: '0',
      orderby: 'all',
      boardId: '2',
      topOrder: '1',
      circle: '0',
      page: '1',
    })
    const header = pageOf(view(), 0).find('.swiper-item-list__board')
    expect(header.text()).toContain('数码杂谈')
    await header.find('.swiper-item-list__board-follow').trigger('click')
    await flush()
    // The single web request is the board list from opening the page, so the tap on follow added
    // none.
    expect(api.requests.filter((r) => r.kind === 'web')).toHaveLength(1)
    // Four tabs: an indicator of 750 / 4 - 10.
    expect(view().find('.tab-strip__indicator').attributes('style')).toContain('calc(177.5 * var(--rpx))')
    await view().findAll('.tab-strip__tab')[3].trigger('click')
    await until(() => api.to('portal/newslist').length === 1)
    expect(api.to('portal/newslist')[0].body).toMatchObject({ page: '1', isImageList: '1', moduleId: '1' })
    await until(() => pageOf(view(), 3).findComponent({ name: 'QvPortalListOne' }).exists())
    // Back to a list that loaded before: nothing new is asked.
    await view().findAll('.tab-strip__tab')[0].trigger('click')
    await flush()
    expect(api.to('forum/topiclistex')).toHaveLength(1)
  })

  // The last two columns are the expected toast and the number of web requests. An unknown kind
  // fails before anything is sent (0). The refused reply is sent (1) and fails although it carries
  // two rows.
  it.each([
    ['a tab of another kind', [{ name: '网页', type: 'webapp', filter: '' }], '请求失败', 0],
    ['a refused reply', [{ name: '数码', type: 'topiclistSimple', filter: 'typeid', forumId: 2 }], '版块不存在', 1],
  ])('shows %s and fails the list', { timeout: 20000 }, async (_name, tabs, toast, sent) => {
    api.web('forum/topiclistex', { rs: 0, errcode: '版块不存在', list: rows(2) })
    const view = await open(tabs as HotTab[])
    await until(() => toasts().includes(toast))
    // The element is checked for existence first, since reading the text of a missing one throws
    // and would end the wait.
    await until(() => pageOf(view(), 0).find('.tarvik-paging__empty').exists() && pageOf(view(), 0).find('.tarvik-paging__empty').text().includes('加载失败'))
    expect(api.requests.filter((r) => r.kind === 'web')).toHaveLength(sent)
  })

  // The paging cells follow the reply, so there are two, but their content is missing: no QvList
  // is drawn, and the header stays out even though the reply has forumInfo.
  it('draws no rows or header for a "topiclistSimple" tab without a board, though it asks', { timeout: 20000 }, async () => {
    api.web('forum/topiclistex', { rs: 1, list: rows(2), forumInfo: { title: '全部版块' } })
    const view = await open([{ name: '全部', type: 'topiclistSimple', filter: '' }])
    await until(() => pageOf(view(), 0).findAll('.tarvik-paging__cell').length === 2)
    expect(api.to('forum/topiclistex')[0].body).not.toHaveProperty('boardId')
    expect(pageOf(view(), 0).find('.swiper-item-list__board').exists()).toBe(false)
    expect(pageOf(view(), 0).findComponent({ name: 'QvList' }).exists()).toBe(false)
  })
})
