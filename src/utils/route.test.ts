import { describe, expect, it } from 'vitest'
import { buildRoute, isId, isWebAddress, jsonText, readJsonQuery, readTitleQuery, decodeQuery } from './route'
import { parseUrl } from '@/platform/navigation'

describe('routes and query values', () => {
  it.each([['a&b=c'], ['50% off #1'], ['?x=1'], ['"quoted"'], ['中文']])('round-trips %s through the address', (value) => {
    const url = buildRoute('pages/t/a', { v: value, j: jsonText({ value }) })
    const { query } = parseUrl(url)
    expect(decodeQuery(query.v)).toBe(value)
    expect(readJsonQuery(query.j)).toEqual({ value })
  })

  it('reads bad JSON text as absent, and a bad title as its decoded text', () => {
    expect(readJsonQuery('%7Bnope', null)).toBeNull()
    expect(readJsonQuery('%E0%A4%A')).toBeUndefined()
    expect(readTitleQuery(encodeURIComponent('plain'))).toBe('plain')
    expect(readTitleQuery(encodeURIComponent(JSON.stringify('标题')))).toBe('标题')
  })

  it.each([
    [12, true],
    ['12', true],
    ['1 2', false],
    ['12abc', false],
    [-1, false],
    [1.5, false],
    [null, false],
  ])('isId(%j) is %s', (v, ok) => expect(isId(v)).toBe(ok))

  it.each([
    ['https://example.org/x', true],
    ['http://example.org', true],
    ['javascript:alert(1)', false],
    [' JAVASCRIPT:alert(1)', false],
    ['data:text/html,x', false],
    ['/relative/path', false],
    ['', false],
  ])('isWebAddress(%j) is %s', (v, ok) => expect(isWebAddress(v)).toBe(ok))
})
