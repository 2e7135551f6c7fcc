import WebSocket from 'ws'
import { DIST_DIR } from './paths.ts'
import type { BenchSection } from './section.ts'
import { startServer } from './server.ts'

// How many quote pushes the socket sustains to many subscribed pages at once: each connection
// answers the server's greeting with a subscription to one of a few codes, as a security page
// does, and every message after that is counted for a fixed window.
const CONNECTIONS = 500
const CODES = ['600519', '000001', '600036', '300750', '601318']
const SUBSCRIBE_TIMEOUT_MS = 15_000
const WINDOW_MS = 10_000
const PUSH_MS = 100

interface Listener {
  readonly socket: WebSocket
  /** settles once the connection has subscribed (true), or has failed to (false) */
  readonly ready: Promise<boolean>
  /** messages per `type` received while the window was open */
  readonly counts: Map<string, number>
}

/** Whether pushes are being counted: one switch for every connection. */
interface CountingWindow {
  open: boolean
}

function parse(data: WebSocket.RawData): { type?: unknown; client_id?: unknown } {
  try {
    return JSON.parse(data.toString()) as { type?: unknown; client_id?: unknown }
  } catch {
    return { type: '(not JSON)' }
  }
}

function listen(url: string, symbol: string, window: CountingWindow): Listener {
  const socket = new WebSocket(url)
  const counts = new Map<string, number>()
  let subscribed = false
  const ready = new Promise<boolean>((resolve) => {
    setTimeout(() => resolve(false), SUBSCRIBE_TIMEOUT_MS).unref()
    socket.on('error', () => resolve(false))
    socket.on('close', () => resolve(false))
    socket.on('message', (data) => {
      const message = parse(data)
      if (!subscribed && message.client_id !== undefined) {
        socket.send(JSON.stringify({ symbol, client_id: message.client_id }))
        subscribed = true
        resolve(true)
      } else if (window.open) {
        const type = String(message.type ?? '(no type)')
        counts.set(type, (counts.get(type) ?? 0) + 1)
      }
    })
  })
  return { socket, ready, counts }
}

function sumCounts(listeners: readonly Listener[]): Map<string, number> {
  const total = new Map<string, number>()
  for (const { counts } of listeners) {
    for (const [type, count] of counts) total.set(type, (total.get(type) ?? 0) + count)
  }
  return total
}

async function run(): Promise<void> {
  // the shortest push interval the back-end accepts, so the figure is what it sustains at its busiest
  const server = await startServer({ clientDir: DIST_DIR, env: { QUORVI_WS_PUSH_MS: String(PUSH_MS) } })
  const window: CountingWindow = { open: false }
  const listeners = Array.from({ length: CONNECTIONS }, (_, index) =>
    listen(server.wsUrl, CODES[index % CODES.length] ?? '600519', window),
  )
  try {
    const subscribed = (await Promise.all(listeners.map((listener) => listener.ready))).filter(Boolean).length
    const open = listeners.filter((listener) => listener.socket.readyState === WebSocket.OPEN).length
    console.log(`push interval ${PUSH_MS} ms`)
    console.log(`${CONNECTIONS} connections opened, ${open} open, ${subscribed} subscribed (codes ${CODES.join(', ')})`)
    window.open = true
    await new Promise((resolve) => setTimeout(resolve, WINDOW_MS))
    window.open = false

    const byType = sumCounts(listeners)
    const total = [...byType.values()].reduce((sum, count) => sum + count, 0)
    const seconds = WINDOW_MS / 1000
    const perSecond = total / seconds
    console.log(
      `pushes received over ${seconds} s: ${total} (${Math.round(perSecond)}/s in all, ` +
        `${(perSecond / Math.max(subscribed, 1)).toFixed(2)}/s per subscribed connection)`,
    )
    if (total === 0) console.log('  no pushes: the socket sends nothing to subscribed connections yet')
    for (const [type, count] of byType) console.log(`  ${type}: ${count} (${Math.round(count / seconds)}/s)`)
  } finally {
    for (const listener of listeners) listener.socket.terminate()
    await server.stop()
  }
}

export const socketPush: BenchSection = { name: 'socket-push', run }
