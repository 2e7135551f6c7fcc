/**
 * Wraps a form's submit so that taps while its request is out are ignored: a second tap would
 * repeat the act, and its refusal ("already registered", "code already used") would follow the
 * success over the page the first one landed on.
 */
export function oneAtATime(run: () => Promise<void>): () => Promise<void> {
  let running = false
  return async () => {
    if (running) return
    running = true
    try {
      await run()
    } finally {
      running = false
    }
  }
}
