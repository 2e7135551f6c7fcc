// `npm run dev`: the stand-in back-end and Vite's dev server side by side; Vite proxies the
// back-end's paths (see vite.config.ts). Ctrl-C stops both.
import { spawn } from 'node:child_process'

// The client offers WeChat sign-in through the back-end's stand-in WeChat, as `npm start` builds it.
const clientEnv = { ...process.env, VITE_WECHAT_STANDIN: '1' }

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--host'], { stdio: 'inherit', env: clientEnv }),
]

function stopAll(code = 0) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
  process.exitCode = code
}

for (const child of children) child.on('exit', (code) => stopAll(code ?? 0))
process.on('SIGINT', () => stopAll(0))
process.on('SIGTERM', () => stopAll(0))
