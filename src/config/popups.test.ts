/*
 * Guards the popup table against ambiguity: ids are unique, and entries sharing page and input
 * carry distinct types.
 */
import { describe, expect, it } from 'vitest'
import { POPUPS } from './popups'

describe('popup table', () => {
  it('holds each id once', () => {
    const ids = POPUPS.map((e) => e.id)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('names the id by its payload type wherever one page serves several ids of one input', () => {
    // Entries with a null input drop out, so `detailCommonShareSheet` needs no type.
    const shared = POPUPS.filter((e) => e.input && POPUPS.some((o) => o !== e && o.page === e.page && o.input === e.input))
    // With nothing shared, the checks below would pass vacuously.
    expect(shared.length).toBeGreaterThan(0)
    for (const e of shared) expect(e.type, e.id).toBeTruthy()
    const types = shared.map((e) => `${e.page} ${e.type}`)
    expect(new Set(types).size).toBe(types.length)
  })
})
