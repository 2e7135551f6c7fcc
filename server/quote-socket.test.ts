import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { startQuoteSocket, type QuoteSocketHandle } from './quote-socket.ts'

let handle: QuoteSocketHandle
const clients: WebSocket[] = []

beforeEach(async () => {
  handle = await startQuoteSocket({ port: 0, host: '127.0.0.1' })
})
afterEach(async () => {
  for (const client of clients.splice(0)) client.terminate()
  await handle.close()
})

/** A client that queues what the server says, so a test can await the next message. */
async function connect(): Promise<{ socket: WebSocket; next: () => Promise<Record<string, unknown>> }> {
  const socket = new WebSocket(`ws://127.0.0.1:${handle.port}`)
  clients.push(socket)
  const queue: Array<Record<string, unknown>> = []
  const waiting: Array<(message: Record<string, unknown>) => void> = []
  socket.on('message', (data) => {
    const message = JSON.parse(String(data)) as Record<string, unknown>
    const waiter = waiting.shift()
    if (waiter) waiter(message)
    else queue.push(message)
  })
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
  const next = () =>
    new Promise<Record<string, unknown>>((resolve) => {
      const queued = queue.shift()
      if (queued) resolve(queued)
      else waiting.push(resolve)
    })
  return { socket, next }
}

describe('quote socket', () => {
  it('should greet each connection with its own client_id', async () => {
    const [a, b] = await Promise.all([connect(), connect()])
    const [greetA, greetB] = await Promise.all([a.next(), b.next()])
    expect(greetA).toEqual({ type: 'init', client_id: expect.any(String) })
    expect(greetB.client_id).not.toBe(greetA.client_id)
  })

  it('should answer a ping with a pong and ignore what is not JSON', async () => {
    const { socket, next } = await connect()
    await next()
    socket.send('not json {')
    socket.send('[1, 2]')
    socket.send(JSON.stringify({ type: 'ping' }))
    expect(await next()).toEqual({ type: 'pong' })
  })

  it('should keep the subscription of its own client_id only', async () => {
    const { socket, next } = await connect()
    const { client_id } = await next()
    socket.send(JSON.stringify({ symbol: '600519', client_id: 'someone-else' }))
    socket.send(JSON.stringify({ symbol: '<script>', client_id }))
    socket.send(JSON.stringify({ symbol: '600519', client_id }))
    socket.send(JSON.stringify({ type: 'ping' }))
    await next()
    expect(handle.connections()).toEqual([{ clientId: client_id, subscription: { symbol: '600519', client_id } }])
  })

  it('should forget a connection once it closes, and keep serving others', async () => {
    const first = await connect()
    await first.next()
    const closed = new Promise((resolve) => first.socket.once('close', resolve))
    first.socket.terminate()
    await closed
    const second = await connect()
    await second.next()
    second.socket.send(JSON.stringify({ type: 'ping' }))
    expect(await second.next()).toEqual({ type: 'pong' })
    await vi.waitFor(() => expect(handle.connections()).toHaveLength(1))
  })
})
