/*
 * Checks that a list request sent at start-up is handed, once, to the list that later makes the
 * same request. The first group of cases sends the early request directly; the later ones put a
 * layout in storage and let sendFirstTabListEarly derive the request from it. Replies come from
 * the faked server, and the proof is nearly always a count of requests: no increase means the
 * early reply was used. Modules are loaded anew before each case, because the early request and
 * the "already asked" mark live in module state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useApiServer } from '@/testing/fixtures/msw'
import { DIY_COMMON_KEY, DIY_COMMON_MD5_KEY } from '@/config/storage-keys'
import { EARLY_LIST_REPLY_LIFE, listRequest } from '@/utils/list-requests'

// Each case is a fresh start: what was sent or asked at start-up is module state.
let setStorageSync: typeof import('@/platform/storage').setStorageSync
let sendFirstTabListEarly: typeof import('./early-list').sendFirstTabListEarly
let sendListRequest: typeof import('@/utils/list-requests').sendListRequest
let sendListRequestEarly: typeof import('@/utils/list-requests').sendListRequestEarly
// The registry must be reset before the imports, or they would hand back the modules still holding
// the last case's early request.
beforeEach(async () => {
  vi.resetModules()
  ;({ setStorageSync } = await import('@/platform/storage'))
  ;({ sendFirstTabListEarly } = await import('./early-list'))
  ;({ sendListRequest, sendListRequestEarly } = await import('@/utils/list-requests'))
})

const api = useApiServer()

const BOARD = { type: 'plate', value: 3, orderby: 'new', sorts: { type: '0' }, style: 'plate_list' }
const first = (tab: unknown = BOARD) => listRequest('tab-list', tab, 1, 20)

/** A stored home layout whose "tabs" module lists `tabs`. */
function storeLayout(tabs: unknown[], hash = 'h1') {
  // The block sits twice under its key, as entry.value.index, and a search module precedes the
  // tabs, so the tabs must be found by type and not by position.
  const layout = [{ key: 'index', value: { index: { navbar: {}, moduleList: [{ type: 'search' }, { type: 'tabs', data: tabs }] } } }]
  setStorageSync(DIY_COMMON_KEY, JSON.stringify(layout))
  setStorageSync(DIY_COMMON_MD5_KEY, hash)
}

afterEach(() => vi.useRealTimers())

describe('a list request sent at start-up', () => {
  it('stands in for the same request once: one request on the wire, its reply handed on', async () => {
    api.web('forum/topiclistex', { rs: 1, list: [{ topic_id: 9 }] })
    sendListRequestEarly(first())
    await expect(sendListRequest(first())).resolves.toMatchObject({ list: [{ topic_id: 9 }] })
    expect(api.to('forum/topiclistex')).toHaveLength(1)
    // Taken once: a pull-down later asks again.
    await sendListRequest(first())
    expect(api.to('forum/topiclistex')).toHaveLength(2)
  })

  it('sends nothing once a list has asked for itself', async () => {
    api.web('forum/topiclistex', { rs: 1, list: [] })
    await sendListRequest(first())
    sendListRequestEarly(first())
    // An absence cannot be polled for, so a request sent by mistake gets 20 ms to reach the server
    // before the count.
    await new Promise((r) => setTimeout(r, 20))
    expect(api.to('forum/topiclistex')).toHaveLength(1)
  })

  it('is not taken by another request', async () => {
    api.web('forum/topiclistex', { rs: 1, list: [] })
    sendListRequestEarly(first())
    await sendListRequest(listRequest('tab-list', BOARD, 2, 20))
    // One early request plus two that differ from it only in page (2) or board (4) makes three on
    // the wire.
    await sendListRequest(first({ ...BOARD, value: 4 }))
    expect(api.to('forum/topiclistex')).toHaveLength(3)
    // Still there for its own request…
    await sendListRequest(first())
    expect(api.to('forum/topiclistex')).toHaveLength(3)
  })

  it('is not taken once it is stale', async () => {
    api.web('forum/topiclistex', { rs: 1, list: [] })
    // Only Date is faked: the reply's age is moved by the clock, while real timers still let the
    // requests finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    sendListRequestEarly(first())
    vi.setSystemTime(Date.now() + EARLY_LIST_REPLY_LIFE + 1)
    await sendListRequest(first())
    expect(api.to('forum/topiclistex')).toHaveLength(2)
  })

  it.each([
    ['a board tab first', [BOARD, { type: 'portal', value: 7 }], 'forum/topiclistex', { boardId: '3', page: '1', pageSize: '20' }],
    ['an article tab first', [{ type: 'portal', value: 7 }, BOARD], 'portal/newslist', { moduleId: '7', page: '1', pageSize: '20' }],
  ])('from the stored layout asks for its first tab (%s) as the tab list will', async (_n, tabs, route, fields) => {
    api.web(route, { rs: 1, list: [] })
    storeLayout(tabs)
    sendFirstTabListEarly()
    await vi.waitFor(() => expect(api.to(route)).toHaveLength(1))
    expect(api.to(route)[0].body).toMatchObject(fields)
    await sendListRequest(first(tabs[0]))
    // Counts requests to every route, so a second one sent elsewhere would fail too. It also ties
    // the early page size to the 20 that first() asks for.
    expect(api.requests).toHaveLength(1)
  })

  it.each([
    ['no stored layout', () => {}],
    ['a layout without its hash', () => storeLayout([BOARD], '')],
    ['a layout that does not read', () => (setStorageSync(DIY_COMMON_KEY, '{broken'), setStorageSync(DIY_COMMON_MD5_KEY, 'h1'))],
    ['no tabs', () => storeLayout([])],
    ['a first tab without a list', () => storeLayout([{ type: 'pageRef' }, BOARD])],
  ])('asks for nothing with %s', async (_n, store) => {
    store()
    sendFirstTabListEarly()
    await new Promise((r) => setTimeout(r, 20))
    expect(api.requests).toHaveLength(0)
  })
})
