import type { SocketConnection } from './ws'

// For the tests of the quote channel and the pages that open it.

/** A WebSocket stand-in: the test drives its events; every instance is kept in creation order. */
export class FakeSocket implements SocketConnection {
  static instances: FakeSocket[] = []
  readyState = 0
  sent: string[] = []
  onopen: ((event: Event) => void) | null = null
  onclose: ((event: CloseEvent) => void) | null = null
  onerror: ((event: Event) => void) | null = null
  onmessage: ((event: MessageEvent) => void) | null = null

  constructor(readonly url: string) {
    FakeSocket.instances.push(this)
  }

  send(text: string): void {
    this.sent.push(text)
  }

  /** like a browser: closing a connection that is not closed yet brings one close event */
  close(): void {
    if (this.readyState >= 2) return
    this.readyState = 3
    this.onclose?.(new Event('close') as CloseEvent)
  }

  open(): void {
    this.readyState = 1
    this.onopen?.(new Event('open'))
  }

  receive(data: unknown): void {
    this.onmessage?.(new MessageEvent('message', { data }))
  }

  fail(): void {
    this.onerror?.(new Event('error'))
    this.close()
  }
}
