/*
 * Runs checkBuildSettings on small env objects and expects either no throw or an error containing
 * "refused".
 */
import { describe, expect, it } from 'vitest'
import { checkBuildSettings } from './build-settings'

describe('production build settings', () => {
  // "/site/" passes because new URL throws on a relative address; "short" fails with 5 characters
  // where 11 are required.
  it.each([
    [{ VITE_BASE_URL: 'https://forum.example.org/' }, true],
    [{ VITE_BASE_URL: '/site/', VITE_APP_URL: '/app' }, true],
    [{ VITE_APP_URL: 'http://127.0.0.1:8787/app' }, true],
    [{ VITE_LAYOUT_URL: 'http://localhost:9000' }, true],
    [{ VITE_BASE_URL: 'http://forum.example.org/' }, false],
    [{ VITE_LAYOUT_URL: 'http://10.0.0.5/layout' }, false],
    [{ VITE_APPHASH_KEY: 'short' }, false],
  ])('%j accepted: %s', (env, ok) => {
    if (ok) expect(() => checkBuildSettings(env)).not.toThrow()
    else expect(() => checkBuildSettings(env)).toThrow(/refused/)
  })
})
