import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Settings } from './settings.ts'

// A phone build serves the client from its own origin, so its calls here are cross-origin: the
// origins of the allow-list may read answers and send the headers the client adds; any other
// origin gets no permission, and the browser keeps the answer from its page.
const ALLOWED_METHODS = 'GET, POST'
const ALLOWED_HEADERS = 'Authorization, language, Content-Type'
const PREFLIGHT_CACHE_SECONDS = '600'

function isPreflight(request: FastifyRequest): boolean {
  return request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined
}

export function registerCors(app: FastifyInstance, settings: Pick<Settings, 'corsOrigins'>): void {
  const allowed = new Set(settings.corsOrigins)
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin
    if (origin === undefined) return
    // the answer depends on the caller's origin, so no cache may hand one origin's answer to another
    reply.header('vary', 'Origin')
    const permitted = allowed.has(origin)
    if (permitted) reply.header('access-control-allow-origin', origin)
    if (!isPreflight(request)) return
    if (!permitted) return reply.code(403).send()
    return reply
      .code(204)
      .header('access-control-allow-methods', ALLOWED_METHODS)
      .header('access-control-allow-headers', ALLOWED_HEADERS)
      .header('access-control-max-age', PREFLIGHT_CACHE_SECONDS)
      .send()
  })
}
