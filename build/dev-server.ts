import type { ServerOptions } from 'vite'

// `npm run dev`: Vite's dev server beside the stand-in back-end, proxying the back-end's paths to
// it. The back-end is found at its own settings, so QUORVI_PORT moves both at once.

type Env = Readonly<Record<string, string | undefined>>

const DEV_PORT = 5173
const ANY_INTERFACE = ['', '0.0.0.0', '::']

function devPort(env: Env): number {
  const raw = env.QUORVI_DEV_PORT?.trim()
  if (!raw) return DEV_PORT
  const value = /^\d{1,5}$/.test(raw) ? Number(raw) : 0
  if (value < 1 || value > 65535) throw new Error(`QUORVI_DEV_PORT=${JSON.stringify(raw)}: expected a port from 1 to 65535`)
  return value
}

/** Where the dev server finds the back-end: QUORVI_DEV_BACKEND, else the stand-in at QUORVI_HOST and QUORVI_PORT. */
export function devBackend(env: Env): string {
  const other = env.QUORVI_DEV_BACKEND?.trim()
  if (other) return other.replace(/\/+$/, '')
  const host = env.QUORVI_HOST?.trim() ?? ''
  const reachable = ANY_INTERFACE.includes(host) ? 'localhost' : host.includes(':') ? `[${host}]` : host
  // the back-end checks its own port setting when it starts
  return `http://${reachable}:${env.QUORVI_PORT?.trim() || '8080'}`
}

/** The dev server's address (every interface on 5173 unless QUORVI_DEV_HOST / QUORVI_DEV_PORT say otherwise) and proxy. */
export function devServer(env: Env): ServerOptions {
  const backend = devBackend(env)
  return {
    host: env.QUORVI_DEV_HOST?.trim() || true,
    port: devPort(env),
    proxy: {
      '/api': backend,
      '/API': backend,
      '/storage': backend,
      '/quorvi.png': backend,
      // the stand-in WeChat service
      '/sns': backend,
    },
  }
}
