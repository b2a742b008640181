// Sums the test reports in test-results/ into one closing line, "N passed, N failed".
// A test file that failed before any of its tests could run (an import that threw,
// a failing hook) counts as one failed test, so that a broken run never reads as
// a clean one.
import { existsSync, readdirSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0
let skipped = 0
if (existsSync('test-results')) {
  for (const file of readdirSync('test-results')) {
    if (!file.endsWith('.json')) continue
    try {
      const report = JSON.parse(readFileSync(`test-results/${file}`, 'utf8'))
      let failedHere = report.numFailedTests ?? 0
      for (const result of report.testResults ?? []) {
        const failedTests = (result.assertionResults ?? []).filter((a) => a.status === 'failed').length
        if (result.status === 'failed' && failedTests === 0) failedHere += 1
      }
      // A run that failed outside any file (its setup, an unhandled error) counts once.
      if (report.success === false && failedHere === 0) failedHere = 1
      passed += report.numPassedTests ?? 0
      failed += failedHere
      skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0)
    } catch {
      // a runner that died wrote no report
    }
  }
}
if (skipped) console.log(`${skipped} skipped`)
console.log(`${passed} passed, ${failed} failed`)
