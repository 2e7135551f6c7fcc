import { existsSync } from 'node:fs'
import { mkdir, realpath } from 'node:fs/promises'
import { join, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { HttpRefusal } from '../envelope.ts'
import { drawShareImage } from '../images.ts'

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
    // The path checks stop "..", but a symbolic link inside storage could still lead out of it.
    onFile: async (path) => {
      const real = await realpath(path)
      if (!real.startsWith(root + sep)) throw new HttpRefusal(404, '文件不存在')
    },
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

/** The built client at "/", or a hint when it has not been built. */
export async function registerClient(app: FastifyInstance, clientDir: string): Promise<void> {
  if (!existsSync(join(clientDir, 'index.html'))) {
    app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(NOT_BUILT))
    return
  }
  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/',
    decorateReply: false,
    // The page itself must be fetched afresh; its hashed assets may be kept.
    setHeaders: (reply, path) => {
      if (path.endsWith('.html')) reply.header('Cache-Control', 'no-cache')
    },
  })
}
