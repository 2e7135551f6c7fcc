import { randomUUID } from 'node:crypto'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import { minutePointRecord, orderBookRecord } from './market/info/quote-wire.ts'
import type { Market } from './market/types.ts'

/** What a page asks for after the greeting: the quotes of one security. */
export interface Subscription {
  symbol: string
  client_id: string
}

export interface QuoteConnection {
  clientId: string
  /** The latest subscription of this connection; pushes follow it. */
  subscription: Subscription | null
}

export interface QuoteSocketHandle {
  /** The port actually bound (useful when asked for port 0). */
  port: number
  connections(): QuoteConnection[]
  close(): Promise<void>
}

export interface QuoteSocketOptions {
  port: number
  host?: string
  market: Market
  /** the market clock the pushes are read at */
  now: () => Date
  /** how often every subscribed connection gets its security's minute point and order book */
  pushIntervalMs: number
  /** a connection that has said nothing (and, once subscribed, answered no ping) for this long is dropped */
  idleMs: number
}

const MAX_MESSAGE_BYTES = 4096
/** More messages than this within one second, pings included, is not a page talking: the connection is closed. */
export const MAX_MESSAGES_PER_SECOND = 20
/**
 * A page reads what it is sent; a peer that leaves this much unread is not one, and what it leaves
 * would pile up in the server's memory.
 */
export const MAX_UNSENT_BYTES = 256 * 1024
const SYMBOL_PATTERN = /^[A-Za-z0-9.]{1,16}$/
const POLICY_VIOLATION = 1008

interface ConnectionState extends QuoteConnection {
  /** when the peer was last heard from, by the wall clock */
  heardAt: number
  /** the second being counted, and the messages within it */
  second: number
  messagesInSecond: number
}

function parse(data: RawData): unknown {
  try {
    return JSON.parse(data.toString())
  } catch {
    return undefined
  }
}

/**
 * A socket that is closing or closed is skipped; a failed send, or one that would leave more than
 * `MAX_UNSENT_BYTES` waiting for the peer, drops the connection.
 */
export function send(socket: WebSocket, text: string): void {
  if (socket.readyState !== socket.OPEN) return
  if (socket.bufferedAmount + Buffer.byteLength(text) > MAX_UNSENT_BYTES) return socket.terminate()
  try {
    socket.send(text, (error) => {
      if (error) socket.terminate()
    })
  } catch {
    socket.terminate()
  }
}

function asSubscription(
  message: Record<string, unknown>,
  connection: QuoteConnection,
  market: Market,
): Subscription | null {
  const { symbol, client_id: clientId } = message
  if (typeof symbol !== 'string' || !SYMBOL_PATTERN.test(symbol) || !market.isQuoted(symbol)) return null
  // Only the identity this connection was given subscribes it.
  if (String(clientId) !== connection.clientId) return null
  return { symbol, client_id: connection.clientId }
}

/**
 * The pushes of one symbol as of a moment, serialised once for all its subscribers: the current
 * minute's point (the same `time` until the minute ends) and, for a security, its order book.
 */
function pushesFor(market: Market, symbol: string, at: Date): string[] {
  try {
    const pushes: string[] = []
    const point = market.minutes(symbol, at).at(-1)
    if (point) pushes.push(JSON.stringify({ type: 'RequestMinuteData', data: minutePointRecord(point) }))
    if (market.find(symbol)) {
      pushes.push(JSON.stringify({ type: 'BuyOrSellData', data: orderBookRecord(market.orderBook(symbol, at)) }))
    }
    return pushes
  } catch (error) {
    console.error(`quote socket: no quotes for ${symbol}: ${error instanceof Error ? error.message : error}`)
    return []
  }
}

/**
 * The quote socket: greets each connection with its `client_id`, answers pings, keeps
 * subscriptions, and on one shared timer pushes each subscribed security's quotes, computed once
 * per symbol and tick however many connections follow it.
 */
export function startQuoteSocket(options: QuoteSocketOptions): Promise<QuoteSocketHandle> {
  const { market, now } = options
  const connections = new Map<WebSocket, ConnectionState>()
  const server = new WebSocketServer({ port: options.port, host: options.host, maxPayload: MAX_MESSAGE_BYTES })

  function overLimit(connection: ConnectionState): boolean {
    const second = Math.floor(Date.now() / 1000)
    if (second !== connection.second) {
      connection.second = second
      connection.messagesInSecond = 0
    }
    connection.messagesInSecond += 1
    return connection.messagesInSecond > MAX_MESSAGES_PER_SECOND
  }

  function onMessage(socket: WebSocket, connection: ConnectionState, data: RawData): void {
    connection.heardAt = Date.now()
    const message = parse(data)
    const fields = typeof message === 'object' && message !== null && !Array.isArray(message) ? (message as Record<string, unknown>) : null
    // A page pings once per connection, so pings count like any other message.
    if (overLimit(connection)) return socket.close(POLICY_VIOLATION, 'too many messages')
    if (fields?.type === 'ping') return send(socket, JSON.stringify({ type: 'pong' }))
    if (!fields) return
    const subscription = asSubscription(fields, connection, market)
    if (!subscription) return
    connection.subscription = subscription
    // The page gets its quotes at once rather than at the next tick.
    for (const push of pushesFor(market, subscription.symbol, now())) send(socket, push)
  }

  server.on('connection', (socket) => {
    const connection: ConnectionState = {
      clientId: randomUUID(),
      subscription: null,
      heardAt: Date.now(),
      second: 0,
      messagesInSecond: 0,
    }
    connections.set(socket, connection)
    socket.on('error', () => socket.terminate())
    socket.on('close', () => connections.delete(socket))
    socket.on('message', (data) => onMessage(socket, connection, data))
    // Browsers answer pings by themselves: a subscribed page that sends nothing still counts as there.
    socket.on('pong', () => {
      if (connection.subscription) connection.heardAt = Date.now()
    })
    send(socket, JSON.stringify({ type: 'init', client_id: connection.clientId }))
  })

  function tick(): void {
    const at = now()
    const followers = new Map<string, WebSocket[]>()
    const wallClock = Date.now()
    for (const [socket, connection] of connections) {
      if (wallClock - connection.heardAt > options.idleMs) {
        socket.terminate()
        continue
      }
      if (socket.readyState === socket.OPEN) socket.ping()
      const symbol = connection.subscription?.symbol
      if (!symbol) continue
      const group = followers.get(symbol)
      if (group) group.push(socket)
      else followers.set(symbol, [socket])
    }
    for (const [symbol, sockets] of followers) {
      const pushes = pushesFor(market, symbol, at)
      for (const socket of sockets) for (const push of pushes) send(socket, push)
    }
  }

  const timer = setInterval(tick, options.pushIntervalMs)

  const close = () =>
    new Promise<void>((resolve) => {
      clearInterval(timer)
      for (const socket of connections.keys()) socket.terminate()
      server.close(() => resolve())
    })

  return new Promise((resolve, reject) => {
    server.once('error', (error) => {
      clearInterval(timer)
      reject(error)
    })
    server.once('listening', () => {
      server.removeAllListeners('error')
      // Later faults of the listening socket are reported, never fatal.
      server.on('error', (error) => console.error(`quote socket: ${error.message}`))
      const address = server.address()
      const port = typeof address === 'object' && address !== null ? address.port : options.port
      const publicView = () =>
        [...connections.values()].map(({ clientId, subscription }) => ({ clientId, subscription }))
      resolve({ port, connections: publicView, close })
    })
  })
}
