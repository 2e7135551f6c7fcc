import fastifyCompress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'

/** Below this many bytes an answer gains too little from compression to pay for the work. */
const COMPRESS_FROM_BYTES = 1024

/**
 * The answers of the routes registered after this in `scope` go out brotli- or gzip-compressed,
 * whichever the client accepts (brotli first), once they reach a small size, with
 * `Vary: accept-encoding` added to what the answer already varies by. Request bodies are never
 * inflated: no client sends them compressed.
 */
export function registerCompression(scope: FastifyInstance): void {
  scope.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_FROM_BYTES,
    globalDecompression: false,
  })
}
