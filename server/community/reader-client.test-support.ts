/*
 * Sends test requests to a server's /api routes in the name of a demo user. The user id becomes a
 * bearer header, by signing in on first use and from a token map after that, and the reply's JSON
 * comes back merged with its HTTP code. The map belongs to one `readerClient` call, so two clients
 * share no tokens.
 */
import { DEMO_USERS } from '../db/demo-data.ts'
import { bearer, signIn, type TestServer } from '../test-helpers.ts'

// Requests as one of the demo users, each signed in once per server.

export interface Answer<T = unknown> {
  /**
   * The transport's own code, kept apart from `status`, which is read from the JSON body.
   */
  http: number
  status: number
  message: string
  data: T
  errors?: Record<string, string[]>
}

export interface Page<T> {
  current: number
  pageSize: number
  data: T[]
}

/**
 * Ids count from 1 in the order of DEMO_USERS, so user 1 is entry 0; an id outside the list
 * throws.
 */
export function mobileOf(userId: number): string {
  return DEMO_USERS[userId - 1]!.mobile
}

export function readerClient(server: TestServer) {
  const tokens = new Map<number, string>()
  async function headersOf(userId: number | null): Promise<Record<string, string>> {
    if (userId === null) return {}
    let token = tokens.get(userId)
    if (!token) {
      token = await signIn(server.app, mobileOf(userId))
      tokens.set(userId, token)
    }
    return bearer(token)
  }
  return {
    /** GET as `userId`, or signed out for null */
    async get<T>(userId: number | null, url: string): Promise<Answer<T>> {
      const response = await server.app.inject({ url: `/api${url}`, headers: await headersOf(userId) })
      return { http: response.statusCode, ...response.json<Omit<Answer<T>, 'http'>>() }
    },
    async post<T = null>(userId: number | null, url: string, payload?: object): Promise<Answer<T>> {
      const response = await server.app.inject({
        method: 'POST',
        url: `/api${url}`,
        headers: await headersOf(userId),
        payload: payload as Record<string, unknown> | undefined,
      })
      return { http: response.statusCode, ...response.json<Omit<Answer<T>, 'http'>>() }
    },
    /** forgets the tokens, for tests that end sessions */
    forget(userId: number): void {
      // Only the local copy goes; the next request as this user signs in again.
      tokens.delete(userId)
    },
  }
}
