/*
 * Checks the path from a raw layout to the parts a page draws. `layoutList` turns stored text or a
 * list into clean entries or null, `layoutBlock` picks one entry's block out of that result, and
 * `takeTabs` splits a module list into its tabs and the rest. Malformed input has to come out as
 * null or empty at each step, never as an exception.
 */
import { describe, expect, it } from 'vitest'
import { layoutBlock, layoutList, takeTabs } from './layout'

const banner = { type: 'banner', data: [] }
const grids = { type: 'grids', data: [] }
/**
 * Leaves the `is_nav` key out altogether when no value is given, so the fallback to 0 is tested on
 * an absent key.
 */
const tabsModule = (data: unknown, is_nav?: unknown) => ({ type: 'tabs', data, ...(is_nav === undefined ? {} : { is_nav }) })

describe('layoutList', () => {
  it.each([
    ['a list as it is, less its non-record entries', [{ key: 'index' }, null, 'x', { key: 'my' }], [{ key: 'index' }, { key: 'my' }]],
    ['JSON text of a list', '[{"key":"index","value":{}}]', [{ key: 'index', value: {} }]],
    ['bad JSON text as absent', '[{"key":', null],
    ['JSON text of a record as absent', '{"key":"index"}', null],
    ['a record as absent', { key: 'index' }, null],
    ['nothing as absent', undefined, null],
  ])('reads %s', (_n, layout, expected) => {
    expect(layoutList(layout)).toEqual(expected)
  })
})

describe('layoutBlock', () => {
  // Only the first entry yields a block. The others stop the lookup at different points: a null
  // value, a string where the block should be, and a value without the entry's own key.
  const list = [
    { key: 'index', value: { index: { navbar: { left: {} } } } },
    { key: 'empty', value: null },
    { key: 'text', value: { text: 'not a block' } },
    { key: 'other', value: { elsewhere: {} } },
  ]

  it.each([
    ['the block under its own key', 'index', { navbar: { left: {} } }],
    ['none for a missing entry', 'my', null],
    ['none for an entry without a value', 'empty', null],
    ['none when the value is not a record', 'text', null],
    ['none when the value holds another key', 'other', null],
  ])('finds %s', (_n, key, expected) => {
    expect(layoutBlock(list, key)).toEqual(expected)
  })

  it('finds nothing in an unreadable layout', () => {
    expect(layoutBlock(layoutList('not json'), 'index')).toBeNull()
  })
})

describe('takeTabs', () => {
  it('leaves a block without a "tabs" module as it is, with no tabs', () => {
    // Both flags matter: the index is -1 here, and slicing up to it would cut off `grids`.
    for (const dropAfter of [false, true]) {
      expect(takeTabs([banner, grids], dropAfter)).toEqual({ modules: [banner, grids], tabs: [], is_nav: 0 })
    }
  })

  it('reads a missing or malformed module list as empty', () => {
    for (const moduleList of [undefined, null, 'banner', { type: 'tabs' }]) {
      expect(takeTabs(moduleList)).toEqual({ modules: [], tabs: [], is_nav: 0 })
    }
    expect(takeTabs([null, 3, banner]).modules).toEqual([banner])
  })

  it('takes the first "tabs" module out: only it, or it and everything after it', () => {
    // The first tabs module sits at index 1. By default only that index is cut, so `second` stays
    // among the modules; with the flag, only index 0 is left.
    const first = tabsModule([{ name: '推荐' }, null, 'x', { name: '热门' }], '1')
    const second = tabsModule([{ name: '第二组' }])
    const list = [banner, first, grids, second]
    expect(takeTabs(list)).toEqual({ modules: [banner, grids, second], tabs: [{ name: '推荐' }, { name: '热门' }], is_nav: '1' })
    expect(takeTabs(list, true)).toEqual({ modules: [banner], tabs: [{ name: '推荐' }, { name: '热门' }], is_nav: '1' })
  })

  it('gives no tabs for a "tabs" module without a list, and is_nav 0 when it names none', () => {
    expect(takeTabs([tabsModule('推荐'), banner])).toEqual({ modules: [banner], tabs: [], is_nav: 0 })
  })
})
