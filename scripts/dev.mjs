// `npm run dev`: the stand-in back-end, then Vite's dev server proxying the back-end's paths to it
// (see build/dev-server.ts), so that Vite's hot-reload address is the last one printed. Ctrl-C
// stops both. Run with `--import tsx`, which the back-end and the shared settings need.
import { spawn } from 'node:child_process'
import { setTimeout as delay } from 'node:timers/promises'
import { devBackend } from '../build/dev-server.ts'

const POLL_MS = 200
const PATIENCE_MS = 15_000

const backend = devBackend(process.env)
const children = []
let stopping = false

const running = (child) => child.exitCode === null && child.signalCode === null

// the first to stop decides the exit code
function stopAll(code) {
  if (stopping) return
  stopping = true
  process.exitCode = code
  for (const child of children) if (running(child)) child.kill('SIGTERM')
}

function start(args, env = process.env) {
  const child = spawn(process.execPath, args, { stdio: 'inherit', env })
  children.push(child)
  child.on('exit', (code) => stopAll(code ?? 0))
  return child
}

async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(POLL_MS * 5) })
    return true
  } catch {
    return false
  }
}

// Any HTTP answer will do: the back-end is listening, seeded on its first start.
async function whenListening(server) {
  const since = Date.now()
  let told = false
  while (running(server) && !stopping) {
    if (await answers(`${backend}/api/get/config`)) return true
    if (!told && Date.now() - since > PATIENCE_MS) {
      told = true
      console.log(`Still waiting for the back-end at ${backend} (QUORVI_HOST, QUORVI_PORT, QUORVI_DEV_BACKEND) …`)
    }
    await delay(POLL_MS)
  }
  return false
}

process.on('SIGINT', () => stopAll(0))
process.on('SIGTERM', () => stopAll(0))

const server = start(['--import', 'tsx', 'server/main.ts'])
if (await whenListening(server)) {
  console.log(`\nHot reload: open Vite's address below (the back-end's addresses above serve the last \`npm start\` build; Vite proxies its calls to ${backend}).`)
  // The client offers WeChat sign-in through the stand-in WeChat, as `npm start` builds it, and
  // dials the quote socket at the back-end's port.
  const clientEnv = { ...process.env, VITE_WECHAT_STANDIN: '1', VITE_WS_PORT: process.env.QUORVI_WS_PORT ?? '' }
  start(['node_modules/vite/bin/vite.js'], clientEnv)
}
