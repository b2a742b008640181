/*
 * Pins down the checks for outside values with tables of accepted and refused input. The first
 * group covers records and texts, the second ids and addresses. The origin tests build their
 * addresses from the configured `baseUrl`, so they hold for whichever site is set.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl } from '@/config/site'
import { isId, isOwnOrigin, isRecord, isSiteRelative, isWebAddress, recordOf, recordsOf, safeAddress, textOf } from './guards'

describe('records and texts from outside', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [1, false],
    [undefined, false],
  ])('isRecord(%j) is %s', (v, ok) => expect(isRecord(v)).toBe(ok))

  it('reads records out of lists and JSON text, anything else as absent', () => {
    // Null, the text and the nested array are dropped, while the remaining records keep their
    // order.
    expect(recordsOf([{ a: 1 }, null, 'x', [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    expect(recordsOf('nope')).toEqual([])
    expect(recordOf('{"type":"plate"}')).toEqual({ type: 'plate' })
    expect(recordOf({ type: 'plate' })).toEqual({ type: 'plate' })
    // Three separate ways to null: "[1]" is valid JSON but an array, "{bad" makes the parser
    // throw, and the empty text is turned away before parsing.
    expect(recordOf('[1]')).toBeNull()
    expect(recordOf('{bad')).toBeNull()
    expect(recordOf('')).toBeNull()
  })

  // Zero must survive as "0", so the check cannot be a plain truthiness test; NaN is a number too,
  // but fails the finite check and gives an empty text instead of "NaN".
  it.each([
    ['文字', '文字'],
    [12, '12'],
    [0, '0'],
    [NaN, ''],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [true, ''],
  ])('textOf(%j) = %j', (v, out) => expect(textOf(v)).toBe(out))
})

describe('ids and addresses from outside', () => {
  it.each([
    [12, true],
    ['12', true],
    ['1 2', false],
    ['12abc', false],
    [-1, false],
    [1.5, false],
    [null, false],
  ])('isId(%j) is %s', (v, ok) => expect(isId(v)).toBe(ok))

  // The relative path is refused because `new URL` without a base throws on it, and the throw
  // counts as false.
  it.each([
    ['https://example.org/x', true],
    ['http://example.org', true],
    ['javascript:alert(1)', false],
    [' JAVASCRIPT:alert(1)', false],
    ['data:text/html,x', false],
    ['/relative/path', false],
    ['', false],
  ])('isWebAddress(%j) is %s', (v, ok) => expect(isWebAddress(v)).toBe(ok))

  // URL parsing for http pages reads a backslash as a slash, so the mixed-slash rows all name
  // another host, just as "//" does. The newline and tab rows are refused by the control character
  // test before any parsing; the parser would strip those characters, so "/\tevil" would otherwise
  // resolve to the site itself.
  it.each([
    ['https://a.example/x', true],
    ['http://a.example/x', true],
    ['/static/a.png', true],
    ['static/smils/a.png', true],
    ['../a.png', true],
    ['?page=2', true],
    ['//evil.example/a.png', false],
    ['\\\\evil.test/x.png', false],
    ['/\\evil.test/x', false],
    ['\\/evil.test/x', false],
    ['/\\/evil.test/x', false],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,x', false],
    ['vbscript:x', false],
    ['java\nscript:x', false],
    ['/\tevil', false],
    ['', false],
  ])('safeAddress(%j) keeps it: %s', (value, ok) => {
    // Only kept or refused is compared here, not the exact text returned.
    expect(safeAddress(value) !== '').toBe(ok)
  })

  it('counts as site-relative only what resolves to the site itself', () => {
    expect(isSiteRelative('/x')).toBe(true)
    expect(isSiteRelative('\\\\evil.test/x')).toBe(false)
    // An absolute address is not relative, even on the site's own origin.
    expect(isSiteRelative(`${baseUrl}x`)).toBe(false)
  })

  // An address without a host of its own is read against the second argument, so "/topic" lands on
  // the site. The "javascript:" text does parse as a URL and is refused by its protocol.
  it("tells the site's own origin from others", () => {
    expect(isOwnOrigin(`${baseUrl}topic`, baseUrl)).toBe(true)
    expect(isOwnOrigin('/topic', baseUrl)).toBe(true)
    expect(isOwnOrigin('https://evil.test/', baseUrl)).toBe(false)
    expect(isOwnOrigin('\\\\evil.test/x', baseUrl)).toBe(false)
    expect(isOwnOrigin('javascript:alert(1)', baseUrl)).toBe(false)
  })
})
