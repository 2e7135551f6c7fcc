import type { FastifyRequest } from 'fastify'

/** The server's own origin as the caller reached it, so addresses work from a phone on the LAN. */
export function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

/** The absolute address of a stored file; '' for no file. */
export function storageUrl(request: FastifyRequest, path: string): string {
  if (!path) return ''
  return `${origin(request)}/storage/${encodeURI(path.replace(/^\/+/, ''))}`
}
