// The browser build's Content-Security-Policy, written into the meta tag of
// index.html: scripts and styles only from the app's own origin (the page's own
// inline style block by its hash), no plugins, frames only over http(s), pictures
// and media also from data and blob addresses, and connections only to the app's
// origin, its own blob addresses and the origins of the server settings. The development server drops the
// tag: it injects its styles as inline blocks.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { ADDRESS_SETTINGS } from './build-settings.ts'

const META = /<meta http-equiv="Content-Security-Policy" content="%CONTENT_SECURITY_POLICY%" \/>\s*/

/** The origins the app connects to besides its own: those of absolute server settings. */
export function serverOrigins(env: Record<string, string | undefined>): string[] {
  const origins = new Set<string>()
  for (const name of ADDRESS_SETTINGS) {
    try {
      origins.add(new URL(env[name] ?? '').origin)
    } catch {
      // A relative (or missing) setting is the app's own origin.
    }
  }
  return [...origins]
}

/** The policy for a page whose inline style blocks are `styles`. */
export function contentPolicy(env: Record<string, string | undefined>, styles: string[]): string {
  const hashes = styles.map((s) => `'sha256-${createHash('sha256').update(s).digest('base64')}'`)
  return [
    "default-src 'self'",
    "script-src 'self'",
    ['style-src', "'self'", ...hashes].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    'frame-src https: http:',
    'img-src https: http: data: blob:',
    'media-src https: http: data: blob:',
    // Blob addresses are the app's own recordings and chosen files, read back before an upload.
    ['connect-src', "'self'", 'blob:', ...serverOrigins(env)].join(' '),
  ].join('; ')
}

export function contentPolicyMeta(env: Record<string, string | undefined>): Plugin {
  let build = false
  return {
    name: 'content-policy-meta',
    configResolved(config) {
      build = config.command === 'build'
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!build) return html.replace(META, '')
        const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1])
        return html.replace('%CONTENT_SECURITY_POLICY%', contentPolicy(env, styles))
      },
    },
  }
}
