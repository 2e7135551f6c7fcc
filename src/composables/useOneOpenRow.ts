import { ref, type ComponentPublicInstance, type Ref } from 'vue'
import type { SwipeCellInstance } from 'vant'

// The swipe rows of a list of which at most one shows its actions: opening one closes the others.
// Rows are known by key, not by place, so a row taken out of the list leaves the others' cells right.

/** What a row's cell needs to close itself. */
export type ClosableCell = Pick<SwipeCellInstance, 'close'>

export interface UseOneOpenRowReturn<K> {
  /** the row that shows its actions, if any */
  revealed: Ref<K | null>
  /** for the cell's function ref: keeps its instance while it is on screen */
  keep: (key: K, cell: Element | ComponentPublicInstance | null) => void
  /** for the cell's `open` event */
  open: (key: K) => void
  /** for the cell's `close` event */
  shut: (key: K) => void
}

export function useOneOpenRow<K>(): UseOneOpenRowReturn<K> {
  const revealed = ref(null) as Ref<K | null>
  const cells = new Map<K, ClosableCell>()

  function keep(key: K, cell: Element | ComponentPublicInstance | null): void {
    if (cell) cells.set(key, cell as unknown as ClosableCell)
    else cells.delete(key)
  }
  function open(key: K): void {
    revealed.value = key
    for (const [other, cell] of cells) if (other !== key) cell.close('right')
  }
  function shut(key: K): void {
    if (revealed.value === key) revealed.value = null
  }
  return { revealed, keep, open, shut }
}
