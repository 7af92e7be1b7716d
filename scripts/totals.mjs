// Prints "N passed, N failed" over all suites from the runners' JSON reports.
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0
let missing = false

if (existsSync('test-results/vitest.json')) {
  const r = JSON.parse(readFileSync('test-results/vitest.json', 'utf8'))
  passed += r.numPassedTests ?? 0
  failed += r.numFailedTests ?? 0
  // a test file that failed before running any test (an import or syntax error) counts once
  for (const file of r.testResults ?? []) {
    if (file.status === 'failed' && (file.assertionResults ?? []).length === 0) failed++
  }
} else missing = true

function walk(suite) {
  for (const s of suite.suites ?? []) walk(s)
  for (const entry of suite.specs ?? []) {
    for (const t of entry.tests ?? []) {
      const last = t.results?.[t.results.length - 1]
      if (t.status === 'skipped') continue
      if (t.status === 'expected' || t.status === 'flaky' || last?.status === 'passed') passed++
      else failed++
    }
  }
}
if (existsSync('test-results/e2e.json')) {
  const r = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'))
  for (const s of r.suites ?? []) walk(s)
  failed += (r.errors ?? []).length
} else missing = true

console.log(`${passed} passed, ${failed} failed`)
if (missing || failed > 0) process.exit(1)
