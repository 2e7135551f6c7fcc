import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Settings } from './settings.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** The origin the addresses of this answer are built on, set for every request. */
    publicOrigin: string
  }
}

/** A host name or an IPv4 or bracketed IPv6 address, with an optional port: nothing else is echoed back. */
const WELL_FORMED_HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/**
 * The public base address when one is set; otherwise the server's own origin as the caller
 * reached it, so addresses work from a phone on the LAN. A Host header that is not a plain host
 * is never copied into an answer.
 */
function publicOriginOf(request: FastifyRequest, settings: Settings): string {
  if (settings.publicUrl) return settings.publicUrl
  const host = request.host
  return WELL_FORMED_HOST.test(host) ? `${request.protocol}://${host}` : `http://localhost:${settings.port}`
}

export function registerPublicOrigin(app: FastifyInstance, settings: Settings): void {
  app.decorateRequest('publicOrigin', '')
  app.addHook('onRequest', async (request) => {
    request.publicOrigin = publicOriginOf(request, settings)
  })
}

export function origin(request: FastifyRequest): string {
  return request.publicOrigin
}

/** The absolute address of a stored file; '' for no file. */
export function storageUrl(request: FastifyRequest, path: string): string {
  if (!path) return ''
  return `${origin(request)}/storage/${encodeURI(path.replace(/^\/+/, ''))}`
}
