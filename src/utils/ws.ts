import { isRecord } from './record'

// The quote channel: one reconnecting WebSocket per security page, and the subscription the pages speak over it.

/** Any parsed message: the server sends one JSON object per socket message. */
export type SocketMessage = Record<string, unknown>

export interface HeartbeatMessage {
  type: 'ping'
}

/** The part of a WebSocket this client uses, so tests can hand in a fake. */
export interface SocketConnection {
  readonly readyState: number
  onopen: ((event: Event) => void) | null
  onclose: ((event: CloseEvent) => void) | null
  onerror: ((event: Event) => void) | null
  onmessage: ((event: MessageEvent) => void) | null
  send(text: string): void
  close(): void
}

export type SocketConstructor = new (url: string) => SocketConnection

const RECONNECT_DELAY_MS = 3000
const OPEN_TIMEOUT_MS = 60000
const OPEN = 1

type Timer = ReturnType<typeof setTimeout>

function parseMessage(text: string): SocketMessage | null {
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

export class SocketClient {
  is_open_socket = false
  url: string
  data: HeartbeatMessage | null = null
  timeout: number
  heartbeatInterval: Timer | null = null
  reconnectTimeOut: Timer | null = null
  onMessage: ((message: SocketMessage) => void) | null = null

  private socket: SocketConnection | null = null
  private openTimeOut: Timer | null = null
  private disposed = false
  private readonly Socket: SocketConstructor

  /** `timeout` is the delay from each open to its one heartbeat. */
  constructor(url: string, timeout: number, Socket: SocketConstructor = globalThis.WebSocket) {
    this.url = url
    this.timeout = timeout
    this.Socket = Socket
    this.connect()
  }

  connect(): void {
    let socket: SocketConnection
    try {
      socket = new this.Socket(this.url)
    } catch {
      // a bad address or a platform without WebSocket: no close event will come, so reconnect from here
      this.is_open_socket = false
      this.reconnect()
      return
    }
    this.socket = socket
    console.log('正准备建立websocket中...')
    // a connection stuck in its handshake is closed, so that the close event brings the reconnect
    this.openTimeOut = setTimeout(() => {
      this.openTimeOut = null
      socket.close()
    }, OPEN_TIMEOUT_MS)
    socket.onopen = () => this.handleOpen()
    socket.onclose = () => this.handleClose()
    // the close event that follows an error does the work; a listener keeps the error handled
    socket.onerror = () => {}
    socket.onmessage = (event) => this.handleMessage(event)
  }

  send(text: string): void {
    if (this.socket?.readyState !== OPEN) return
    this.socket.send(text)
    console.log('消息发送成功')
  }

  start(): void {
    this.clearHeartbeat()
    this.heartbeatInterval = setTimeout(() => {
      this.heartbeatInterval = null
      this.data = { type: 'ping' }
      console.log(this.data)
      this.send(JSON.stringify(this.data))
    }, this.timeout)
  }

  reconnect(): void {
    this.clearHeartbeat()
    if (this.is_open_socket || this.disposed) return
    this.clearReconnect()
    this.reconnectTimeOut = setTimeout(() => {
      this.reconnectTimeOut = null
      this.connect()
    }, RECONNECT_DELAY_MS)
  }

  /** Closes the connection; like any close, it comes back 3000 ms later. */
  close(): void {
    this.socket?.close()
    console.log('WebSocket 已关闭！')
  }

  /** Closes for good: for a page that is unloaded. */
  dispose(): void {
    this.disposed = true
    this.clearReconnect()
    this.clearHeartbeat()
    this.clearOpenTimeOut()
    this.close()
    // a connection that never got through (a refused address) may linger in its handshake; it
    // must not keep this client and its page alive through its handlers
    const socket = this.socket
    this.socket = null
    if (socket) socket.onopen = socket.onclose = socket.onerror = socket.onmessage = null
  }

  private handleOpen(): void {
    console.log('WebSocket连接正常！')
    this.clearOpenTimeOut()
    this.clearReconnect()
    this.is_open_socket = true
    this.start()
  }

  private handleClose(): void {
    console.log('已经被关闭了')
    this.clearOpenTimeOut()
    this.is_open_socket = false
    this.reconnect()
  }

  private handleMessage(event: MessageEvent): void {
    if (this.disposed || typeof event.data !== 'string') return
    console.log(event.data)
    const message = parseMessage(event.data)
    if (message) this.onMessage?.(message)
  }

  private clearHeartbeat(): void {
    if (this.heartbeatInterval !== null) clearTimeout(this.heartbeatInterval)
    this.heartbeatInterval = null
  }

  private clearReconnect(): void {
    if (this.reconnectTimeOut !== null) clearTimeout(this.reconnectTimeOut)
    this.reconnectTimeOut = null
  }

  private clearOpenTimeOut(): void {
    if (this.openTimeOut !== null) clearTimeout(this.openTimeOut)
    this.openTimeOut = null
  }
}

/** The heartbeat delay the security pages use. */
const QUOTE_HEARTBEAT_MS = 5000

export interface QuoteSubscriptionOptions {
  url: string
  /** the page's security code; read at each greeting, since the page learns it after the channel opens */
  symbol: () => string
  /** a "RequestMinuteData" push: one minute point */
  onMinute?: (point: SocketMessage) => void
  /** a "BuyOrSellData" push: the order book */
  onOrderBook?: (book: SocketMessage) => void
  Socket?: SocketConstructor
}

/**
 * Opens the quote channel of a security page: every greeting with a `client_id` (one per connection,
 * so again after each reconnect) is answered with the subscription, then pushes go to their callbacks.
 */
export function createQuoteSubscription(options: QuoteSubscriptionOptions): SocketClient {
  const client = new SocketClient(options.url, QUOTE_HEARTBEAT_MS, options.Socket)
  client.onMessage = (message) => {
    const { client_id, type, data } = message
    if (client_id !== undefined && client_id !== null) {
      client.send(JSON.stringify({ symbol: options.symbol(), client_id }))
    }
    if (!isRecord(data)) return
    if (type === 'RequestMinuteData') options.onMinute?.(data)
    else if (type === 'BuyOrSellData') options.onOrderBook?.(data)
  }
  return client
}
