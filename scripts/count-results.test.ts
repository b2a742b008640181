// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

/**
 * Made absolute here, because the child process runs in another working directory.
 */
const script = resolve('scripts/count-results.mjs')
let dir = ''

/**
 * The script looks for test-results relative to its working directory, so each call gets a fresh
 * temporary one and a separate node process.
 */
function linesFor(reports: Record<string, unknown>): string[] {
  dir = mkdtempSync(join(tmpdir(), 'count-results-'))
  mkdirSync(join(dir, 'test-results'))
  for (const [name, report] of Object.entries(reports)) writeFileSync(join(dir, 'test-results', name), JSON.stringify(report))
  return execFileSync('node', [script], { cwd: dir, encoding: 'utf8' }).trim().split('\n')
}

afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true })
})

describe('closing line of a test run', () => {
  it('sums every report and ends with "N passed, N failed"; a file or run that broke before its tests counts as failed', () => {
    const lines = linesFor({
      'unit.json': {
        numPassedTests: 5,
        numFailedTests: 1,
        numPendingTests: 2,
        testResults: [
          { status: 'failed', assertionResults: [{ status: 'passed' }, { status: 'failed' }] },
          { status: 'failed', assertionResults: [] },
        ],
      },
      'other.json': { numPassedTests: 0, numFailedTests: 0, success: false, testResults: [] },
      'e2e.json': { numPassedTests: 3, numFailedTests: 0, testResults: [{ status: 'passed', assertionResults: [{ status: 'passed' }] }] },
    })
    // Passed is 5 + 0 + 3. Failed is 2 from unit.json (its one failed test plus the file with no
    // assertions) and 1 from other.json, whose success is false without a failed test.
    expect(lines.at(-1)).toBe('8 passed, 3 failed')
    // Comes from numPendingTests in unit.json and is printed before the closing line.
    expect(lines).toContain('2 skipped')
  })
})
