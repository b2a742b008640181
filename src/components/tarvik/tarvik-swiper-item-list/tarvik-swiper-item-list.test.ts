/*
 * Mounts one layout tab list in a small host page and checks the requests it sends and what it
 * draws from the replies. The tab has index 0, so setting the host's `current` to 0 selects it and
 * 1 leaves it. Replies come from a fake server and pass through the paging list inside the tab to
 * become rows. Where timing matters, a gate holds a reply back and a mutation observer records the
 * stages of the drawing.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flush, mountPage, until } from '@/platform/testing'
import { useApiServer } from '@/testing/fixtures/msw'
import { gate } from '@/testing/fixtures/gate'
import TarvikSwiperItemList from './tarvik-swiper-item-list.vue'
import { domIdle } from '@/testing/fixtures/timers'

const api = useApiServer()

const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ topic_id: from + i, board_id: 2, title: `主题${from + i}`, source_type: 'topic', imageList: [], last_reply_date: 1735680000000 }))

/** A host page holding one tab list; `selected` plays the strip's selection. */
function host(item: Record<string, unknown>, selected = 0) {
  // `current` is reactive data, so a test changes the selection by writing `vm.current`, which
  // renders the list again with a new `currentIndex`.
  return defineComponent({
    data: () => ({ item, current: selected }),
    render() {
      return h(TarvikSwiperItemList, { item: this.item, tabIndex: 0, currentIndex: this.current })
    },
  })
}

describe('layout tab list', () => {
  // The values are compared as strings because they are read from the request body: the number 3
  // arrives as '3' and the `sorts` object as JSON text. The tab's `value` goes out as `boardId`
  // for a board and as `moduleId` for an article tab.
  it.each([
    [
      'a board tab',
      { type: 'plate', value: 3, orderby: 'new', sorts: { type: '0' } },
      'forum/topiclistex',
      { orderby: 'new', isRatio: '0', sorts: '{"type":"0"}', sortid: '0', boardId: '3', topOrder: '1', circle: '0', page: '1', pageSize: '20', isImageList: '1', platType: '1' },
    ],
    ['an article tab', { type: 'portal', value: 7 }, 'portal/newslist', { isImageList: '1', circle: '0', moduleId: '7', page: '1', pageSize: '20' }],
  ])('asks for %s with its fields when first selected', async (_n, tab, route, fields) => {
    api.web(route, { rs: 1, list: rows(3) })
    const { wrapper } = await mountPage(host({ style: 'plate_list', ...tab }))
    await until(() => api.to(route).length === 1)
    expect(api.to(route)[0].body).toMatchObject(fields)
    await until(() => wrapper.findAll('.tarvik-paging__cell').length === 3)
  })

  it('makes no request until selected, and a tab that failed asks again when selected again', async () => {
    // The handler reads this variable at each request, so assigning a new reply changes the next
    // answer without registering the route again.
    let answer: Record<string, unknown> = { rs: 0, errcode: '出错了' }
    api.web('forum/topiclistex', () => answer)
    // The selection starts at 1 while the tab is 0, so the list is mounted but not selected.
    const { vm, wrapper } = await mountPage(host({ type: 'plate', value: 2, style: 'plate_list' }, 1))
    await domIdle()
    expect(api.to('forum/topiclistex')).toHaveLength(0)

    vm.current = 0
    await until(() => api.to('forum/topiclistex').length === 1)
    // The refused reply has to arrive before the tab is left; a selection made while the request
    // was still running would not test the retry after a failure.
    await domIdle()
    answer = { rs: 1, list: rows(2) }
    vm.current = 1
    // Vue handles changes of one tick together. Without this wait, 0 to 1 and back to 0 would look
    // like no change, and the tab would not notice being selected again.
    await nextTick()
    vm.current = 0
    await until(() => api.to('forum/topiclistex').length === 2)
    await until(() => wrapper.findAll('.tarvik-paging__cell').length === 2)
    vm.current = 1
    await nextTick()
    vm.current = 0
    await domIdle()
    // The third selection follows a successful load, so it keeps the rows and the count stays at
    // 2: the failure and its retry.
    expect(api.to('forum/topiclistex')).toHaveLength(2)
  })

  it('answers a "pageRef" tab with an empty page, no request and no pull-down', async () => {
    const { wrapper } = await mountPage(host({ type: 'pageRef', style: 'plate_list' }))
    // Waiting for the empty view first makes the zero below meaningful, as the list has by then
    // been answered without the server.
    await until(() => wrapper.find('.tarvik-paging__empty').exists())
    expect(api.requests).toHaveLength(0)
    expect(wrapper.findComponent({ name: 'TarvikPaging' }).props('refresherEnabled')).toBe(false)
  })

  // `toString` is in the cases because every plain object inherits a member of that name: a bare
  // lookup by style would find a function instead of no card.
  it.each([
    ['plate_list', '.qv-list'],
    ['plate_list_large', '.tarvik-list-large'],
    ['waterfall_flow', '.tarvik-paging__waterfall'],
    // A tab without a style, or with one no card is known for, draws the topic card.
    [undefined, '.qv-list'],
    [null, '.qv-list'],
    ['gallery_3d', '.qv-list'],
    ['toString', '.qv-list'],
  ])('draws the rows of style %s with its card', async (style, selector) => {
    api.web('forum/topiclistex', { rs: 1, list: rows(2) })
    const { wrapper } = await mountPage(host({ type: 'plate', value: 2, style }))
    // Two nestings are accepted: a card lies inside a cell, while the waterfall box lies around
    // the cells.
    await until(() => wrapper.findAll(`.tarvik-paging__cell ${selector}, ${selector} .tarvik-paging__cell`).length > 0)
  })

  it('draws the board header of a "topiclistSimple" tab from page 1, and its modules above the rows', async () => {
    api.web('forum/topiclistex', { rs: 1, list: rows(2), forumInfo: { title: '户外旅行', posts_total_num: 532, td_posts_num: 3, description: '爬山', icon: '' } })
    const { wrapper } = await mountPage(
      host({ type: 'plate', value: 3, style: 'topiclistSimple', extParams: [{ type: 'cell', data: [{ title: '校园生活', type: 'postlist', topicId: 1 }] }] }),
    )
    await until(() => wrapper.find('.swiper-item-list__board').exists())
    expect(wrapper.find('.swiper-item-list__board').text()).toContain('主题：532')
    expect(wrapper.find('.swiper-item-list__module').text()).toContain('校园生活')
  })

  it('asks for its rows at once, draws its header a module per task and the rows only below the whole header', async () => {
    // The gate keeps the reply back until the header is complete, so nothing from the server can
    // influence how the modules are drawn.
    const held = gate()
    let modulesAtRequest = -1
    api.web('forum/topiclistex', async () => {
      // Counts the modules already on the page when the request arrives; fewer than three shows
      // that the request did not wait for the header.
      modulesAtRequest = globalThis.document.querySelectorAll('.swiper-item-list__module').length
      await held.opened
      return { rs: 1, list: rows(2) }
    })
    const modules = [1, 2, 3].map((n) => ({ type: 'cell', data: [{ title: `模块${n}`, type: 'postlist', topicId: n }] }))
    const counts: number[] = []
    // An observer is called after a batch of changes, not in the middle of one, so two modules put
    // in together would show as a step of 2.
    const watcher = new MutationObserver(() => counts.push(globalThis.document.querySelectorAll('.swiper-item-list__module').length))
    watcher.observe(globalThis.document.body, { childList: true, subtree: true })
    try {
      const { wrapper } = await mountPage(host({ type: 'plate', value: 3, style: 'plate_list', extParams: modules }))
      await until(() => wrapper.findAll('.swiper-item-list__module').length === 3)
      expect(modulesAtRequest).toBeLessThan(3)
      // Never two modules in one go.
      expect(counts.every((n, i) => i === 0 || n - counts[i - 1] <= 1)).toBe(true)
      // The header is whole but the reply is still held, so no row can be there yet.
      expect(wrapper.findAll('.tarvik-paging__cell')).toHaveLength(0)
      held.open()
      await until(() => wrapper.findAll('.tarvik-paging__cell').length === 2)
    } finally {
      // Disconnecting in `finally` keeps a failed wait from leaving an observer on the shared
      // document during later tests.
      watcher.disconnect()
    }
  })

  it('holds rows that answer before the header is drawn until it is whole', async () => {
    // The reverse of the test above: this reply comes at once, while four modules still have to be
    // drawn one after another.
    api.web('forum/topiclistex', { rs: 1, list: rows(2) })
    const modules = [1, 2, 3, 4].map((n) => ({ type: 'cell', data: [{ title: `模块${n}`, type: 'postlist', topicId: n }] }))
    const early: number[] = []
    const watcher = new MutationObserver(() => {
      // Notes the number of modules whenever a row is on the page. A row drawn too soon would
      // leave a number below 4.
      if (globalThis.document.querySelector('.tarvik-paging__cell')) early.push(globalThis.document.querySelectorAll('.swiper-item-list__module').length)
    })
    watcher.observe(globalThis.document.body, { childList: true, subtree: true })
    try {
      const { wrapper } = await mountPage(host({ type: 'plate', value: 3, style: 'plate_list', extParams: modules }))
      await until(() => wrapper.findAll('.tarvik-paging__cell').length === 2)
      // The smallest count decides. Had nothing been noted, `Math.min()` would give Infinity and
      // the check would fail too.
      expect(Math.min(...early)).toBe(4)
    } finally {
      watcher.disconnect()
    }
  })

  it('replaces the board header with every page-1 answer, also by none', async () => {
    const answers = [
      { rs: 1, list: rows(2), forumInfo: { title: '户外旅行' } },
      { rs: 1, list: rows(2) },
    ]
    let n = 0
    // The first request gets the record and the second none; any further one repeats the last
    // answer instead of running off the end.
    api.web('forum/topiclistex', () => answers[Math.min(n++, answers.length - 1)])
    const { wrapper } = await mountPage(host({ type: 'plate', value: 3, style: 'topiclistSimple' }))
    await until(() => wrapper.find('.swiper-item-list__board').exists())
    ;(wrapper.findComponent({ name: 'TarvikPaging' }).vm as unknown as { reload(): void }).reload()
    await until(() => n === 2)
    // A page 1 answer without `forumInfo` has to take the old header away, or it would stand above
    // rows it did not come with.
    await until(() => !wrapper.find('.swiper-item-list__board').exists())
    expect(wrapper.findAll('.tarvik-paging__cell')).toHaveLength(2)
  })

  it('takes nothing from a reply that a newer request overtook', async () => {
    // The first request answers last, with another board's record.
    let n = 0
    let firstAnswered = false
    const held = gate()
    api.web('forum/topiclistex', async () => {
      // The number is taken on arrival, because `n` moves on while the first request waits at the
      // gate.
      const mine = ++n
      if (mine === 1) {
        await held.opened
        firstAnswered = true
      }
      // The two replies differ in title and in length, one row against two, so either part leaking
      // from the late reply would show.
      return { rs: 1, list: rows(mine), forumInfo: { title: mine === 1 ? '旧的版块' : '新的版块' } }
    })
    const { wrapper } = await mountPage(host({ type: 'plate', value: 3, style: 'topiclistSimple' }))
    // The first request has to be at the server before the reload; only then is it certain which
    // of the two is held back.
    await until(() => n === 1)
    ;(wrapper.findComponent({ name: 'TarvikPaging' }).vm as unknown as { reload(): void }).reload()
    await until(() => wrapper.find('.swiper-item-list__board').exists())
    held.open()
    // Waits until the late reply is really on its way, and the flush lets it arrive. Checked
    // earlier, the title would be right simply because nothing had come yet.
    await until(() => firstAnswered)
    await flush()
    expect(wrapper.find('.swiper-item-list__board-title').text()).toBe('新的版块')
    expect(wrapper.findAll('.tarvik-paging__cell')).toHaveLength(2)
  })
})

describe('layout tab list pictures and empty lists', () => {
  it('shows the board picture at once and only one message for an empty list', async () => {
    api.web('forum/topiclistex', { rs: 1, list: [], forumInfo: { title: '户外旅行', icon: '/static/seed/board-2.png' } })
    const { wrapper } = await mountPage(host({ type: 'plate', value: 3, style: 'topiclistSimple' }))
    await until(() => wrapper.find('.swiper-item-list__board').exists())
    expect(wrapper.find('img.swiper-item-list__board-icon').attributes('src')).toBe('/static/seed/board-2.png')
    await until(() => wrapper.find('.tarvik-paging__empty').exists())
    // An empty page is also a short one and so the last page, but the empty view already says so;
    // a visible footer would add a second message.
    expect(wrapper.find('.tarvik-paging__footer').isVisible()).toBe(false)
  })
})
