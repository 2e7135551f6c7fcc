import type { Route } from '@playwright/test'

// The ways a back-end call can go wrong, each answering every call of the page under test.

export interface Fault {
  readonly name: string
  /** answers one routed call; `failed` settles when the client gives the call up */
  readonly answer: (route: Route, failed: Promise<void>) => Promise<void>
}

const HTML_ERROR_PAGE = '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>'

// an envelope with a list, cut off inside its first row
const CUT_JSON = '{"status":200,"message":"操作成功","data":{"current":1,"pageSize":10,"data":[{"id":1,"na'

// the back-end's own refusal of a token it no longer knows
const SIGN_IN_AGAIN = JSON.stringify({ status: 401, message: '请重新登录', data: [] })

// the slowest answer still comes: once the client has stopped waiting, or after this long
const SLOW_ANSWER_CAP_MS = 30_000

export const UNAUTHORIZED = '401'

export const FAULTS: readonly Fault[] = [
  { name: 'connection reset', answer: (route) => route.abort('connectionreset') },
  {
    name: 'HTTP 500 with an HTML page',
    answer: (route) => route.fulfill({ status: 500, contentType: 'text/html', body: HTML_ERROR_PAGE }),
  },
  {
    name: 'truncated JSON',
    answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: CUT_JSON }),
  },
  {
    name: 'an answer after the time-out',
    answer: async (route, failed) => {
      await Promise.race([failed, new Promise((resolve) => setTimeout(resolve, SLOW_ANSWER_CAP_MS))])
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":200,"data":[]}' }).catch(() => {
        // the client has hung up: the answer has nowhere to go, which is the point
      })
    },
  },
  {
    name: UNAUTHORIZED,
    answer: (route) => route.fulfill({ status: 401, contentType: 'application/json', body: SIGN_IN_AGAIN }),
  },
]
