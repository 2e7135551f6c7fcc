import { isRecord } from '@/utils/record'

// Keeps the browser's history in step with the page stack: each pushed page is one history
// entry whose state records the stack depth, so the browser's back (or forward) is reconciled by
// depth. Our own traversals (history.go) finish asynchronously; writes made meanwhile wait for
// them, otherwise a pushState could land before the traversal and be undone by it.

interface EntryState {
  quorvi: true
  depth: number
}

export interface HistoryHooks {
  /** the stack depth the navigator holds now */
  depth(): number
  /** the user went back to an entry of this depth: close the pages above it */
  popTo(depth: number): void
  /** an address we did not write (typed or pasted): open it */
  openAddress(hash: string): void
}

export interface HistorySync {
  push(fullPath: string, depth: number): void
  /** closes `closed` pushed entries and makes the remaining one show `fullPath` */
  resetTo(fullPath: string, closed: number): void
  back(count: number): void
  dispose(): void
}

/** a traversal that never reports back (say, past the first entry) must not block writes */
const TRAVERSAL_GIVE_UP_MS = 400

function entry(depth: number): EntryState {
  return { quorvi: true, depth }
}

function isEntry(value: unknown): value is EntryState {
  return isRecord(value) && value.quorvi === true
}

export function createHistorySync(win: Window, hooks: HistoryHooks): HistorySync {
  const pending: Array<() => void> = []
  let traversing = false
  let giveUp: ReturnType<typeof setTimeout> | undefined

  const addressOf = (fullPath: string) => `#${fullPath}`

  function flush(): void {
    while (!traversing && pending.length > 0) pending.shift()!()
  }

  function run(write: () => void): void {
    pending.push(write)
    flush()
  }

  function traverse(delta: number): void {
    traversing = true
    giveUp = setTimeout(finishTraversal, TRAVERSAL_GIVE_UP_MS)
    win.history.go(delta)
  }

  function finishTraversal(): void {
    clearTimeout(giveUp)
    traversing = false
    flush()
  }

  function onPopState(event: PopStateEvent): void {
    if (traversing) return finishTraversal()
    if (!isEntry(event.state)) {
      win.history.replaceState(entry(hooks.depth()), '', win.location.href)
      hooks.openAddress(win.location.hash)
      return
    }
    const depth = event.state.depth
    if (depth < hooks.depth()) hooks.popTo(depth)
    // forward into pages that are gone: step back to where the stack is
    else if (depth > hooks.depth()) run(() => traverse(hooks.depth() - depth))
  }

  win.addEventListener('popstate', onPopState)

  return {
    push(fullPath, depth) {
      run(() => win.history.pushState(entry(depth), '', addressOf(fullPath)))
    },
    resetTo(fullPath, closed) {
      if (closed > 0) run(() => traverse(-closed))
      run(() => win.history.replaceState(entry(0), '', addressOf(fullPath)))
    },
    back(count) {
      run(() => traverse(-count))
    },
    dispose() {
      clearTimeout(giveUp)
      win.removeEventListener('popstate', onPopState)
    },
  }
}
