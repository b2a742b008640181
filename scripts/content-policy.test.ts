/*
 * Checks the policy string that contentPolicy builds from plain env objects and inline styles,
 * picking single directives out of it by name.
 */
import { describe, expect, it } from 'vitest'
import { contentPolicy } from './content-policy'

/**
 * The space after the name keeps style-src from matching a longer directive name that begins the
 * same way.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))

describe('content policy', () => {
  // The last row has three settings but two origins: paths are dropped and api.example.com is
  // listed once.
  it.each([
    ['no server settings', {}, "connect-src 'self' blob:"],
    ['relative settings', { VITE_BASE_URL: '/site/', VITE_APP_URL: '/app' }, "connect-src 'self' blob:"],
    [
      'servers elsewhere, two on one origin',
      { VITE_BASE_URL: 'https://bbs.example.com/site/', VITE_APP_URL: 'https://api.example.com/app', VITE_LAYOUT_URL: 'https://api.example.com/layout' },
      "connect-src 'self' blob: https://bbs.example.com https://api.example.com",
    ],
  ])('connects to the origin of the app and of the servers: %s', (_what, env, expected) => {
    expect(directive(contentPolicy(env, []), 'connect-src')).toBe(expected)
  })

  it("admits the page's own inline style by its hash and nothing else inline", () => {
    const policy = contentPolicy({}, ['#launch{color:red}'])
    expect(directive(policy, 'style-src')).toMatch(/^style-src 'self' 'sha256-[A-Za-z0-9+/]+=*'$/)
    expect(policy).not.toContain('unsafe')
    expect(directive(policy, 'script-src')).toBe("script-src 'self'")
  })
})
