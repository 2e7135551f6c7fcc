import { readFileSync } from 'node:fs'
import { secretsIn } from './secrets'
import { serverLogFile } from './server-log'

// The start banner names the demo accounts' password by design, so that a developer can sign in.
const DEMO_BANNER = /^Demo accounts \(password: [^)]*\):$/

/** Global teardown: no line the test server wrote carries a password, a pay password or an SMS code. */
export default function checkServerLog(): void {
  const lines = readFileSync(serverLogFile(), 'utf8').split('\n')
  const leaks = lines.filter((line) => !DEMO_BANNER.test(line) && secretsIn(line).length > 0)
  if (leaks.length > 0) throw new Error(`the test server logged a secret:\n${leaks.join('\n')}`)
}
