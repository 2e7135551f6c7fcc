import { existsSync } from 'node:fs'
import { mkdir, realpath } from 'node:fs/promises'
import { join, relative, resolve, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { HttpRefusal } from '../envelope.ts'
import { drawShareImage } from '../images.ts'

/**
 * The path checks stop "..", but a symbolic link inside a served folder could still lead out of it:
 * a file is sent only when its real path lies inside the folder's real path.
 */
function refuseOutside(realRoot: string): (path: string) => Promise<void> {
  return async (path) => {
    const real = await realpath(path)
    if (!real.startsWith(realRoot + sep)) throw new HttpRefusal(404, '文件不存在')
  }
}

/** Stored files (avatars, uploads) under "/storage/", and nothing outside their folder. */
export async function registerStorage(app: FastifyInstance, storageDir: string): Promise<void> {
  await mkdir(storageDir, { recursive: true })
  const root = await realpath(storageDir)
  await app.register(fastifyStatic, {
    root: storageDir,
    prefix: '/storage/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    // Files are served as their extension says, never as what a browser guesses from the content.
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
    onFile: refuseOutside(root),
  })
}

/** The picture that share cards show. */
export function registerShareImage(app: FastifyInstance): void {
  const png = drawShareImage()
  app.get('/quorvi.png', async (_request, reply) =>
    reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png),
  )
}

const NOT_BUILT = 'The client is not built yet: run `npm start`, which builds it first, or `npm run build` and restart.\n'

/** Cache-Control of a built file, by its path inside the build. */
function clientCacheControl(file: string): string {
  // Names under assets/ carry a hash of their content: a new build gives new names.
  if (file.startsWith('assets/')) return 'public, max-age=31536000, immutable'
  // index.html and the few unhashed files are checked again on every load (ETag / Last-Modified).
  return 'no-cache'
}

const COMPRESSED_SIBLING = /\.(br|gz)$/

/**
 * The built client at "/", or a hint when it has not been built. Text files go out as the brotli or
 * gzip sibling the build wrote beside them, whichever the browser accepts.
 */
export async function registerClient(app: FastifyInstance, clientDir: string): Promise<void> {
  if (!existsSync(join(clientDir, 'index.html'))) {
    app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(NOT_BUILT))
    return
  }
  const root = resolve(clientDir)
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    onFile: refuseOutside(await realpath(root)),
    setHeaders: (reply, path) => {
      const file = relative(root, path).split(sep).join('/').replace(COMPRESSED_SIBLING, '')
      reply.header('Cache-Control', clientCacheControl(file))
    },
  })
}
