/*
 * Checks the section names given on the command line, then runs the chosen sections strictly one
 * after another, so their loads never overlap and skew each other's figures.
 */
import { apiLoad } from './api-load.ts'
import { chartBench } from './chart.ts'
import { clientSize } from './client-size.ts'
import { coldStart } from './cold-start.ts'
import { feedScroll } from './feed-scroll.ts'
import { floods } from './floods.ts'
import { loginFlood } from './login-flood.ts'
import { memoryBench } from './memory.ts'
import type { BenchSection } from './section.ts'
import { lighthouseBench } from './lighthouse.ts'
import { serverScale } from './server-scale.ts'
import { socketPush } from './socket-push.ts'

// Every bench, in the order printed.
const sections: readonly BenchSection[] = [clientSize, coldStart, apiLoad, serverScale, loginFlood, floods, socketPush, feedScroll, chartBench, lighthouseBench, memoryBench]

// `tsx bench/run.ts cold-start` runs only the named sections.
const wanted = process.argv.slice(2)
/**
 * Names must match exactly: `cold` does not select `cold-start` but ends the process with code 2
 * before any section has run.
 */
const unknown = wanted.filter((name) => !sections.some((section) => section.name === name))
if (unknown.length > 0) {
  console.error(`unknown bench section(s): ${unknown.join(', ')}; known: ${sections.map((s) => s.name).join(', ')}`)
  process.exit(2)
}

// Order comes from the list, not the arguments, and a name given twice still runs once.
for (const section of sections) {
  if (wanted.length > 0 && !wanted.includes(section.name)) continue
  console.log(`\n== ${section.name} ==`)
  // A rejection here ends the process, so later sections do not run.
  await section.run()
}
