import { onBeforeUnmount, onMounted } from 'vue'

// A board that refreshes itself while it exists: one repeating timer from the moment it is on
// screen, gone with the board, so a re-created board never leaves an old timer running.

export interface UseRepeatingRefreshOptions {
  /** the period between two refreshes */
  periodMs: number
  /** runs on the turn after each tick, so a tick never interrupts the work of the tick's own turn */
  refresh: () => void
}

export function useRepeatingRefresh(options: UseRepeatingRefreshOptions): void {
  let ticking: ReturnType<typeof setInterval> | undefined
  const deferred = new Set<ReturnType<typeof setTimeout>>()

  function tick(): void {
    const handle = setTimeout(() => {
      deferred.delete(handle)
      options.refresh()
    }, 0)
    deferred.add(handle)
  }

  onMounted(() => {
    ticking = setInterval(tick, options.periodMs)
  })

  onBeforeUnmount(() => {
    clearInterval(ticking)
    // a tick whose refresh has not run yet must not refresh a board that is gone
    for (const handle of deferred) clearTimeout(handle)
    deferred.clear()
  })
}
