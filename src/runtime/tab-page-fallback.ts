import type { Component } from 'vue'

// What a tab page that has not been built yet shows, so the client can still be navigated. The
// shell hands the tab-bar widget in at start-up; the runtime itself draws no widget.
let fallback: Component | null = null

export function setTabPageFallback(component: Component): void {
  fallback = component
}

export function tabPageFallback(): Component | null {
  return fallback
}
