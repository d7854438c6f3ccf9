// `npm test`: typecheck, lint, unit and component tests, build, size budget, end-to-end
// scenarios.
// Ends with one plain line "N passed, N failed" over all test runs together.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * A fresh folder for each run, so an earlier run's report can't be counted.
 */
const out = mkdtempSync(join(tmpdir(), 'pellaro-test-'))
let passed = 0
let failed = 0

function run(title, cmd, args) {
  console.log(`\n== ${title}`)
  // A command that can't start or is killed by a signal has a null status, which counts as
  // failure.
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: false })
  return r.status === 0
}

function vitest(title, args, report) {
  const ok = run(title, 'npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`])
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'))
    passed += json.numPassedTests
    failed += json.numFailedTests
    // Vitest can fail without a failed test, for example on an unhandled error; that counts as one
    // failure.
    if (!ok && json.numFailedTests === 0) failed += 1
  } catch {
    // Without a readable report, the exit status alone decides.
    failed += ok ? 0 : 1
  }
  return ok
}

const steps = [
  () => run('typecheck', 'npm', ['run', '-s', 'typecheck']),
  () => run('lint', 'npm', ['run', '-s', 'lint']),
  () => vitest('unit and component tests', [], join(out, 'unit.json')),
  () => run('build', 'npm', ['run', '-s', 'build']),
  () => run('size budget', 'npx', ['tsx', 'scripts/size-budget.ts']),
  () => vitest('end-to-end scenarios', ['-c', 'vitest.e2e.config.ts'], join(out, 'e2e.json')),
]

let ok = true
// The first failure ends the run: the size budget reads what the build wrote.
for (const step of steps) {
  if (!step()) {
    ok = false
    // A failed lint has no test count, so it ends as "0 passed, 1 failed".
    if (failed === 0) failed = 1
    break
  }
}
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(ok && failed === 0 ? 0 : 1)
