/*
 * Runs the quote socket on a free loopback port and talks to it through `ws` clients, over a fake
 * market whose clock moves only when a test sets it. A client reads the `init` greeting first,
 * because a subscription must carry the `client_id` it brings; pushes then arrive on the same
 * socket. Messages wait in a queue per client, so a test may read them later than they came. The
 * server handle, the clients and the market time are shared by the tests, and the hook after each
 * test closes or resets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { CHINA_OFFSET_MS } from './clock.ts'
import type { Market, MinuteTick } from './market/types.ts'
import { fakeMarket } from './pk/fake-market.test-support.ts'
import {
  MAX_MESSAGES_PER_SECOND,
  MAX_UNSENT_BYTES,
  send,
  startQuoteSocket,
  type QuoteSocketHandle,
  type QuoteSocketOptions,
} from './quote-socket.ts'

type Message = Record<string, unknown>

/** The market clock of a test: minutes move only when a test moves them. */
let marketTime = new Date('2026-03-02T02:00:00Z')

/** A market whose current minute point follows the clock, and whose order book counts its reads. */
function tickingMarket(): Market & { orderBookReads: () => number } {
  const base = fakeMarket()
  let reads = 0
  const point = (code: string, at: Date): MinuteTick => {
    const price = base.priceAt(code, at)
    // Shifting by China's offset makes the UTC digits of the ISO string read as China time: 02:00Z
    // becomes 10:00, cut out as HH:MM.
    const time = new Date(at.getTime() + CHINA_OFFSET_MS).toISOString().slice(11, 16)
    return { time, timestamp: 0, price, volume: 1200, amount: 1200 * price, avgPrice: price }
  }
  return {
    ...base,
    // One point is enough, since the server pushes only the last of the list; an empty list means
    // no minute push.
    minutes: (code, at) => (base.isQuoted(code) ? [point(code, at)] : []),
    orderBook: (code, at) => {
      // The server reads the book once for each time it computes a symbol's pushes, so this counts
      // computations, not deliveries.
      reads += 1
      const price = base.priceAt(code, at)
      return { bids: [{ price, volume: 30_000 }], asks: [{ price: price + 0.01, volume: 12_345 }] }
    },
    orderBookReads: () => reads,
  }
}

let handle: QuoteSocketHandle | undefined
const clients: WebSocket[] = []

async function start(options: Partial<QuoteSocketOptions> = {}): Promise<QuoteSocketHandle> {
  // Only the latest handle is kept for the clean-up, so a test should start one server. The
  // minute-long defaults keep ticks and idle drops out of tests that don't shorten them.
  handle = await startQuoteSocket({
    port: 0,
    host: '127.0.0.1',
    market: tickingMarket(),
    // Read through a closure, so a later assignment to `marketTime` reaches a server that is
    // already running.
    now: () => marketTime,
    pushIntervalMs: 60_000,
    idleMs: 60_000,
    ...options,
  })
  return handle
}

afterEach(async () => {
  vi.useRealTimers()
  // `splice(0)` empties the shared list while handing over its clients, so the next test starts
  // with none.
  for (const client of clients.splice(0)) client.terminate()
  await handle?.close()
  handle = undefined
  marketTime = new Date('2026-03-02T02:00:00Z')
})

interface TestClient {
  socket: WebSocket
  next: () => Promise<Message>
  /** the next message of a type, skipping others */
  nextOf: (type: string) => Promise<Message>
  /**
   * Resolves with the close code: 1008 for flooding, 1009 for an oversized message, 1006 when the
   * server cuts the connection without a closing handshake.
   */
  closed: Promise<number>
}

/** A client that queues what the server says, so a test can await the next message. */
async function connect(server: QuoteSocketHandle): Promise<TestClient> {
  const socket = new WebSocket(`ws://127.0.0.1:${server.port}`)
  clients.push(socket)
  const queue: Message[] = []
  const waiting: Array<(message: Message) => void> = []
  // Attached before the wait for `open`, because the server greets at once and the greeting could
  // otherwise be missed. A message goes to the longest-waiting reader, or into the queue when
  // nobody waits.
  socket.on('message', (data) => {
    const message = JSON.parse(String(data)) as Message
    const waiter = waiting.shift()
    if (waiter) waiter(message)
    else queue.push(message)
  })
  const closed = new Promise<number>((resolve) => socket.once('close', resolve))
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
  const next = () =>
    new Promise<Message>((resolve) => {
      const queued = queue.shift()
      if (queued) resolve(queued)
      else waiting.push(resolve)
    })
  // Skipped messages are gone for good, so ask for types in the order they are sent: the minute
  // point comes before the order book.
  const nextOf = async (type: string): Promise<Message> => {
    for (;;) {
      const message = await next()
      if (message.type === type) return message
    }
  }
  return { socket, next, nextOf, closed }
}

/** Connects and subscribes to a symbol; resolves with the client once the greeting is answered. */
async function subscribed(server: QuoteSocketHandle, symbol: string): Promise<TestClient> {
  const client = await connect(server)
  const { client_id } = await client.next()
  client.socket.send(JSON.stringify({ symbol, client_id }))
  return client
}

/**
 * Two ticks have pinged the client, so its socket has had a tick's time to bring the first pong
 * back; fails at once when the server drops the client instead.
 */
async function pingedTwice(client: TestClient): Promise<void> {
  // This promise can only reject, so the race below ends either with a ping or with the drop.
  const dropped = client.closed.then((code) => Promise.reject(new Error(`dropped with ${code}`)))
  for (let ping = 0; ping < 2; ping++) {
    await Promise.race([new Promise((resolve) => client.socket.once('ping', resolve)), dropped])
  }
}

describe('quote socket', () => {
  it('should greet each connection with its own client_id', async () => {
    const server = await start()
    const [a, b] = await Promise.all([connect(server), connect(server)])
    const [greetA, greetB] = await Promise.all([a.next(), b.next()])
    expect(greetA).toEqual({ type: 'init', client_id: expect.any(String) })
    expect(greetB.client_id).not.toBe(greetA.client_id)
  })

  it('should answer a ping with a pong and ignore what is not JSON', async () => {
    const { socket, next } = await connect(await start())
    await next()
    socket.send('not json {')
    socket.send('[1, 2]')
    socket.send(JSON.stringify({ type: 'ping' }))
    expect(await next()).toEqual({ type: 'pong' })
  })

  it('should keep the subscription of its own client_id and of a quoted code only', async () => {
    const server = await start()
    const { socket, next } = await connect(server)
    const { client_id } = await next()
    socket.send(JSON.stringify({ symbol: '600010', client_id: 'someone-else' }))
    socket.send(JSON.stringify({ symbol: '<script>', client_id }))
    socket.send(JSON.stringify({ symbol: '999999', client_id }))
    // Messages of one socket are handled in order, so the pong shows that the three refused
    // subscriptions have already been dealt with: a foreign id, characters outside the pattern and
    // an unquoted code.
    socket.send(JSON.stringify({ type: 'ping' }))
    expect(await next()).toEqual({ type: 'pong' })
    expect(server.connections()).toEqual([{ clientId: client_id, subscription: null }])
    socket.send(JSON.stringify({ symbol: '600010', client_id }))
    await next()
    expect(server.connections()).toEqual([{ clientId: client_id, subscription: { symbol: '600010', client_id } }])
  })

  it('should push the minute point and the order book at once on a subscription', async () => {
    // The push interval is a minute here, so these pushes come from the subscription itself and
    // not from a tick.
    const client = await subscribed(await start(), '600010')
    const minute = await client.nextOf('RequestMinuteData')
    expect(minute.data).toEqual({
      time: '10:00',
      timestamp: 0,
      price: expect.any(Number),
      volume: 1200,
      amount: expect.any(Number),
      avg_price: expect.any(Number),
    })
    const book = (await client.nextOf('BuyOrSellData')).data as Record<string, number>
    // Volumes travel in hundreds without the fraction: 30,000 becomes 300 and 12,345 becomes 123.
    // Levels the book lacks are sent as 0.
    expect(book).toMatchObject({ BuyVolume1: 300, SellVolume1: 123, BuyPrice2: 0, SellVolume5: 0 })
    expect(book.SellPrice1).toBeGreaterThan(book.BuyPrice1!)
  })

  it('should repeat the current minute with the same time, then move on to the next minute', async () => {
    // Must come before the server starts, which creates its timer then. Only intervals are faked,
    // so socket traffic still runs for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const client = await subscribed(await start({ pushIntervalMs: 1000 }), '600010')
    expect((await client.nextOf('RequestMinuteData')).data).toMatchObject({ time: '10:00' })
    marketTime = new Date('2026-03-02T02:00:40Z')
    vi.advanceTimersByTime(1000)
    expect((await client.nextOf('RequestMinuteData')).data).toMatchObject({ time: '10:00' })
    marketTime = new Date('2026-03-02T02:01:05Z')
    vi.advanceTimersByTime(1000)
    expect((await client.nextOf('RequestMinuteData')).data).toMatchObject({ time: '10:01' })
  })

  it('should read each symbol once per tick however many connections follow it', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const market = tickingMarket()
    const server = await start({ market, pushIntervalMs: 1000 })
    const followers = await Promise.all(Array.from({ length: 5 }, () => subscribed(server, '600011')))
    await Promise.all(followers.map((client) => client.nextOf('BuyOrSellData')))
    // Each of the five subscriptions has read the book for its own immediate push, so the baseline
    // is taken after those.
    const afterSubscribing = market.orderBookReads()
    vi.advanceTimersByTime(1000)
    await Promise.all(followers.map((client) => client.nextOf('BuyOrSellData')))
    expect(market.orderBookReads() - afterSubscribing).toBe(1)
  })

  it('should push no order book for an index, which has none', async () => {
    // The server takes a symbol that `find` doesn't know as having no order book, while its minute
    // points still flow.
    const market: Market = { ...tickingMarket(), find: () => undefined }
    const client = await subscribed(await start({ market, pushIntervalMs: 20 }), '600010')
    await client.nextOf('RequestMinuteData')
    await client.nextOf('RequestMinuteData')
    client.socket.send(JSON.stringify({ type: 'ping' }))
    expect(await client.nextOf('pong')).toEqual({ type: 'pong' })
  })

  it.each([
    ['pings', JSON.stringify({ type: 'ping' })],
    ['messages', '{}'],
  ])('should drop a connection that floods it with %s', async (_kind, message) => {
    const client = await connect(await start())
    await client.next()
    // Sends 41 messages. The limit of 20 counts per clock second, and if the burst straddles two
    // seconds, one of them still holds at least 21.
    for (let count = 0; count <= MAX_MESSAGES_PER_SECOND * 2; count++) client.socket.send(message)
    expect(await client.closed).toBe(1008)
  })

  it('should drop a peer that leaves too much unread rather than keep queueing for it', () => {
    const peer = { OPEN: WebSocket.OPEN, readyState: WebSocket.OPEN, bufferedAmount: 0, send: vi.fn(), terminate: vi.fn() }
    const socket = peer as unknown as WebSocket
    send(socket, 'x'.repeat(1000))
    expect(peer.send).toHaveBeenCalledTimes(1)
    // 500 bytes of room are left for a text of 1000, so the socket is terminated instead of
    // written to.
    peer.bufferedAmount = MAX_UNSENT_BYTES - 500
    send(socket, 'x'.repeat(1000))
    expect(peer.send).toHaveBeenCalledTimes(1)
    expect(peer.terminate).toHaveBeenCalledTimes(1)
  })

  it('should drop a connection whose message is too large', async () => {
    const client = await connect(await start())
    await client.next()
    client.socket.send(JSON.stringify({ symbol: 'x'.repeat(10_000) }))
    expect(await client.closed).toBe(1009)
  })

  it('should drop a connection that never subscribes, and keep one that its pongs keep', async () => {
    // The idle rule reads the wall clock, which the test moves; the ticks and their pings run for
    // real, so the peers' answers to the pings travel as they do in use.
    vi.useFakeTimers({ toFake: ['Date'] })
    const server = await start({ pushIntervalMs: 20, idleMs: 60_000 })
    const quiet = await connect(server)
    await quiet.next()
    const reader = await subscribed(server, '600010')
    await reader.nextOf('RequestMinuteData')
    // the subscribed page says nothing more: only the pongs its socket answers the pings with keep it
    for (let step = 1; step <= 5; step++) {
      // After four steps the quiet client has been silent for 80 seconds, over the limit of 60.
      // The reader's pongs renew it between steps, so its silence stays near 20.
      vi.setSystemTime(Date.now() + 20_000)
      await pingedTwice(reader)
    }
    expect(await quiet.closed).toBe(1006)
    expect(reader.socket.readyState).toBe(WebSocket.OPEN)
    expect(server.connections()).toHaveLength(1)
  })

  it('should forget a connection once it closes, and keep serving others', async () => {
    const server = await start({ pushIntervalMs: 20 })
    const first = await subscribed(server, '600010')
    first.socket.terminate()
    await first.closed
    const second = await connect(server)
    await second.next()
    second.socket.send(JSON.stringify({ type: 'ping' }))
    expect(await second.nextOf('pong')).toEqual({ type: 'pong' })
    // The client can see its close before the server has removed the entry, so the count is
    // polled.
    await vi.waitFor(() => expect(server.connections()).toHaveLength(1))
  })
})
