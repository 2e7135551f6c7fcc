import helmet from '@fastify/helmet'
import type { FastifyInstance, RouteOptions } from 'fastify'
import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import type { IncomingMessage } from 'node:http'
import { join } from 'node:path'
import type { Settings } from './settings.ts'

// The token lives in the page's storage, so a script that got into the page could take it: the
// content policy lets the page run only its own files, talk only to this back-end and its quote
// socket, and frame only the pages its web-view may show. The other headers keep browsers from
// guessing types, leaking addresses in referrers and framing the app into someone else's page.

/** Pages of this back-end that the client shows in its web-view, so its own origins may frame them. */
const FRAMED_PAGES: ReadonlySet<string> = new Set(['/api/quotation/information/page'])

type Directives = Record<string, Iterable<string | ((request: IncomingMessage) => string)>>

/** The public origin of each request in flight, by its raw request, which is what the policy's sources are given. */
const publicOrigins = new WeakMap<IncomingMessage, string>()

/** The quote socket at the host the page was served from; the public origin is a checked one. */
function socketSource(wsPort: number) {
  return (request: IncomingMessage): string => {
    const { protocol, hostname } = new URL(publicOrigins.get(request) ?? 'http://localhost')
    return `${protocol === 'https:' ? 'wss:' : 'ws:'}//${hostname}:${wsPort}`
  }
}

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g

/**
 * The client page starts with a small inline loader; the policy allows exactly the inline scripts of
 * the page being served, by their digests, and no other. Read again whenever a build replaces it.
 */
function servedInlineScripts(clientDir: string): () => string {
  const page = join(clientDir, 'index.html')
  let seen = { modified: -1, sources: '' }
  return () => {
    let modified: number
    try {
      modified = statSync(page).mtimeMs
    } catch {
      return ''
    }
    if (modified !== seen.modified) {
      const html = readFileSync(page, 'utf8')
      const digests = [...html.matchAll(INLINE_SCRIPT)].map(
        ([, code = '']) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
      )
      seen = { modified, sources: digests.join(' ') }
    }
    return seen.sources
  }
}

function directives(settings: Settings, frameAncestors: readonly string[]): Directives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", servedInlineScripts(settings.clientDir)],
    'script-src-attr': ["'none'"],
    // the editor's colours and the control kit set styles inline
    'style-src': ["'self'", "'unsafe-inline'"],
    // chosen pictures are previewed from blob: addresses; the kit draws a few icons as data:
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", socketSource(settings.wsPort)],
    'frame-src': ["'self'", ...settings.webviewOrigins],
    'frame-ancestors': frameAncestors.length > 0 ? frameAncestors : ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  }
}

export function registerSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  // The web-view's pages may be framed by the client, whether served from here or from a phone build.
  const framedPolicy = {
    frameguard: false,
    contentSecurityPolicy: { useDefaults: false, directives: directives(settings, ["'self'", ...settings.corsOrigins]) },
  }
  app.addHook('onRequest', async (request) => {
    publicOrigins.set(request.raw, request.publicOrigin)
  })
  app.addHook('onRoute', (route: RouteOptions) => {
    if (FRAMED_PAGES.has(route.url)) route.config = { ...route.config, helmet: framedPolicy } as RouteOptions['config']
  })
  app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: directives(settings, []) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // a phone build shows stored pictures from another origin: their use is governed by CORS, not here
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  })
}
