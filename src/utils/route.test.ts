/*
 * Sends values through buildRoute and parseUrl and back through the query readers, then checks
 * what the readers give for malformed text.
 */
import { describe, expect, it } from 'vitest'
import { buildRoute, jsonText, readJsonQuery, readTitleQuery, decodeQuery } from './route'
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
    // The last escape is incomplete, so decodeQuery keeps the raw text, which JSON.parse then
    // rejects; with no fallback given, the result is undefined.
    expect(readJsonQuery('%E0%A4%A')).toBeUndefined()
    expect(readTitleQuery(encodeURIComponent('plain'))).toBe('plain')
    expect(readTitleQuery(encodeURIComponent(JSON.stringify('标题')))).toBe('标题')
  })
})
