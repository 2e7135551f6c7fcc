import { vi } from 'vitest'

// Shared by the client's unit tests.

/** `null` stands for no answer at all; a string body is sent as bare text. */
export type FakeAnswer = { http: number; body: unknown } | null

/** Replaces `fetch` with one that gives every call the same answer, and records the calls. */
export function answerWith(answer: FakeAnswer) {
  const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => {
    if (answer === null) throw new TypeError('Failed to fetch')
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body)
    return new Response(text, { status: answer.http })
  })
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
