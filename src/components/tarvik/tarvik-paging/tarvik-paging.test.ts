/*
 * Mounts the paging list in a host page that records the queries it receives, then plays the
 * page's part by answering the recorded tickets. A test takes the newest request from `last()`,
 * answers it, flushes, and compares the ids drawn or the number of requests sent. Scrolling is
 * played by `revealEnd()`, which brings the end of the list into view. The groups go from page
 * numbers through failures, reloads and stale answers to the display modes, and `updateTimeText`
 * is checked alone against a fixed clock.
 */
import { describe, expect, it } from 'vitest'
import { PullRefresh } from 'vant'
import { flush, dialogs } from '@/platform/testing'
import { dialogState } from '@/platform/dialogs'
import { mountPagingHost, revealEnd, rowsOf } from '@/testing/fixtures/paging'
import { PagingCause, updateTimeText } from './paging'
import TarvikPaging from './tarvik-paging.vue'

/**
 * The page size of 3 decides what counts as a full page: three rows leave further pages open,
 * fewer end the list. The flush lets the first request go out, so with `auto` on a test can use
 * `last()` straight away. A test's own props come last and can replace the page size.
 */
async function started(props: Record<string, unknown> = {}) {
  const m = mountPagingHost({ defaultPageSize: 3, ...props })
  await flush()
  return m
}

describe('tarvik-paging: page numbers and the last page', () => {
  it('asks for page 1 by itself, then the next page each time the end comes into view', async () => {
    const m = await started()
    // Comparing the whole list of queries also proves that mounting sent one request and not two.
    expect(m.host.queries.map((q) => [q.pageNo, q.pageSize, q.cause])).toEqual([[1, 3, PagingCause.Reload]])
    m.last().ticket.complete(rowsOf(1, 3))
    await flush()
    expect(m.ids()).toEqual([1, 2, 3])

    // Three rows filled a page of 3, so the list expects more and asks for page 2.
    await revealEnd()
    expect(m.last()).toMatchObject({ pageNo: 2, cause: PagingCause.LoadMore })
    await revealEnd() // a request is running: no second one
    expect(m.host.queries).toHaveLength(2)
    m.last().ticket.complete(rowsOf(4, 6))
    await flush()
    expect(m.ids()).toEqual([1, 2, 3, 4, 5, 6])

    await revealEnd()
    expect(m.last().pageNo).toBe(3)
    m.last().ticket.complete(rowsOf(7, 7)) // a short page is the last one
    await flush()
    // The end is shown again after a page of one row out of 3. The count staying at 3 shows that
    // the short page closed the list without an extra request for an empty page 4.
    await revealEnd()
    expect(m.host.queries).toHaveLength(3)
    expect(m.wrapper.find('.tarvik-paging__footer').text()).toBe('没有更多了')
  })

  it('does not ask for more before page 1 has arrived, nor with auto off', async () => {
    const m = await started({ auto: false })
    expect(m.host.queries).toHaveLength(0)
    // With `auto` off nothing has asked for page 1, and the end coming into view must not do it
    // instead: loading more needs an answered first page to continue from.
    await revealEnd()
    expect(m.host.queries).toHaveLength(0)
  })

  it('a page marked as the last stops loading more even when it is full', async () => {
    const m = await started()
    // Three rows of 3 would leave page 2 open by the count alone. The `true` overrides the count,
    // so the only request stays that of page 1.
    m.last().ticket.completeByNoMore(rowsOf(1, 3), true)
    await revealEnd()
    expect(m.host.queries).toHaveLength(1)
  })

  it('the footer takes no room until page 1 has answered', async () => {
    const m = await started()
    const footer = () => m.wrapper.find('.tarvik-paging__footer')
    expect(footer().isVisible()).toBe(false)
    m.last().ticket.complete(rowsOf(1, 3))
    await flush()
    expect(footer().isVisible()).toBe(true)
  })

  it('an empty first page shows the empty view', async () => {
    const m = await started({ emptyViewText: '暂无帖子' })
    expect(m.wrapper.find('.tarvik-paging__empty').exists()).toBe(false) // not while loading
    m.last().ticket.complete(undefined) // a reply without a list counts as no rows
    await flush()
    expect(m.wrapper.find('.tarvik-paging__empty').text()).toBe('暂无帖子')
  })
})

describe('tarvik-paging: failures', () => {
  it('a failed next page shows the retry footer, which asks for the same page again', async () => {
    const m = await started()
    m.last().ticket.complete(rowsOf(1, 3))
    await revealEnd()
    m.last().ticket.complete(false)
    await flush()
    const footer = m.wrapper.find('.tarvik-paging__footer')
    expect(footer.text()).toBe('加载失败，点击重新加载')
    await revealEnd() // no automatic retry
    // The two requests are pages 1 and 2. If the visible end repeated a failed page by itself, a
    // server that keeps failing would be asked over and over.
    expect(m.host.queries).toHaveLength(2)
    await footer.trigger('click')
    // The failure did not move the page number on: the tap asks for page 2 again, not 3, and the
    // rows of page 1 stay drawn.
    expect(m.last()).toMatchObject({ pageNo: 2, cause: PagingCause.LoadMore })
    expect(m.ids()).toEqual([1, 2, 3])
  })

  it('a failed first page shows the failure view with a reload', async () => {
    const m = await started()
    m.last().ticket.complete(false)
    await flush()
    // The failure of page 1 is drawn in the same element as the empty view, but with its own text
    // and a retry button. That button sends a Reload, not a LoadMore, because there is no page yet
    // to continue from.
    expect(m.wrapper.find('.tarvik-paging__empty').text()).toContain('加载失败')
    await m.wrapper.find('.tarvik-paging__retry').trigger('click')
    expect(m.last()).toMatchObject({ pageNo: 1, cause: PagingCause.Reload })
  })
})

describe('tarvik-paging: reloading', () => {
  it('a reload empties the list at once and asks for page 1', async () => {
    const m = await started()
    m.last().ticket.complete(rowsOf(1, 3))
    await revealEnd()
    m.last().ticket.complete(rowsOf(4, 6))
    await flush()
    // Two pages are loaded by now, so the reload has to drop six rows and set the page number
    // back.
    m.paging().reload()
    await flush()
    expect(m.ids()).toEqual([])
    expect(m.last()).toMatchObject({ pageNo: 1, cause: PagingCause.Reload })
    m.last().ticket.complete(rowsOf(11, 13))
    await flush()
    expect(m.ids()).toEqual([11, 12, 13])
    await revealEnd()
    // Page 2 follows the reload's page 1. A number carried over from before the reload would give
    // 3 here.
    expect(m.last().pageNo).toBe(2)
  })

  it('with autoCleanListWhenReload off the old rows stay until page 1 arrives, also when it fails', async () => {
    const m = await started({ autoCleanListWhenReload: false })
    m.last().ticket.complete(rowsOf(1, 3))
    await flush()
    m.paging().reload()
    await flush()
    expect(m.ids()).toEqual([1, 2, 3])
    m.last().ticket.complete(false)
    await flush()
    expect(m.ids()).toEqual([1, 2, 3])
    m.paging().reload()
    // There is no flush between the reload and this answer: `reload()` puts its request to the
    // host synchronously, so `last()` is already the new ticket. An answer through the old one
    // would be dropped and the ids would stay 1 to 3.
    m.last().ticket.complete(rowsOf(7, 9))
    await flush()
    expect(m.ids()).toEqual([7, 8, 9])
  })

  it('a pull-down asks for page 1 with cause 0 and keeps the rows; endRefresh only ends the animation', async () => {
    const m = await started()
    m.last().ticket.complete(rowsOf(1, 3))
    await flush()
    // Emitting the event of Vant's component stands in for the finger gesture.
    m.wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await flush()
    expect(m.wrapper.findComponent(TarvikPaging).emitted('refresh')).toHaveLength(1)
    expect(m.last()).toMatchObject({ pageNo: 1, cause: PagingCause.PullDown })
    expect(m.ids()).toEqual([1, 2, 3])
    // The `true` means the ticket was accepted as the latest request's, although it brought no
    // rows.
    expect(m.last().ticket.endRefresh()).toBe(true)
    await flush()
    expect(m.paging().pulling).toBe(false)
    expect(m.ids()).toEqual([1, 2, 3])
    await revealEnd()
    // Page 1 is still what is shown, so loading more goes on with page 2 even though the pull-down
    // got no rows.
    expect(m.last()).toMatchObject({ pageNo: 2, cause: PagingCause.LoadMore })
  })

  it('a pull-down on the last page that only ends the animation leaves it the last page', async () => {
    const m = await started()
    // Two rows of 3 make page 1 the last page. The pull-down then starts a request whose answer
    // has no rows to judge the end by, so the earlier verdict has to survive it.
    m.last().ticket.complete(rowsOf(1, 2))
    await flush()
    m.wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    m.last().ticket.endRefresh()
    await revealEnd()
    // The two requests are the first load and the pull-down; a third would mean that the end had
    // been opened again.
    expect(m.host.queries).toHaveLength(2)
    expect(m.wrapper.find('.tarvik-paging__footer').text()).toBe('没有更多了')
  })

  it('shows the platform loading indicator during a reload when asked', async () => {
    const m = await started({ autoShowSystemLoading: true })
    // The first load is a reload too, so the indicator is up before page 1 is answered and has to
    // go with the answer.
    expect(dialogs('loading').length).toBe(1)
    expect(dialogState.loading).not.toBeNull()
    m.last().ticket.complete(rowsOf(1, 2))
    await flush()
    expect(dialogState.loading).toBeNull()
  })
})

describe('tarvik-paging: stale replies', () => {
  it('an answer for a request that is no longer the latest is dropped', async () => {
    const m = await started()
    m.last().ticket.complete(rowsOf(1, 3))
    await revealEnd()
    // Page 2's ticket is kept here because `last()` moves on to the reload's request afterwards.
    const page2 = m.last().ticket
    m.paging().reload() // the tab changed meanwhile
    const reload = m.last().ticket
    // A dropped answer returns false, which lets a page leave out what belongs to the answer, as
    // `refusedReply` does with its toast.
    expect(page2.complete(rowsOf(4, 6))).toBe(false)
    await flush()
    expect(m.ids()).toEqual([])
    expect(reload.complete(rowsOf(21, 23))).toBe(true)
    await flush()
    expect(m.ids()).toEqual([21, 22, 23])
    expect(reload.complete(rowsOf(31, 33))).toBe(false) // answered once only
  })

  it('of two reloads only the second one is drawn, whatever order the replies come in', async () => {
    const m = await started({ autoCleanListWhenReload: false })
    const first = m.last().ticket
    m.paging().reload()
    const second = m.last().ticket
    // The newer request is answered first and the older one last. If arrival order decided, rows 1
    // to 3 would replace 5 and 6.
    second.complete(rowsOf(5, 6))
    first.complete(rowsOf(1, 3))
    await flush()
    expect(m.ids()).toEqual([5, 6])
  })

  it('an answer by sequence number on the list itself is checked the same way', async () => {
    const m = await started()
    const old = m.last().ticket.seq
    m.paging().reload()
    // `old` belongs to the first load, which the reload has overtaken, so rows 1 and 2 are dropped
    // and the request stays open for the next answer.
    expect(m.paging().complete(rowsOf(1, 2), old)).toBe(false)
    expect(m.paging().complete(rowsOf(3, 4))).toBe(true)
    await flush()
    expect(m.ids()).toEqual([3, 4])
  })
})

describe('tarvik-paging: modes', () => {
  it('waterfall mode lays the rows out in two columns, in turn', async () => {
    const m = await started({ waterfall: true, columnGap: 12, defaultPageSize: 5 })
    m.last().ticket.complete(rowsOf(1, 5))
    await flush()
    const columns = m.wrapper.findAll('.tarvik-paging__column')
    // Rows are dealt by position and not by height: positions 0, 2 and 4 go to the first column, 1
    // and 3 to the second.
    expect(columns.map((c) => c.findAll('.row').map((r) => r.text()))).toEqual([
      ['1', '3', '5'],
      ['2', '4'],
    ])
  })

  it('chat-record mode: newest first in the data, older pages after, new messages added in front', async () => {
    const m = await started({ useChatRecordMode: true })
    expect(m.wrapper.findComponent(PullRefresh).exists()).toBe(false)
    m.last().ticket.complete([{ id: 3 }, { id: 2 }, { id: 1 }])
    await revealEnd()
    expect(m.last()).toMatchObject({ pageNo: 2, cause: PagingCause.LoadMore })
    // A single older row is a short page, and it goes behind the rows already there.
    m.last().ticket.complete([{ id: 0 }])
    await flush()
    // One message can be passed without an array; the test below passes an array instead.
    m.paging().addChatRecordData({ id: 4 })
    await flush()
    expect(m.host.rows.map((r) => r.id)).toEqual([4, 3, 2, 1, 0])
    // The box runs bottom-up (column-reverse), so the first row of the data is the one at the bottom.
    expect(m.ids()).toEqual([4, 3, 2, 1, 0])
    expect(m.wrapper.find('.tarvik-paging').classes()).toContain('tarvik-paging--chat')
    expect(m.wrapper.find('.tarvik-paging__empty').exists()).toBe(false)
  })

  it('keyed rows keep their elements when rows are added in front', async () => {
    const m = await started({ rowKey: 'id', useChatRecordMode: true })
    m.last().ticket.complete(rowsOf(1, 2))
    await flush()
    // The element is kept to compare it by identity. Row 1 moves from position 0 to 1; if Vue
    // matched rows by position, this element would be reused for row 9 and the comparison would
    // fail.
    const before = m.wrapper.findAll('.row')[0].element
    m.paging().addChatRecordData(rowsOf(9, 9))
    await flush()
    expect(m.ids()).toEqual([9, 1, 2])
    expect(m.wrapper.findAll('.row')[1].element).toBe(before)
  })
})

describe('updateTimeText', () => {
  // Months count from 0, so this is noon on 5 March, local time. Passing it as `now` makes the
  // results independent of the day the tests run.
  const now = new Date(2024, 2, 5, 12, 0).getTime()
  // The cases take the branches in order: at or after today's midnight, within the 24 hours before
  // it, earlier in the same year, an earlier year, and 0 for no refresh yet, which returns before
  // any date is built.
  it.each([
    [new Date(2024, 2, 5, 8, 5).getTime(), '今天 08:05'],
    [new Date(2024, 2, 4, 23, 10).getTime(), '昨天 23:10'],
    [new Date(2024, 0, 9, 7, 0).getTime(), '01-09 07:00'],
    [new Date(2023, 11, 31, 7, 0).getTime(), '2023-12-31 07:00'],
    [0, '无'],
  ])('%s → %s', (at, text) => {
    expect(updateTimeText(at, now)).toBe(text)
  })
})
