/*
 * Checks that `showModal` outlives a failed import of the kit and that the next call imports it
 * afresh.
 */
import { describe, expect, it, vi } from 'vitest'

// The kit's chunk fails to arrive once, as on a dropped connection, then loads.
let attempts = 0
const showConfirmDialog = vi.fn(() => Promise.resolve())
// The factory runs at the first kit import, inside the first `showModal`, when `attempts` is
// already initialised.
vi.mock('./feedback-kit', () => {
  attempts++
  if (attempts === 1) throw new Error('chunk failed to load')
  return { showConfirmDialog, showDialog: vi.fn(), showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }
})

const ui = await import('./ui')

describe('a dialog kit that fails to arrive', () => {
  it('should answer a modal as cancelled instead of rejecting, and load the kit again on the next call', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(ui.showModal({ content: '确定退出登录？' })).resolves.toEqual({ confirm: false, cancel: true })
    await expect(ui.showModal({ content: '确定退出登录？' })).resolves.toEqual({ confirm: true, cancel: false })
    // One call, not two: the first modal gave up before it had a dialog to open.
    expect(showConfirmDialog).toHaveBeenCalledTimes(1)
  })
})
