import autocannon from 'autocannon'
import { DEMO_USERS } from '../server/db/demo-data.ts'
import { DEMO_AVATAR_DIR } from '../server/seed/demo.ts'
import { DIST_DIR } from './paths.ts'
import type { BenchSection } from './section.ts'
import { startServer } from './server.ts'
import { percentile } from './stats.ts'

// How long the client page and a stored picture take to serve while many signed-out clients post
// password logins for numbers nobody has: each such login still costs a password hash, so this
// shows whether hash work can crowd out everything else.
const FLOOD_CONNECTIONS = 100
const FLOOD_SECONDS = 8
/** the flood's first second is left out, so the figures are of the steady state */
const SETTLE_MS = 1000
const SAMPLES = 40

interface Latency {
  median: number
  p99: number
  failed: number
}

/** One request at a time, so each figure is the wait of a single visitor. */
async function sample(url: string): Promise<Latency> {
  const times: number[] = []
  let failed = 0
  for (let i = 0; i < SAMPLES; i++) {
    const started = performance.now()
    const response = await fetch(url).catch(() => undefined)
    await response?.arrayBuffer()
    if (!response?.ok) failed++
    times.push(performance.now() - started)
  }
  times.sort((a, b) => a - b)
  return { median: percentile(times, 0.5), p99: percentile(times, 0.99), failed }
}

function unknownMobile(): string {
  // The demo accounts use 138…; 199… is nobody's.
  return `199${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
}

function flood(baseUrl: string) {
  return autocannon({
    url: baseUrl,
    connections: FLOOD_CONNECTIONS,
    duration: FLOOD_SECONDS,
    requests: [
      {
        method: 'POST',
        path: '/api/user/login',
        headers: { 'content-type': 'application/json' },
        // A fresh number every time, so no lock on one number cuts the work short.
        setupRequest: (request) => ({ ...request, body: JSON.stringify({ mobile: unknownMobile(), password: 'wrong-password' }) }),
      },
    ],
  })
}

const text = (latency: Latency) =>
  `median ${latency.median.toFixed(1)} ms, p99 ${latency.p99.toFixed(1)} ms${latency.failed ? `, ${latency.failed} failed` : ''}`

/** The default settings, then with the per-address limit lifted so that only the hash queue holds. */
const SETUPS: readonly { name: string; env: Record<string, string> }[] = [
  { name: 'default settings', env: {} },
  { name: 'sign-in limit lifted', env: { QUORVI_AUTH_RATE_PER_MINUTE: '1000000' } },
]

async function measure(name: string, env: Record<string, string>): Promise<void> {
  const server = await startServer({ clientDir: DIST_DIR, env })
  try {
    const targets = [
      ['index.html', `${server.url}/`],
      ['stored picture', `${server.url}/storage/${DEMO_AVATAR_DIR}/u1.png`],
    ] as const
    const quiet = await Promise.all(targets.map(([, url]) => sample(url)))
    const loaded = flood(server.url)
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS))
    const busy: Latency[] = []
    for (const [, url] of targets) busy.push(await sample(url))
    const result = await loaded
    console.log(`${name}: flood ${Math.round(result.requests.average)} req/s, ${result.non2xx} answered non-2xx`)
    targets.forEach(([target], index) => {
      const before = quiet[index]
      const during = busy[index]
      if (before && during) console.log(`  ${target.padEnd(15)} quiet: ${text(before)}   under flood: ${text(during)}`)
    })
  } finally {
    await server.stop()
  }
}

async function run(): Promise<void> {
  console.log(
    `${SAMPLES} sequential requests each; flood: ${FLOOD_CONNECTIONS} connections posting logins for unknown numbers ` +
      `(${DEMO_USERS.length} demo accounts exist)`,
  )
  for (const setup of SETUPS) await measure(setup.name, setup.env)
}

export const loginFlood: BenchSection = { name: 'login-flood', run }
