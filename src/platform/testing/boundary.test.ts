// The shipped code holds no test code: nothing outside the tests reaches the fake
// device, and no platform module branches on the test mode. Facts with one home
// (the theme colour, the layout unit) are not spelled out again elsewhere.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * Two levels up from this file's own folder, src/platform/testing, is src; moving the file to
 * another depth changes what gets scanned.
 */
const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const FAKES = join(SRC, 'platform/testing')

/**
 * Recurses into subfolders and returns full paths, so callers can compare them with SRC and FAKES
 * by prefix.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(e.name) ? [path] : []
  })
}

/**
 * The trailing slash limits each prefix to the folder's contents: a sibling such as
 * platform/testing-x.ts still counts as production. This test spells out the very patterns it
 * searches for, and its .test.ts ending keeps it out of the scan.
 */
function isProduction(path: string): boolean {
  return !path.endsWith('.test.ts') && !path.startsWith(FAKES + '/') && !path.startsWith(join(SRC, 'testing') + '/')
}

/** Every module a file names in an import, export-from or dynamic import. */
function importedPaths(file: string, text: string): string[] {
  const found: string[] = []
  // The backreference requires the closing quote to match the opening one. The last alternative
  // catches imports made only for their side effects.
  for (const m of text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(['"])([^'"]+)\1/g)) {
    const spec = m[2]
    // "@/platform/x" loses its first two characters and becomes SRC/platform/x; package names
    // match neither branch and are dropped.
    if (spec.startsWith('@/')) found.push(join(SRC, spec.slice(2)))
    else if (spec.startsWith('.')) found.push(resolve(dirname(file), spec))
  }
  return found
}

const production = sourceFiles(SRC).filter(isProduction)

describe('the production code', () => {
  it('finds the import forms it checks', () => {
    const file = join(SRC, 'platform/media.ts')
    const text = "import { a } from './testing'\nexport * from \"@/platform/testing/fakes\"\nvoid import('../platform/testing/index')\nimport '../x.css'"
    expect(importedPaths(file, text).map((p) => relative(SRC, p))).toEqual(['platform/testing', 'platform/testing/fakes', 'platform/testing/index', 'x.css'])
  })

  it('never imports the platform fake', () => {
    // The three comparisons cover the folder itself (its index), a module inside it, and the
    // folder's path followed by an extension.
    const offenders = production.filter((file) =>
      importedPaths(file, readFileSync(file, 'utf8')).some((p) => p === FAKES || p.startsWith(FAKES + '/') || p.startsWith(FAKES + '.')),
    )
    expect(offenders.map((f) => relative(SRC, f))).toEqual([])
  })

  it('never branches on the test mode', () => {
    const offenders = production.filter((file) => /import\.meta\.env\.MODE|\bVITEST\b/.test(readFileSync(file, 'utf8')))
    expect(offenders.map((f) => relative(SRC, f))).toEqual([])
  })

  it('spells the theme colour only in the theme and reads the layout unit without a fallback', () => {
    const theme = join(SRC, 'config/theme.ts')
    const colour = production.filter((file) => file !== theme && /#57beae/i.test(readFileSync(file, 'utf8')))
    // The comma matters: var(--rpx) passes, while var(--rpx, 1px) is reported.
    const unit = production.filter((file) => /var\(--rpx,/.test(readFileSync(file, 'utf8')))
    expect({ colour: colour.map((f) => relative(SRC, f)), unit: unit.map((f) => relative(SRC, f)) }).toEqual({ colour: [], unit: [] })
  })
})
