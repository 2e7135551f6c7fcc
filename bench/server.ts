import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { createServer, type AddressInfo, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { REPO_ROOT } from './paths.ts'

// The stand-in back-end started for a bench: free ports, a freshly seeded data folder of its own
// (never the developer's data/), removed again when it stops.
export interface BenchServer {
  readonly url: string
  /** the quote socket */
  readonly wsUrl: string
  /** the server's process group: the tsx launcher and the Node process it starts */
  readonly processGroup: number
  stop(): Promise<void>
}

export interface StartServerOptions {
  readonly clientDir: string
  /** extra back-end settings */
  readonly env?: Readonly<Record<string, string>>
}

const READY_TIMEOUT_MS = 60_000
const STOP_TIMEOUT_MS = 5_000

function listenOnFreePort(): Promise<Server> {
  return new Promise((resolve, reject) => {
    // Port 0 lets the system choose a free port; the probe is returned still listening, so a
    // second probe cannot be given the same one.
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => resolve(probe))
  })
}

function portOf(probe: Server): number {
  return (probe.address() as AddressInfo).port
}

/** Two distinct ports that were free a moment ago (both held open together, then released). */
async function twoFreePorts(): Promise<[number, number]> {
  const [first, second] = [await listenOnFreePort(), await listenOnFreePort()]
  const ports: [number, number] = [portOf(first), portOf(second)]
  await Promise.all([first, second].map((probe) => new Promise((resolve) => probe.close(resolve))))
  return ports
}

export async function startServer(options: StartServerOptions): Promise<BenchServer> {
  const [port, wsPort] = await twoFreePorts()
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvi-bench-'))
  const tsxCli = createRequire(import.meta.url).resolve('tsx/cli')
  const child = spawn(process.execPath, [tsxCli, 'server/main.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      QUORVI_HOST: '127.0.0.1',
      QUORVI_PORT: String(port),
      QUORVI_WS_PORT: String(wsPort),
      QUORVI_DATA_DIR: dataDir,
      QUORVI_CLIENT_DIR: options.clientDir,
      ...options.env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
    // Its own process group, so stopping it also stops the Node process tsx starts underneath.
    detached: true,
  })
  let stderr = ''
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))

  const hasExited = (): boolean => child.exitCode !== null || child.signalCode !== null
  const signalGroup = (signal: NodeJS.Signals): void => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, signal)
    } catch {
      // already gone
    }
  }
  const stop = async (): Promise<void> => {
    if (!hasExited()) {
      signalGroup('SIGTERM')
      const forced = setTimeout(() => signalGroup('SIGKILL'), STOP_TIMEOUT_MS)
      await exited
      clearTimeout(forced)
    }
    rmSync(dataDir, { recursive: true, force: true })
  }

  const url = `http://127.0.0.1:${port}`
  try {
    await waitUntilServing(`${url}/`, hasExited)
  } catch (error) {
    await stop()
    throw new Error(`${(error as Error).message}\n${stderr}`, { cause: error })
  }
  return { url, wsUrl: `ws://127.0.0.1:${wsPort}`, processGroup: child.pid!, stop }
}

async function waitUntilServing(url: string, hasExited: () => boolean): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS
  while (Date.now() < deadline) {
    if (hasExited()) throw new Error('the stand-in back-end exited before it was serving')
    try {
      const response = await fetch(url)
      // An answer outside 2xx counts as not ready and is tried again, like a refused connection.
      if (response.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`the stand-in back-end did not serve ${url} within ${READY_TIMEOUT_MS / 1000} s`)
}
