// Runs the unit and browser tests with the whole run's clock moved to the calendar edges where
// date rules break: the test server, the browser and the test code all start at that moment (the
// server seeds its demo data relative to it), and the clock runs on from there. libfaketime does
// the moving, so nothing in the product or the tests needs a clock of its own for it.
//
//   npm run test:dated                       every edge below, two at a time
//   npm run test:dated -- 2027-01-13T10:00Z  only the moments given
//   QUORVI_DATED_JOBS=1 npm run test:dated   one at a time (a run takes a few minutes)
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, openSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

// UTC moments; the competition runs on China time (UTC+8)
const EDGES = [
  ['2026-12-31T16:30:00Z', '00:30 in China on 1 January, UTC still on 31 December'],
  ['2027-03-31T06:00:00Z', 'the fifth week of a month'],
  ['2027-03-01T02:00:00Z', 'the first day of a month, a Monday'],
  ['2028-02-29T04:00:00Z', '29 February'],
  ['2027-06-30T15:45:00Z', '23:45 in China on 30 June, the last minute of a half-year'],
]

const given = process.argv.slice(2)
const moments = given.length ? given.map((moment) => [moment, 'as given']) : EDGES
for (const [moment] of moments) {
  if (Number.isNaN(Date.parse(moment))) {
    console.error(`test-dated: "${moment}" is not a moment (write it as 2027-01-13T10:00:00Z)`)
    process.exit(2)
  }
}

if (spawnSync('faketime', ['-m', '2027-01-01T00:00:00Z', 'true']).status !== 0) {
  const install = process.getuid?.() === 0 ? 'apt-get install -y faketime' : 'sudo apt-get install faketime'
  console.error(`test-dated: libfaketime's "faketime" command is missing; install it (${install}) and run again.`)
  process.exit(2)
}
if (spawnSync('node', ['scripts/ensure-chromium.mjs'], { stdio: 'inherit' }).status !== 0) process.exit(1)

const jobs = Math.max(1, Number(process.env.QUORVI_DATED_JOBS ?? 2) || 1)
// each run takes its own e2e slot (ports and build folder), away from slot 0 of a plain test:e2e
const firstSlot = Number(process.env.QUORVI_DATED_FIRST_SLOT ?? 5)
const logs = mkdtempSync(join(tmpdir(), 'quorvi-dated-'))
const steps = 'npm run test:unit && node scripts/build-e2e.mjs && npx playwright test'

function runAt(moment, slot) {
  const log = join(logs, `${moment.replace(/[^0-9TZ]/g, '')}.log`)
  const out = openSync(log, 'w')
  return new Promise((resolve) => {
    const child = spawn('faketime', ['-m', moment, 'sh', '-c', steps], {
      stdio: ['ignore', out, out],
      env: { ...process.env, QUORVI_E2E_SLOT: String(slot) },
    })
    child.on('close', (code) => resolve({ moment, passed: code === 0, log }))
  })
}

const results = []
let next = 0
async function worker(slot) {
  while (next < moments.length) {
    const [moment, why] = moments[next++]
    console.log(`test-dated: ${moment} (${why}) on slot ${slot}…`)
    const result = await runAt(moment, slot)
    console.log(`test-dated: ${moment} ${result.passed ? 'passed' : `FAILED, see ${result.log}`}`)
    results.push(result)
  }
}
await Promise.all(Array.from({ length: Math.min(jobs, moments.length) }, (_, i) => worker(firstSlot + i)))

const failed = results.filter((result) => !result.passed)
console.log(`test-dated: ${results.length - failed.length} of ${results.length} moments passed; logs in ${logs}`)
process.exit(failed.length ? 1 : 0)
