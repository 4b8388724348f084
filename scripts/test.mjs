// npm test: type check, unit tests, end-to-end tests; ends with "N passed, N failed, N skipped".
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')
/**
 * Reports go into a fresh temporary folder, so a results file left by an earlier run can't be read
 * as this run's.
 */
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'lanvo-test-'))
const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' }
const bin = (name) => path.join(root, 'node_modules', '.bin', name)

function run(label, cmd, args) {
  console.log(`\n== ${label}`)
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env })
  // The status is null when the command could not start or was killed by a signal; 1 makes that
  // count as a failure.
  return r.status ?? 1
}

function counts(file) {
  try {
    const j = JSON.parse(fs.readFileSync(file, 'utf8'))
    return {
      passed: j.numPassedTests ?? 0,
      failed: j.numFailedTests ?? 0,
      skipped: (j.numPendingTests ?? 0) + (j.numTodoTests ?? 0),
    }
  } catch {
    // A missing or unparsable report gives null, which the loop counts as a failed step instead of
    // as zero tests.
    return null
  }
}

let failedSteps = 0
const total = { passed: 0, failed: 0, skipped: 0 }

// A failed type check is only counted here, so the tests still run and the summary is still
// printed.
if (run('typecheck', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']) !== 0) failedSteps++
if (run('typecheck (database worker)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.worker.json']) !== 0) failedSteps++

const suites = [
  ['unit tests', ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${path.join(out, 'unit.json')}`], 'unit.json'],
  [
    'end-to-end tests',
    ['run', '--config', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${path.join(out, 'e2e.json')}`],
    'e2e.json',
  ],
]
for (const [label, args, file] of suites) {
  const status = run(label, bin('vitest'), args)
  const c = counts(path.join(out, file))
  if (!c) {
    console.log(`${label}: no results were written`)
    failedSteps++
    continue
  }
  total.passed += c.passed
  total.failed += c.failed
  total.skipped += c.skipped
  if (status !== 0 && c.failed === 0) {
    // e.g. unhandled errors: every test passed but the run is not clean
    console.log(`${label}: the runner exited with ${status} although no test failed (see its errors above)`)
    failedSteps++
  }
}

// the summary stays the last line, also when nothing ran
if (total.passed + total.failed === 0) console.log('\nno test ran')
console.log(`\n${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`)
// Skipped tests don't count as a run: "0 passed, 0 failed, 3 skipped" exits with 1 even when each
// step succeeded.
if (failedSteps > 0 || total.failed > 0 || total.passed + total.failed === 0) process.exit(1)
