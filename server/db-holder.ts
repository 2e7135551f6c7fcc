import { readFileSync, rmSync, writeFileSync } from 'node:fs'

// A running server names its process in a file beside its database, so that `npm run seed` never
// deletes the database under it (the server would go on serving the deleted file). A server killed
// outright leaves the file behind: a holder whose process has ended counts for nothing.

export const holderFile = (databaseFile: string): string => `${databaseFile}.pid`

function namedProcess(file: string): number | null {
  let text: string
  try {
    text = readFileSync(file, 'utf8')
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null
    throw error
  }
  const pid = /^\d+$/.test(text.trim()) ? Number(text.trim()) : 0
  return Number.isSafeInteger(pid) && pid > 0 ? pid : null
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    // the process exists but belongs to someone else
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/** The process id of the running process that holds the database, or null when none does. */
export function databaseHolder(databaseFile: string): number | null {
  const pid = namedProcess(holderFile(databaseFile))
  return pid !== null && isRunning(pid) ? pid : null
}

/** Names this process as the database's holder; the name goes when the process exits or `release` is called. */
export function holdDatabase(databaseFile: string): { release: () => void } {
  const file = holderFile(databaseFile)
  writeFileSync(file, `${process.pid}\n`)
  const release = () => {
    process.off('exit', release)
    // a second server started on the same folder has named itself since
    if (namedProcess(file) === process.pid) rmSync(file, { force: true })
  }
  process.on('exit', release)
  return { release }
}
