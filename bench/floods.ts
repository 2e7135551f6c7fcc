/*
 * Runs two independent load scenarios in turn, each on a server of its own that is stopped
 * whatever the outcome, so neither inherits the other's memory or backlog. The ping scenario
 * drives the connections from this process while a timer samples the server's memory. The comment
 * scenario signs in, finds an article to comment on, then runs batches of posts beside a loop of
 * timed reads; a shared flag ends that loop once the last batch is answered. Both print their
 * figures.
 */
import { execFileSync } from 'node:child_process'
import WebSocket from 'ws'
import { DEMO_USERS } from '../server/db/demo-data.ts'
import { loadSettings } from '../server/settings.ts'
import { DIST_DIR } from './paths.ts'
import type { BenchSection } from './section.ts'
import { startServer, type BenchServer } from './server.ts'
import { percentile } from './stats.ts'

// What a flood costs the server that everyone else shares: two socket connections that never
// read and send a million pings each (the server's memory, sampled while it lasts and after), and
// forty deeply nested 200 KB comments, eight at a time, while one visitor reads the config (that
// visitor's latency).
const PING_CONNECTIONS = 2
const PINGS_PER_CONNECTION = 1_000_000
const PING = JSON.stringify({ type: 'ping' })
const SAMPLE_MS = 200
const BODIES = 40
const BODIES_AT_ONCE = 8
const BODY_CHARACTERS = 200_000
const SETTLE_MS = 2000

const MB = 1024 * 1024

/** Resident memory of the server's processes together. */
function residentBytes(server: BenchServer): number {
  // `rss=` prints the column without a header, in KiB, hence the × 1024; the blank last line
  // counts as 0. The call is synchronous, so this process sends nothing while it runs.
  const lines = execFileSync('ps', ['-o', 'rss=', '-g', String(server.processGroup)], { encoding: 'utf8' })
  return lines.split('\n').reduce((sum, line) => sum + (Number(line.trim()) || 0), 0) * 1024
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** A connection that reads nothing once open and pushes pings as fast as its socket takes them. */
async function pingFlood(url: string): Promise<void> {
  const socket = new WebSocket(url)
  // The error listener outlasts the opening: a later socket error then lands on a settled promise
  // instead of being thrown as an unhandled event.
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
  socket.pause()
  // Listened for before the loop, since the server may close the connection mid-flood and the wait
  // below would then miss the event.
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()))
  for (let sent = 0; sent < PINGS_PER_CONNECTION && socket.readyState === WebSocket.OPEN; sent++) {
    socket.send(PING)
    // Keeps the bench's own unsent backlog near 4 MB, and yields so that the memory sampler and
    // socket events get their turn.
    if (socket.bufferedAmount > 4 * MB) await sleep(1)
  }
  socket.terminate()
  await closed
}

async function measurePings(): Promise<void> {
  const server = await startServer({ clientDir: DIST_DIR })
  try {
    const before = residentBytes(server)
    let peak = before
    const sampler = setInterval(() => (peak = Math.max(peak, residentBytes(server))), SAMPLE_MS)
    await Promise.all(Array.from({ length: PING_CONNECTIONS }, () => pingFlood(server.wsUrl)))
    // The sampler keeps running through this pause, so a peak reached after the sockets have gone
    // still counts.
    await sleep(SETTLE_MS)
    clearInterval(sampler)
    const after = residentBytes(server)
    const text = (bytes: number) => `${(bytes / MB).toFixed(0)} MB`
    console.log(`  ping flood (${PING_CONNECTIONS} × ${PINGS_PER_CONNECTION.toLocaleString('en')}, never read):`)
    console.log(`    server memory ${text(before)} before, ${text(peak)} at most (+${text(peak - before)}), ${text(after)} after`)
  } finally {
    await server.stop()
  }
}

/** A comment nested as deep as its length allows, as a sanitiser finds hardest. */
function nestedBody(): string {
  // The pair is 15 + 17 = 32 characters, so 200,000 / 32 gives 6,250 pairs, or 12,500 nested
  // elements around one character.
  const pair = '<blockquote><p>'.length + '</p></blockquote>'.length
  const depth = Math.floor(BODY_CHARACTERS / pair)
  return `${'<blockquote><p>'.repeat(depth)}涨${'</p></blockquote>'.repeat(depth)}`
}

async function signIn(baseUrl: string): Promise<string> {
  const { mobile } = DEMO_USERS[0]!
  const response = await fetch(`${baseUrl}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, password: loadSettings({}).demoPassword }),
  })
  return ((await response.json()) as { data: string }).data
}

/**
 * Needs at least one article in the list: an empty one throws here.
 */
async function firstArticle(baseUrl: string): Promise<number> {
  const response = await fetch(`${baseUrl}/api/article/list?page=1&type=3&name=`)
  return ((await response.json()) as { data: { data: { id: number }[] } }).data.data[0]!.id
}

async function measureBodies(): Promise<void> {
  const server = await startServer({ clientDir: DIST_DIR })
  try {
    const token = await signIn(server.url)
    const body = JSON.stringify({ article_id: await firstArticle(server.url), content: nestedBody(), user_id: [], stock_id: [] })
    // Answers are tallied by status, so refused comments show up in the report rather than passing
    // for accepted ones.
    const answers = new Map<number, number>()
    let flooding = true
    const send = async () => {
      const response = await fetch(`${server.url}/api/article/comment`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body,
      })
      await response.arrayBuffer()
      answers.set(response.status, (answers.get(response.status) ?? 0) + 1)
    }
    // Started without being awaited, so the reads below overlap it. It makes 40 / 8 = 5 rounds,
    // each waiting for its slowest answer.
    const flood = (async () => {
      for (let sent = 0; sent < BODIES; sent += BODIES_AT_ONCE) await Promise.all(Array.from({ length: BODIES_AT_ONCE }, send))
      flooding = false
    })()
    const times: number[] = []
    // One read at a time, so slower answers mean fewer samples; the flag is still set on entry,
    // which guarantees at least one.
    while (flooding) {
      const started = performance.now()
      await (await fetch(`${server.url}/api/get/config`)).arrayBuffer()
      times.push(performance.now() - started)
    }
    await flood
    times.sort((a, b) => a - b)
    const codes = [...answers].map(([code, count]) => `${count} × HTTP ${code}`).join(', ')
    console.log(`  ${BODIES} nested ${BODY_CHARACTERS / 1000} KB comments, ${BODIES_AT_ONCE} at a time (${codes}):`)
    console.log(`    GET /api/get/config meanwhile: ${times.length} requests, median ${percentile(times, 0.5).toFixed(1)} ms, p99 ${percentile(times, 0.99).toFixed(1)} ms`)
  } finally {
    await server.stop()
  }
}

export const floods: BenchSection = {
  name: 'floods',
  async run() {
    await measurePings()
    await measureBodies()
  },
}
