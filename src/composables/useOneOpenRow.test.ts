/*
 * Registers stub cells under their keys, as a template's function refs would, and checks which of
 * them `useOneOpenRow` closes and which key stays revealed.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ComponentPublicInstance } from 'vue'
import { useOneOpenRow } from './useOneOpenRow'

const cell = () => ({ close: vi.fn() })
const asRef = (value: ReturnType<typeof cell>) => value as unknown as ComponentPublicInstance

describe('one open swipe row', () => {
  it('should close every other row when one opens, and forget it when it closes', () => {
    const rows = useOneOpenRow<number>()
    const [a, b, c] = [cell(), cell(), cell()]
    rows.keep(1, asRef(a))
    rows.keep(2, asRef(b))
    rows.keep(3, asRef(c))
    rows.open(2)
    expect(rows.revealed.value).toBe(2)
    expect(a.close).toHaveBeenCalledWith('right')
    expect(c.close).toHaveBeenCalledWith('right')
    expect(b.close).not.toHaveBeenCalled()
    // A closed row reports its own `close` event after another has opened; `shut` must then leave
    // the newer mark, 2, alone.
    rows.shut(1)
    expect(rows.revealed.value).toBe(2)
    rows.shut(2)
    expect(rows.revealed.value).toBeNull()
  })

  it('should leave alone the cells of rows no longer on screen', () => {
    const rows = useOneOpenRow<string>()
    const [gone, kept] = [cell(), cell()]
    rows.keep('gone', asRef(gone))
    rows.keep('kept', asRef(kept))
    // Vue calls a function ref with null on unmount, which removes the cell from the map.
    rows.keep('gone', null)
    rows.open('new')
    expect(gone.close).not.toHaveBeenCalled()
    expect(kept.close).toHaveBeenCalledOnce()
  })
})
