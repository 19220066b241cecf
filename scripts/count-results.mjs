// Adds up the unit and browser test results into one closing line.
import { readFileSync, existsSync } from 'node:fs'

const [unitFile, e2eFile, stepStatus] = process.argv.slice(2)
let passed = 0
let failed = 0
let skipped = 0
const read = (f) => (f && existsSync(f) ? JSON.parse(readFileSync(f, 'utf8')) : null)

const unit = read(unitFile)
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += unit.numFailedTests ?? 0
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0)
} else failed += 1

const e2e = read(e2eFile)
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0)
  failed += e2e.stats.unexpected ?? 0
  skipped += e2e.stats.skipped ?? 0
} else failed += 1

// a failed step without a failed test (lint, types, build) still fails the run
if (stepStatus !== '0' && failed === 0) failed = 1
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
process.exit(failed > 0 || stepStatus !== '0' ? 1 : 0)
