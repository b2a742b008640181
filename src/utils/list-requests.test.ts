/*
 * Pins down which call and which fields `listRequest` builds for a kind of list and a tab. The
 * first table runs ordinary kinds against shared tab fixtures, and the second covers the hot page,
 * which decides by `filter` as well as `type`. Nothing is sent: only the returned description is
 * compared. The last test covers the one branch that writes to the tab it was given.
 */
import { describe, expect, it } from 'vitest'
import { listRequest, type RequestKind } from './list-requests'

/**
 * `is_circle` is 1 so that the `single` kind, which passes it on as `circle`, can be told apart
 * from the kinds that send a fixed 0.
 */
const PLATE = { type: 'plate', value: 3, orderby: 'new', sorts: { type: '0' }, is_circle: 1, style: 'plate_list' }
const PORTAL = { type: 'portal', value: 7, style: 'plate_list' }
const NEWS = { type: 'portal', value: 7, style: 'newslist' }
const OTHER = { type: 'webapp', value: 'https://example.org/' }

/**
 * The full board request for `PLATE`: `value` 3 becomes `boardId`, and `sorts` is sent as JSON
 * text. Page 2 and size 20 match the arguments of the calls below.
 */
const board = { orderby: 'new', isRatio: 0, sorts: '{"type":"0"}', sortid: 0, boardId: 3, topOrder: 1, circle: 0, page: 2, pageSize: 20, isImageList: 1, platType: 1 }
/**
 * `circle` is 1 only for a "newslist" tab asked for with the `newsCircle` option.
 */
const articles = (circle = 0) => ({ isImageList: 1, circle, moduleId: 7, page: 2, pageSize: 20 })

/**
 * In order: kind, label for the test title, tab, expected call, expected fields, options.
 */
type Case = [RequestKind, string, unknown, string, Record<string, unknown>, { newsCircle?: boolean }?]

/**
 * The same tab gives different requests by kind. For example, an unknown type is sent as a board
 * by `stick`, with empty fields by `tab-list`, and not at all by `single_tabbar`. `portal_n`
 * ignores the tab, so `PLATE` with value 3 still asks for module 5.
 */
const cases: Case[] = [
  ['tab-list', 'plate', PLATE, 'getIndex', board],
  ['tab-list', 'portal', PORTAL, 'portalNewsList', articles()],
  ['tab-list', 'pageRef', { type: 'pageRef' }, 'none', {}],
  ['tab-list', 'other', OTHER, 'getIndex', {}],
  ['stick', 'plate', PLATE, 'getIndex', board],
  ['stick', 'portal', PORTAL, 'portalNewsList', articles()],
  // Every other tab of the custom page is asked for as a board.
  ['stick', 'other', OTHER, 'getIndex', { ...board, orderby: undefined, sorts: undefined, boardId: 'https://example.org/' }],
  ['single', 'plate', PLATE, 'getIndex', { orderby: 'new', sorts: '{"type":"0"}', circle: 1, boardId: 3, topOrder: 1, page: 2, pageSize: 20 }],
  ['single', 'portal', PORTAL, 'portalNewsList', articles()],
  ['single', 'empty record', {}, 'getIndex', { page: 2, pageSize: 20, boardId: 0, orderby: 'new' }],
  ['single', 'other', OTHER, 'getIndex', {}],
  ['single', 'none', '', 'getIndex', {}],
  ['twin', 'plate', PLATE, 'getIndex', { isRatio: 0, orderby: 'new', sorts: '{"type":"0"}', boardId: 3, topOrder: 1, circle: 0, page: 2, pageSize: 20, isImageList: 1 }],
  ['twin', 'portal', PORTAL, 'portalNewsList', articles()],
  ['twin', 'newslist portal', NEWS, 'portalNewsList', articles()],
  ['twin', 'newslist portal on the two-list page', NEWS, 'portalNewsList', articles(1), { newsCircle: true }],
  ['twin', 'empty record', {}, 'getIndex', {}],
  ['twin', 'other', OTHER, 'getIndex', {}],
  ['portal_n', 'plate', PLATE, 'portalNewsList', { isImageList: 1, circle: 0, moduleId: 5, page: 2, pageSize: 20 }],
  // The template home page sends every board tab with the same filter, whatever its own.
  [
    'template_index',
    'plate',
    { ...PLATE, sorts: { type: '3' } },
    'getIndex',
    { isRatio: 0, orderby: 'new', sorts: '{"type":"0"}', boardId: 3, topOrder: 1, circle: 0, page: 2, pageSize: 20 },
  ],
  ['template_index', 'portal', PORTAL, 'portalNewsList', articles()],
  ['template_index', 'other', OTHER, 'getIndex', {}],
  ['single_tabbar', 'plate', PLATE, 'getIndex', { page: 2, pageSize: 20, topOrder: 1, boardId: 3, orderby: 'new', sorts: '{"type":"0"}', sortid: 0 }],
  ['single_tabbar', 'portal', PORTAL, 'portalNewsList', { page: 2, pageSize: 20, topOrder: 1, moduleId: 7, isImageList: 1, circle: 0 }],
  ['single_tabbar', 'other', OTHER, 'none', {}],
  ['single_tabbar', 'none', '', 'none', {}],
]

/**
 * The hot page takes its board from `forumId`, not `value`, and fixes the order to "all".
 */
const hotBoard = (boardId: unknown) => ({ isImageList: 1, sorts: '{"type":"0"}', sortid: 0, orderby: 'all', boardId, topOrder: 1, page: 2, circle: 0, pageSize: 20 })

// The hot page asks on the looser rule: a "typeid" filter or a "topiclistSimple" type.
const hotCases: Array<[string, Record<string, unknown>, string, Record<string, unknown>]> = [
  ['board', { type: 'topiclistSimple', filter: 'typeid', forumId: 2 }, 'getIndex', hotBoard(2)],
  ['"typeid" of another type', { type: 'newslist', filter: 'typeid', forumId: 2, newsModuleId: 1 }, 'getIndex', hotBoard(2)],
  ['"topiclistSimple" without a board', { type: 'topiclistSimple', filter: '' }, 'getIndex', hotBoard(undefined)],
  ['articles', { type: 'newslist', filter: '', newsModuleId: 1 }, 'portalNewsList', { page: 2, pageSize: 20, isImageList: 1, moduleId: 1 }],
  ['articles with a filter', { type: 'newslist', filter: 'recommend', newsModuleId: 1 }, 'none', {}],
  ['another kind', { type: 'webapp', filter: '' }, 'none', {}],
]

describe('list requests', () => {
  it.each(cases)('%s, %s tab', (kind, _name, tab, call, fields, options) => {
    // Works on a copy because the `single` kind fills an empty record in place, which would
    // otherwise alter the table's own data.
    const request = listRequest(kind, typeof tab === 'object' ? structuredClone(tab) : tab, 2, 20, options)
    expect(request.call).toBe(call)
    // Strict equality tells a key holding undefined from an absent one. The `stick` row depends on
    // this: its `orderby` and `sorts` keys are present but undefined.
    expect(request.fields).toStrictEqual(fields)
  })

  it.each(hotCases)('hot, %s tab', (_name, tab, call, fields) => {
    const request = listRequest('hot', tab, 2, 20)
    expect(request.call).toBe(call)
    expect(request.fields).toStrictEqual(fields)
  })

  it('fills in an empty tab record on the alternate home page, so that its rows draw as topic cards', () => {
    // The object is kept in a variable because the test is about the change made to it, not only
    // about the returned request.
    const tab: Record<string, unknown> = {}
    listRequest('single', tab, 1, 20)
    expect(tab).toEqual({ type: 'plate', style: 'plate_list', orderby: 'new', value: 0 })
    // The filled record is a board tab from then on.
    expect(listRequest('single', tab, 2, 20).fields).toMatchObject({ boardId: 0, orderby: 'new', topOrder: 1 })
  })
})
