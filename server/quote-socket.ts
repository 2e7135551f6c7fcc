import { randomUUID } from 'node:crypto'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'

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
}

const MAX_MESSAGE_BYTES = 4096
const SYMBOL_PATTERN = /^[A-Za-z0-9.]{1,16}$/

function parse(data: RawData): unknown {
  try {
    return JSON.parse(data.toString())
  } catch {
    return undefined
  }
}

function send(socket: WebSocket, message: object): void {
  // A socket that is closing or closed is simply skipped.
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message))
}

function asSubscription(message: Record<string, unknown>, connection: QuoteConnection): Subscription | null {
  const { symbol, client_id: clientId } = message
  if (typeof symbol !== 'string' || !SYMBOL_PATTERN.test(symbol)) return null
  // Only the identity this connection was given subscribes it.
  if (String(clientId) !== connection.clientId) return null
  return { symbol, client_id: connection.clientId }
}

/** The quote socket: greets each connection with its `client_id`, answers pings, keeps subscriptions. */
export function startQuoteSocket(options: QuoteSocketOptions): Promise<QuoteSocketHandle> {
  const connections = new Map<WebSocket, QuoteConnection>()
  const server = new WebSocketServer({ port: options.port, host: options.host, maxPayload: MAX_MESSAGE_BYTES })

  server.on('connection', (socket) => {
    const connection: QuoteConnection = { clientId: randomUUID(), subscription: null }
    connections.set(socket, connection)
    socket.on('error', () => socket.terminate())
    socket.on('close', () => connections.delete(socket))
    socket.on('message', (data) => {
      const message = parse(data)
      if (typeof message !== 'object' || message === null || Array.isArray(message)) return
      const fields = message as Record<string, unknown>
      if (fields.type === 'ping') return send(socket, { type: 'pong' })
      const subscription = asSubscription(fields, connection)
      if (subscription) connection.subscription = subscription
    })
    send(socket, { type: 'init', client_id: connection.clientId })
  })

  const close = () =>
    new Promise<void>((resolve) => {
      for (const socket of connections.keys()) socket.terminate()
      server.close(() => resolve())
    })

  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.once('listening', () => {
      server.off('error', reject)
      // Later faults of the listening socket are reported, never fatal.
      server.on('error', (error) => console.error(`quote socket: ${error.message}`))
      const address = server.address()
      const port = typeof address === 'object' && address !== null ? address.port : options.port
      resolve({ port, connections: () => [...connections.values()], close })
    })
  })
}
