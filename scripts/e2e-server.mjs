// Starts the test server with all its output kept in a log file (the browser tests check it for
// secrets), its errors also shown on the console. Usage: node scripts/e2e-server.mjs <log file>
import { spawn } from 'node:child_process'
import { createWriteStream } from 'node:fs'
import { createRequire } from 'node:module'

const logFile = process.argv[2]
if (!logFile) {
  console.error('usage: node scripts/e2e-server.mjs <log file>')
  process.exit(2)
}
const log = createWriteStream(logFile, { flags: 'a' })
const tsxCli = createRequire(import.meta.url).resolve('tsx/cli')
const server = spawn(process.execPath, [tsxCli, 'server/main.ts'], { stdio: ['ignore', 'pipe', 'pipe'] })
server.stdout.pipe(log)
server.stderr.on('data', (chunk) => {
  log.write(chunk)
  process.stderr.write(chunk)
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => log.end(() => process.exit(code ?? (signal ? 1 : 0))))
