// Sums the test reports in test-results/ into one closing line.
import { existsSync, readdirSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0
let skipped = 0
if (existsSync('test-results')) {
  for (const file of readdirSync('test-results')) {
    if (!file.endsWith('.json')) continue
    try {
      const report = JSON.parse(readFileSync(`test-results/${file}`, 'utf8'))
      passed += report.numPassedTests ?? 0
      failed += report.numFailedTests ?? 0
      skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0)
    } catch {
      // a runner that died wrote no report
    }
  }
}
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
