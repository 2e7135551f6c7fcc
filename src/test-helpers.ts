import { vi } from 'vitest'

// Shared by the client's unit tests.

/** `null` stands for no answer at all; a string body is sent as bare text. */
export type FakeAnswer = { http: number; body: unknown } | null

function respond(answer: FakeAnswer): Response {
  if (answer === null) throw new TypeError('Failed to fetch')
  const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body)
  return new Response(text, { status: answer.http })
}

/** Replaces `fetch` with one that gives every call the same answer, and records the calls. */
export function answerWith(answer: FakeAnswer) {
  const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => respond(answer))
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

export type FakeFetch = ReturnType<typeof answerWith>

/** The address and options of the first call made. */
export function firstCall(fetchMock: FakeFetch): { url: string; init: RequestInit } {
  const call = fetchMock.mock.calls[0]
  if (!call) throw new Error('nothing was sent')
  return { url: call[0], init: call[1] }
}

/** A call a fake back-end received: its path without "/api", its query, its method and its JSON body. */
export interface SentCall {
  path: string
  query: Record<string, string>
  method: string
  body: unknown
}

/**
 * Replaces `fetch` with a back-end that gives each call the answer `reply` chooses for it (at once,
 * or when its promise settles), and records the calls in the order they were made.
 */
export function fakeBackEnd(reply: (call: SentCall) => FakeAnswer | Promise<FakeAnswer>): SentCall[] {
  const sent: SentCall[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (address: string, init: RequestInit = {}) => {
      const url = new URL(address)
      const call: SentCall = {
        path: url.pathname.replace(/^\/api/, ''),
        query: Object.fromEntries(url.searchParams),
        method: init.method ?? 'GET',
        body: init.body ? JSON.parse(init.body as string) : undefined,
      }
      sent.push(call)
      return respond(await reply(call))
    }),
  )
  return sent
}

/** An answer the client reads as HTTP 200. */
export const http200 = (body: unknown): FakeAnswer => ({ http: 200, body })

export interface PathBackEnd {
  /** every call, in the order made */
  calls: SentCall[]
  /** the calls one path received */
  sent: (path: string) => SentCall[]
}

/**
 * A fake back-end that answers each path through its handler, as HTTP 200 with the envelope the
 * handler gives (or its promise settles with), and every other path with an empty success.
 */
export function fakeBackEndByPath(handlers: Record<string, (call: SentCall) => unknown>): PathBackEnd {
  const calls = fakeBackEnd(async (call) => {
    const handler = handlers[call.path]
    return http200(handler ? await handler(call) : { status: 200, message: '', data: {} })
  })
  return { calls, sent: (path: string) => calls.filter((call) => call.path === path) }
}

/** The titles of the toasts a page has shown, in order; `startEachTestSignedOut(toasts)` empties it. */
export const toasts: string[] = []

/**
 * The runtime's ui for page tests: toasts are recorded in `toasts`, the loading indicator is not drawn.
 * `vi.mock('@/runtime/ui', () => import('@/test-helpers').then((helpers) => helpers.recordingUi))`
 */
export const recordingUi = {
  showToast: (options: { title: string }) => void toasts.push(options.title),
  showLoading: () => {},
  hideLoading: () => {},
}
