/*
 * Drives the quote WebSocket client through its whole life on a fake clock and fake connections,
 * so waits of up to ten minutes pass at once. Each test builds a client, which connects in its
 * constructor, then plays the server's part on the newest fake connection (open, fail, receive)
 * and moves the clock to the edge of a delay. Results are read from the connections made, the
 * texts sent on each and the callbacks called. The second suite puts the subscription on top of
 * the same client and checks what it answers and where pushes go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeSocket } from './fake-socket.test-support'
import { createQuoteSubscription, SocketClient, type SocketMessage } from './ws'

const URL = 'ws://quotes.test:2346'

/**
 * The newest connection. A reconnect makes a new one, so call this again after each 3000 ms wait
 * instead of keeping the result.
 */
function lastSocket(): FakeSocket {
  const socket = FakeSocket.instances.at(-1)
  if (!socket) throw new Error('no connection was made')
  return socket
}

/**
 * Counts by exact text, so the heartbeat must stay serialised as `{"type":"ping"}` and nothing
 * more.
 */
function pings(socket: FakeSocket): number {
  return socket.sent.filter((text) => text === JSON.stringify({ type: 'ping' })).length
}

let log: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Must come before any client is built: the constructor already starts the 60000 ms open timer,
  // which would otherwise run on the real clock.
  vi.useFakeTimers()
  // The list is shared by all tests; emptying it lets the length checks count from zero.
  FakeSocket.instances = []
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  // Most tests leave a client with timers pending; going back to real timers discards them.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('SocketClient', () => {
  it('should store its fields and connect at once', () => {
    const client = new SocketClient(URL, 5000, FakeSocket)
    expect(client).toMatchObject({ url: URL, timeout: 5000, is_open_socket: false, data: null, onMessage: null })
    expect(FakeSocket.instances.map((socket) => socket.url)).toEqual([URL])
    lastSocket().open()
    expect(client.is_open_socket).toBe(true)
  })

  it('should send one heartbeat per connection, timeout ms after it opened', () => {
    const client = new SocketClient(URL, 5000, FakeSocket)
    const socket = lastSocket()
    socket.open()
    vi.advanceTimersByTime(4999)
    expect(pings(socket)).toBe(0)
    vi.advanceTimersByTime(1)
    expect(pings(socket)).toBe(1)
    expect(client.data).toEqual({ type: 'ping' })
    // The clock now stands at 60000 ms, room for eleven more pings if the heartbeat repeated.
    vi.advanceTimersByTime(55000)
    expect(pings(socket)).toBe(1)
  })

  // Opened at 0, the first heartbeat is due at 5000; the failure at 1000 cancels it and the second
  // connection opens at 4000. A surviving timer would send through the client's current socket, so
  // it would show up as a ping on the second connection, not the first.
  it('should cancel a pending heartbeat on close and never send it on the next connection', () => {
    new SocketClient(URL, 5000, FakeSocket)
    const first = lastSocket()
    first.open()
    vi.advanceTimersByTime(1000)
    first.fail()
    vi.advanceTimersByTime(3000)
    const second = lastSocket()
    expect(second).not.toBe(first)
    second.open()
    // the cancelled heartbeat would have been due 1000 ms after this open; the new one is due after 5000 ms
    vi.advanceTimersByTime(4999)
    expect([pings(first), pings(second)]).toEqual([0, 0])
    vi.advanceTimersByTime(1)
    expect([pings(first), pings(second)]).toEqual([0, 1])
  })

  it('should connect again 3000 ms after every close, without limit or back-off', () => {
    const client = new SocketClient(URL, 5000, FakeSocket)
    for (let round = 1; round <= 5; round += 1) {
      lastSocket().open()
      client.close()
      expect(client.is_open_socket).toBe(false)
      vi.advanceTimersByTime(2999)
      expect(FakeSocket.instances).toHaveLength(round)
      vi.advanceTimersByTime(1)
      expect(FakeSocket.instances).toHaveLength(round + 1)
    }
  })

  it('should keep reconnecting when the server refuses every connection', () => {
    new SocketClient(URL, 5000, FakeSocket)
    for (let attempt = 0; attempt < 4; attempt += 1) {
      lastSocket().fail()
      vi.advanceTimersByTime(3000)
    }
    // One connection from the constructor and one after each of the four failures.
    expect(FakeSocket.instances).toHaveLength(5)
  })

  it('should close a connection that has not opened after 60000 ms and try again', () => {
    new SocketClient(URL, 5000, FakeSocket)
    vi.advanceTimersByTime(59999)
    expect(lastSocket().readyState).toBe(0)
    vi.advanceTimersByTime(1)
    expect(lastSocket().readyState).toBe(3)
    // The timeout only closes the socket; its close event starts the usual 3000 ms wait, so the
    // second connection comes at 63000 ms.
    vi.advanceTimersByTime(3000)
    expect(FakeSocket.instances).toHaveLength(2)
  })

  it('should not close a connection that opened in time', () => {
    new SocketClient(URL, 5000, FakeSocket)
    lastSocket().open()
    vi.advanceTimersByTime(120000)
    expect(FakeSocket.instances).toHaveLength(1)
    expect(lastSocket().readyState).toBe(1)
  })

  it('should reconnect when creating the connection throws', () => {
    let calls = 0
    class RefusingSocket extends FakeSocket {
      constructor(url: string) {
        calls += 1
        // Thrown before `super`, so a refused attempt never joins `instances`. Attempts fall at 0,
        // 3000 and 6000 ms, and only the third yields a connection.
        if (calls <= 2) throw new SyntaxError('bad address')
        super(url)
      }
    }
    const client = new SocketClient(URL, 5000, RefusingSocket)
    expect(client.is_open_socket).toBe(false)
    expect(FakeSocket.instances).toHaveLength(0)
    vi.advanceTimersByTime(3000)
    expect(calls).toBe(2)
    vi.advanceTimersByTime(3000)
    expect(FakeSocket.instances).toHaveLength(1)
  })

  it('should never reconnect after dispose, and cancel its timers', () => {
    const client = new SocketClient(URL, 5000, FakeSocket)
    const socket = lastSocket()
    socket.open()
    client.dispose()
    expect(socket.readyState).toBe(3)
    // Closing inside `dispose` runs the close handler, which would schedule a reconnect if
    // `disposed` were not set first.
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(600000)
    expect(FakeSocket.instances).toHaveLength(1)
    expect(pings(socket)).toBe(0)
  })

  it('should let go of a connection still in its handshake on dispose', () => {
    const client = new SocketClient(URL, 5000, FakeSocket)
    const socket = lastSocket()
    client.dispose()
    expect([socket.onopen, socket.onclose, socket.onerror, socket.onmessage]).toEqual([null, null, null, null])
    vi.advanceTimersByTime(600000)
    expect(FakeSocket.instances).toHaveLength(1)
  })

  // Here the reconnect timer is already running, and `connect` itself does not look at `disposed`,
  // so only clearing the timer stops a second connection.
  it('should cancel a pending reconnect on dispose', () => {
    const client = new SocketClient(URL, 5000, FakeSocket)
    lastSocket().fail()
    client.dispose()
    vi.advanceTimersByTime(600000)
    expect(FakeSocket.instances).toHaveLength(1)
  })

  // The rows stop at different gates: the binary one before parsing, "hello" in `JSON.parse`, the
  // other three at `isRecord`.
  it.each([
    ['a text that is not JSON', 'hello'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['a JSON array', '[{"client_id":1}]'],
    ['a binary message', new ArrayBuffer(4)],
  ])('should drop %s without calling onMessage', (_name, data) => {
    const client = new SocketClient(URL, 5000, FakeSocket)
    const onMessage = vi.fn()
    client.onMessage = onMessage
    lastSocket().open()
    expect(() => lastSocket().receive(data)).not.toThrow()
    expect(onMessage).not.toHaveBeenCalled()
  })

  it('should hand each JSON object to onMessage, parsed', () => {
    const client = new SocketClient(URL, 5000, FakeSocket)
    const onMessage = vi.fn()
    client.onMessage = onMessage
    lastSocket().open()
    lastSocket().receive('{"type":"other","n":1}')
    expect(onMessage).toHaveBeenCalledExactlyOnceWith({ type: 'other', n: 1 })
  })

  // An early text is dropped, not queued: it does not appear once the connection opens.
  it('should send only over an open connection', () => {
    const client = new SocketClient(URL, 5000, FakeSocket)
    client.send('early')
    lastSocket().open()
    client.send('now')
    expect(lastSocket().sent).toEqual(['now'])
  })

  it('should log only its own event lines, the heartbeat and the incoming texts', () => {
    const client = new SocketClient(URL, 5000, FakeSocket)
    lastSocket().open()
    lastSocket().receive('{"client_id":"7f"}')
    vi.advanceTimersByTime(5000)
    client.close()
    // The close handler's line precedes the one from `close()` because the fake fires its close
    // event inside the call; a browser fires it later.
    expect(log.mock.calls).toEqual([
      ['正准备建立websocket中...'],
      ['WebSocket连接正常！'],
      ['{"client_id":"7f"}'],
      [{ type: 'ping' }],
      ['消息发送成功'],
      ['已经被关闭了'],
      ['WebSocket 已关闭！'],
    ])
  })
})

describe('createQuoteSubscription', () => {
  function subscribe(symbol = '600519') {
    const onMinute = vi.fn<(point: SocketMessage) => void>()
    const onOrderBook = vi.fn<(book: SocketMessage) => void>()
    const client = createQuoteSubscription({ url: URL, symbol: () => symbol, onMinute, onOrderBook, Socket: FakeSocket })
    lastSocket().open()
    return { client, onMinute, onOrderBook }
  }

  it('should answer every client_id with a subscription for the symbol', () => {
    subscribe()
    lastSocket().receive('{"client_id":"a1"}')
    lastSocket().receive('{"client_id":2}')
    // Compared as text, so `symbol` must stay the first key, and a numeric id must go back as a
    // number.
    expect(lastSocket().sent).toEqual(['{"symbol":"600519","client_id":"a1"}', '{"symbol":"600519","client_id":2}'])
  })

  it('should subscribe again on the connection that follows a close', () => {
    const { client } = subscribe()
    lastSocket().receive('{"client_id":"a1"}')
    client.close()
    vi.advanceTimersByTime(3000)
    lastSocket().open()
    lastSocket().receive('{"client_id":"b2"}')
    expect(lastSocket().sent).toEqual(['{"symbol":"600519","client_id":"b2"}'])
  })

  it('should read the symbol when the greeting arrives', () => {
    let symbol = ''
    createQuoteSubscription({ url: URL, symbol: () => symbol, Socket: FakeSocket })
    symbol = '00700'
    lastSocket().open()
    lastSocket().receive('{"client_id":1}')
    expect(lastSocket().sent).toEqual(['{"symbol":"00700","client_id":1}'])
  })

  // The last two columns are the expected calls of `onMinute` and `onOrderBook`. The fourth row
  // has a known type, but its data is not a record, so it is dropped before the type is looked at.
  it.each([
    ['a minute point', { type: 'RequestMinuteData', data: { time: '0931', price: 10 } }, 1, 0],
    ['an order book', { type: 'BuyOrSellData', data: { BuyPrice1: 9.99 } }, 0, 1],
    ['another type', { type: 'Notice', data: { text: 'x' } }, 0, 0],
    ['a minute push without a record', { type: 'RequestMinuteData', data: 'x' }, 0, 0],
  ])('should route %s', (_name, message, minutes, books) => {
    const { onMinute, onOrderBook } = subscribe()
    lastSocket().receive(JSON.stringify(message))
    expect([onMinute.mock.calls.length, onOrderBook.mock.calls.length]).toEqual([minutes, books])
    if (minutes) expect(onMinute).toHaveBeenCalledWith(message.data)
    if (books) expect(onOrderBook).toHaveBeenCalledWith(message.data)
  })

  it('should subscribe before routing the data of the same message', () => {
    const order: string[] = []
    createQuoteSubscription({
      url: URL,
      symbol: () => '600519',
      // Notes how many texts had been sent when the callback ran; routing first would give 0.
      onMinute: () => order.push(`minute after ${lastSocket().sent.length} sent`),
      Socket: FakeSocket,
    })
    lastSocket().open()
    lastSocket().receive('{"client_id":1,"type":"RequestMinuteData","data":{"time":"0931"}}')
    expect(order).toEqual(['minute after 1 sent'])
  })
})
