// Password hashes run in the libuv worker pool, which also reads files. Left unbounded, a crowd of
// logins would fill the pool and stall the client page and stored pictures; so only a few hashes
// run at once and the rest wait their turn here.

let limit = 2
let running = 0
const waiting: (() => void)[] = []

/** How many hashes may run at once; set from the settings when the server is built. */
export function setHashConcurrency(value: number): void {
  limit = value
}

function startNext(): void {
  while (running < limit && waiting.length > 0) {
    running++
    waiting.shift()?.()
  }
}

/** Runs `work` once fewer than the limit of hashes are running. */
export async function queuedHash<T>(work: () => Promise<T>): Promise<T> {
  await new Promise<void>((resolve) => {
    waiting.push(resolve)
    startNext()
  })
  try {
    return await work()
  } finally {
    running--
    startNext()
  }
}
