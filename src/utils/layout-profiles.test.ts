/*
 * Checks how a page profile and a layout block become the state of a list page, and how strip
 * sizes and hot list kinds are derived. Most tests are table-driven: a row names a profile or
 * rule, its input and the expected result. The sample blocks are shared by many rows, so they hold
 * only as long as reading a block leaves it unchanged. The strip rows take their rule from the
 * real profiles where one exists, so changing a profile's rule shows up there.
 */
import { describe, expect, it } from 'vitest'
import { PAGE_PROFILES, hotListKind, readBlock, stripSizesFor, type IndicatorRule, type ProfileName } from './layout-profiles'

/**
 * `more` is spread last, so a caller can override any default, as the list entry with value 9
 * does.
 */
const tab = (name: string, more: Record<string, unknown> = {}) => ({ name, type: 'plate', value: 1, style: 'plate_list', ...more })
const TABS = { type: 'tabs', data: [tab('一'), tab('二')] }
const SEARCH = { type: 'search', href: 'search' }
const CELL = { type: 'cell', data: [] }
const LIST = { type: 'list', data: [tab('列表第一项', { value: 9 }), tab('第二项')] }
const BANNER = { type: 'banner', data: [] }

/**
 * The position of the tabs or list module is what sets these blocks apart, since the cut and the
 * first-load rules depend on it. The keys also type the cases, so a misspelt block name does not
 * compile.
 */
const blocks = {
  'tabs first': [TABS, SEARCH, BANNER],
  'modules, then tabs, then more': [SEARCH, BANNER, TABS, CELL],
  'no tabs module': [SEARCH, BANNER],
  'a cell module, no tabs': [SEARCH, CELL],
  'a list module, no tabs': [SEARCH, LIST, BANNER],
  'a list module before the tabs': [SEARCH, LIST, TABS],
  'an empty-record tab': [SEARCH, { type: 'tabs', data: [{}] }],
} as const

/**
 * `tab` is the name of the listed tab: null when no tab is chosen, "" when one is chosen but has
 * no name. `flags` is true only if both pull-to-refresh and loading more are on.
 */
type Case = [ProfileName, keyof typeof blocks, { modules: string[]; tabs: number; tab: string | null; strip: string; load: boolean; flags: boolean }]

/**
 * Modules are listed as they stand after the cut. For example, two_index_n finds the list at index
 * 1 of search, list, banner: it keeps search alone and lists the first entry of the list.
 */
const cases: Case[] = [
  // The alternate home page: only the "tabs" module leaves; the strip is pinned whenever there are tabs.
  ['index_n', 'tabs first', { modules: ['search', 'banner'], tabs: 2, tab: '一', strip: 'pinned', load: true, flags: true }],
  ['index_n', 'modules, then tabs, then more', { modules: ['search', 'banner', 'cell'], tabs: 2, tab: '一', strip: 'pinned', load: true, flags: true }],
  ['index_n', 'no tabs module', { modules: ['search', 'banner'], tabs: 0, tab: null, strip: 'none', load: true, flags: true }],
  ['index_n', 'an empty-record tab', { modules: ['search'], tabs: 1, tab: '', strip: 'pinned', load: true, flags: true }],
  // Twins: the "tabs" module goes with every module after it; a leading one leaves the strip under the bar.
  ['three_index_n', 'tabs first', { modules: [], tabs: 2, tab: '一', strip: 'bar', load: true, flags: true }],
  ['three_index_n', 'modules, then tabs, then more', { modules: ['search', 'banner'], tabs: 2, tab: '一', strip: 'pinned', load: true, flags: true }],
  ['three_index_n', 'no tabs module', { modules: ['search', 'banner'], tabs: 0, tab: null, strip: 'none', load: true, flags: true }],
  ['four_index_n', 'a cell module, no tabs', { modules: ['search', 'cell'], tabs: 0, tab: null, strip: 'none', load: false, flags: false }],
  ['four_index_n', 'modules, then tabs, then more', { modules: ['search', 'banner'], tabs: 2, tab: '一', strip: 'pinned', load: true, flags: true }],
  ['four_index_n', 'no tabs module', { modules: ['search', 'banner'], tabs: 0, tab: null, strip: 'none', load: true, flags: true }],
  ['one_page', 'a list module before the tabs', { modules: ['search', 'list'], tabs: 2, tab: '一', strip: 'pinned', load: false, flags: false }],
  ['one_page', 'tabs first', { modules: [], tabs: 2, tab: '一', strip: 'bar', load: true, flags: true }],
  ['two_index_n', 'a list module, no tabs', { modules: ['search'], tabs: 0, tab: '列表第一项', strip: 'none', load: true, flags: true }],
  ['two_index_n', 'no tabs module', { modules: ['search', 'banner'], tabs: 0, tab: null, strip: 'none', load: true, flags: true }],
  ['two_index_n', 'a list module before the tabs', { modules: ['search', 'list'], tabs: 2, tab: '一', strip: 'pinned', load: true, flags: true }],
  // The single-tabbar page: the "tabs" module goes with every module after it.
  ['two_sigle_page', 'modules, then tabs, then more', { modules: ['search', 'banner'], tabs: 2, tab: '一', strip: 'pinned', load: true, flags: true }],
  ['two_sigle_page', 'tabs first', { modules: [], tabs: 2, tab: '一', strip: 'bar', load: true, flags: true }],
  ['two_sigle_page', 'no tabs module', { modules: ['search', 'banner'], tabs: 0, tab: null, strip: 'none', load: true, flags: true }],
  // The template home page lists its first source whichever tab the strip marks.
  ['template_index', 'modules, then tabs, then more', { modules: ['search', 'banner'], tabs: 2, tab: '', strip: 'pinned', load: true, flags: true }],
  // The article-list twin reads only the bar and always loads.
  ['portal_n', 'modules, then tabs, then more', { modules: [], tabs: 0, tab: null, strip: 'none', load: true, flags: true }],
]

describe('page profiles', () => {
  it.each(cases)('%s with %s', (name, blockName, want) => {
    const navbar = [{ center: { text: name } }]
    const state = readBlock(PAGE_PROFILES[name], { navbar, moduleList: blocks[blockName] }, 0)
    // An absent tab is reported as null, so it can't be mistaken for the empty-record tab, whose
    // missing name reads as "".
    expect({
      modules: state.moduleList.map((m) => String(m.type)),
      tabs: state.tabs.length,
      tab: state.tab === '' ? (state.tabs.length ? '' : null) : String(state.tab.name ?? ''),
      strip: state.strip,
      load: state.load,
      flags: state.refresherEnabled && state.loadingMoreEnabled,
    }).toEqual(want)
    // Identity, not equality: the bar's value is handed through as the same object, even for
    // portal_n, which reads no modules.
    expect(state.navBar).toBe(navbar)
  })

  // The selected index is clamped to the strip: index 2 of two tabs becomes min(2, 1) = 1, the
  // second tab.
  it('keeps the selected tab across layouts, inside a strip that got fewer tabs', () => {
    const profile = PAGE_PROFILES.index_n
    const three = { moduleList: [{ type: 'tabs', data: [tab('一'), tab('二'), tab('三')] }] }
    expect((readBlock(profile, three, 2).tab as { name: string }).name).toBe('三')
    expect((readBlock(profile, { moduleList: [TABS] }, 2).tab as { name: string }).name).toBe('二')
  })

  it('reads nothing from a missing block and loads nothing', () => {
    const state = readBlock(PAGE_PROFILES.three_index_n, null)
    expect([state.navBar, state.tabs, state.moduleList, state.strip, state.load]).toEqual(['', [], [], 'none', false])
  })

  // four_index_n and portal_n both use the list's default size of 10, but only portal_n loads by
  // itself.
  it.each([
    ['index_n', 20, false],
    ['four_index_n', 10, false],
    ['two_index_n', 20, false],
    ['portal_n', 10, true],
  ] as const)('%s pages by %i, loading by itself: %s', (name, size, auto) => {
    expect(PAGE_PROFILES[name].paging).toEqual({ pageSize: size, auto })
  })

  // Search stays above the cut, so the strip would be pinned; `is_nav` overrides that last, while
  // the two tabs are still returned.
  it('with is_nav 1 the single-tabbar page keeps its strip out of the list', () => {
    const state = readBlock(PAGE_PROFILES.two_sigle_page, { moduleList: [SEARCH, { ...TABS, is_nav: 1 }] })
    expect([state.strip, state.tabs.length]).toEqual(['none', 2])
  })
})

// The strip of each page: [page, its rule, scroll count, in the bar] and per 0, 4, 5, 6 tabs [tab width, indicator width] (null: no strip).
type StripCase = [string, IndicatorRule, number, boolean, Array<[number, number] | null>]
/**
 * With the scroll count at 5, a sixth tab keeps the width of five (750 / 5 = 150). The hot page
 * stops at 4, so its tabs stay 187.5 wide while the indicator shrinks: 750 / 5 - 10 = 140, then
 * 750 / 6 - 10 = 115.
 */
const stripCases: StripCase[] = [
  ['four_single_page, custom pages, template home', PAGE_PROFILES.four_single_page.stripIndicator, 5, false, [null, [187.5, 187.5], [150, 150], [150, 100]]],
  ['three_single_page in the bar', PAGE_PROFILES.three_single_page.stripIndicator, 5, true, [null, [100, 100], [80, 80], [80, 80]]],
  ['two_sigle_page below the bar', PAGE_PROFILES.two_sigle_page.stripIndicator, 5, false, [null, [187.5, 187.5], [150, 100], [150, 100]]],
  ['two_sigle_page in the bar', PAGE_PROFILES.two_sigle_page.stripIndicator, 5, true, [null, [100, 100], [80, 80], [80, 80]]],
  ['the twins', PAGE_PROFILES.three_index_n.stripIndicator, 5, false, [null, [187.5, 80], [150, 80], [150, 80]]],
  ['hot page', 'less-ten', 4, false, [null, [187.5, 177.5], [187.5, 140], [187.5, 115]]],
]

describe('strip sizes', () => {
  it.each(stripCases)('%s', (_name, rule, scrollCount, inBar, want) => {
    // These counts must stay in step with the four columns of each row.
    const got = [0, 4, 5, 6].map((n) => {
      const s = stripSizesFor(rule, n, scrollCount, inBar)
      return s ? [s.tabWidth, s.indicatorWidth] : null
    })
    expect(got).toEqual(want)
  })

  // The first strip row is labelled for these pages too but reads only four_single_page's rule;
  // this ties the other three to it.
  it('the template pages share the model page rule', () => {
    for (const name of ['custom_page', 'custom_page_one', 'template_index'] as const) expect(PAGE_PROFILES[name].stripIndicator).toBe('fill')
  })
})

describe('hot list kinds', () => {
  // Each kind needs its own filter and its own id: a board wants "typeid" with a forum id, an
  // article list an empty filter with a module id. Dropping either one gives "".
  it.each([
    [{ type: 'topiclistSimple', filter: 'typeid', forumId: 2 }, 'board'],
    [{ type: 'topiclistSimple', filter: 'typeid' }, ''],
    [{ type: 'topiclistSimple', filter: '', forumId: 2 }, ''],
    [{ type: 'newslist', filter: '', newsModuleId: 1 }, 'article'],
    [{ type: 'newslist', filter: '' }, ''],
    [{ type: 'newslist', filter: 'typeid', newsModuleId: 1 }, ''],
  ])('%j draws as %s', (tab, kind) => {
    expect(hotListKind(tab)).toBe(kind)
  })
})
