/*
 * Starts the back-end, signs in once, then takes the listed requests one after another and prints
 * a table of their latency and rate. A target's request is built, sent once with `fetch` to see
 * what comes back, and on a 2xx answer handed to autocannon twice, first to warm up and then to be
 * measured. The token is the state the targets share, and a refused login does not end the run.
 * The server is stopped last, also when a measurement throws.
 */
import autocannon from 'autocannon'
import { DEMO_USERS } from '../server/db/demo-data.ts'
import { loadSettings } from '../server/settings.ts'
import { DIST_DIR } from './paths.ts'
import type { BenchSection } from './section.ts'
import { startServer } from './server.ts'

// Latency and throughput of the back-end's busiest reads, each under a steady load of a few
// concurrent connections after a short warm-up. The server runs in its own process, so the load
// generator does not share its event loop. An address the server does not answer yet is reported
// with its status, not measured.
const CONNECTIONS = 10
const WARM_UP_REQUESTS = 300
const DURATION_S = 5

interface Target {
  readonly operation: string
  readonly method: 'GET' | 'POST'
  readonly path: string
  readonly body?: object
  readonly signedIn?: boolean
}

const TARGETS: readonly Target[] = [
  { operation: 'stockAgList', method: 'GET', path: '/api/quotation/ag/stock/list?page=1&type=0&status=0' },
  { operation: 'stockInfo', method: 'GET', path: '/api/quotation/ag/stock/info?code=600519' },
  { operation: 'KLine2', method: 'POST', path: '/API/KLine2', body: { code: '600519', type: 1 } },
  { operation: 'getPkList', method: 'GET', path: '/api/stock/pk/list?page=1&type=0', signedIn: true },
  { operation: 'chicangList', method: 'GET', path: '/api/user/stock/jiancang/list?status=1', signedIn: true },
]

interface Probe {
  /** whether the address is worth loading: it answered with a 2xx code */
  readonly served: boolean
  readonly text: string
}

/** What one request answers, in words: the HTTP code, and the envelope's status when it has one. */
async function probe(url: string, init: RequestInit): Promise<Probe> {
  const response = await fetch(url, init)
  // A body that is not JSON becomes undefined, so such an answer still gets a row with its HTTP
  // code instead of ending the bench.
  const body = (await response.json().catch(() => undefined)) as { status?: unknown; message?: unknown } | undefined
  if (response.status === 404) return { served: false, text: '404 — not served' }
  const envelope =
    body && typeof body.status === 'number'
      ? `, status ${body.status}${body.status === 200 ? '' : ` (${String(body.message ?? '')})`}`
      : ''
  // The HTTP code alone decides whether the load follows. A 200 whose envelope has status 401 and
  // message "x" reads `HTTP 200, status 401 (x)` and is still measured, so read the figures
  // together with this text.
  return { served: response.ok, text: `HTTP ${response.status}${envelope}` }
}

async function signInDemo(url: string): Promise<string | undefined> {
  const { demoPassword } = loadSettings(process.env)
  const response = await fetch(`${url}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: DEMO_USERS[0]?.mobile, password: demoPassword }),
  })
  const body = (await response.json()) as { status: number; data: unknown }
  // A refused login gives undefined rather than an error, and the caller carries on without a
  // token.
  return body.status === 200 && typeof body.data === 'string' ? body.data : undefined
}

/**
 * The probe and both autocannon calls use this one result, so what is loaded is exactly what was
 * probed. Without a token a `signedIn` target is sent with no authorization header.
 */
function requestOf(target: Target, token: string | undefined) {
  const headers: Record<string, string> = {}
  if (target.body) headers['content-type'] = 'application/json'
  if (target.signedIn && token) headers.authorization = `Bearer ${token}`
  return { method: target.method, headers, ...(target.body ? { body: JSON.stringify(target.body) } : {}) }
}

const COLUMNS = ['operation', 'answer', 'median', 'p99', 'req/s', 'non-2xx'] as const

async function measure(baseUrl: string, target: Target, token: string | undefined): Promise<string[]> {
  const url = `${baseUrl}${target.path}`
  const request = requestOf(target, token)
  const answer = await probe(url, request)
  if (!answer.served) return [target.operation, answer.text, '-', '-', '-', '-']
  // The 300 requests are spread over 10 connections, about 30 each, and their result is dropped so
  // that first-request costs stay out of the figures.
  await autocannon({ url, ...request, connections: CONNECTIONS, amount: WARM_UP_REQUESTS })
  const result = await autocannon({ url, ...request, connections: CONNECTIONS, duration: DURATION_S })
  const failed = result.non2xx + result.errors + result.timeouts
  return [
    target.operation,
    answer.text,
    `${result.latency.p50} ms`,
    `${result.latency.p99} ms`,
    String(Math.round(result.requests.average)),
    String(failed),
  ]
}

function printRows(rows: readonly (readonly string[])[]): void {
  // The header is itself a row here, so a column is at least as wide as its title.
  const widths = COLUMNS.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length)))
  for (const row of rows) console.log(`  ${row.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join('  ')}`.trimEnd())
}

async function run(): Promise<void> {
  const server = await startServer({ clientDir: DIST_DIR })
  try {
    const token = await signInDemo(server.url)
    console.log(
      `${CONNECTIONS} connections, ${DURATION_S} s per address after ${WARM_UP_REQUESTS} warm-up requests; ` +
        `signed in as the first demo user: ${token ? 'yes' : 'NO (signed-in addresses answer 401)'}`,
    )
    for (const target of TARGETS) console.log(`  ${target.operation}: ${target.method} ${target.path}`)
    const rows: string[][] = [[...COLUMNS]]
    // Awaiting inside the loop keeps two targets from loading the server at the same time, which
    // would distort both rows.
    for (const target of TARGETS) rows.push(await measure(server.url, target, token))
    printRows(rows)
  } finally {
    await server.stop()
  }
}

export const apiLoad: BenchSection = { name: 'api-load', run }
