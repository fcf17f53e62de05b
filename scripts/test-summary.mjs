// Prints one closing line, "N passed, N failed", over the unit and end-to-end results.
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0

const unit = 'test-results/unit.json'
if (existsSync(unit)) {
  const r = JSON.parse(readFileSync(unit, 'utf8'))
  passed += r.numPassedTests ?? 0
  // A run marked unsuccessful without a failed test, such as a file that cannot load, adds one
  // failure.
  failed += (r.numFailedTests ?? 0) + (r.numTotalTestSuites && r.success === false && !r.numFailedTests ? 1 : 0)
}

const e2e = 'e2e/artifacts/results.json'
if (existsSync(e2e)) {
  const r = JSON.parse(readFileSync(e2e, 'utf8'))
  const s = r.stats ?? {}
  // A flaky test passed on retry, so 40 expected and 2 flaky give 42.
  passed += (s.expected ?? 0) + (s.flaky ?? 0)
  failed += s.unexpected ?? 0
}

const stepFailed = process.argv[2] && process.argv[2] !== '0'
// A failed step never prints 0 failed.
if (stepFailed && failed === 0) failed = 1
console.log(`${passed} passed, ${failed} failed`)
