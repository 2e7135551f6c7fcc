import { onBeforeUnmount, onMounted, watchEffect, type Ref } from 'vue'

// Pages flagged "keyboard resizes" shrink to the visible viewport while the soft keyboard is
// open, so their bottom bar stays above the keyboard; other pages are panned by the browser.
export function useKeyboardResize(target: Ref<HTMLElement | null>, active: () => boolean): void {
  const viewport = globalThis.visualViewport
  if (!viewport) return

  function apply(): void {
    const el = target.value
    if (!el) return
    el.style.height = active() ? `${viewport!.height}px` : ''
  }

  onMounted(() => viewport.addEventListener('resize', apply))
  onBeforeUnmount(() => viewport.removeEventListener('resize', apply))
  watchEffect(apply)
}
