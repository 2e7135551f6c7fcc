import type { Chart } from 'chart.js'

// Each kind of chart registers only its own Chart.js parts, in a chunk loaded on first use.
export type ChartKind = 'bar' | 'doughnut'

const loaders: Record<ChartKind, () => Promise<{ Chart: typeof Chart }>> = {
  bar: () => import('./bar'),
  doughnut: () => import('./doughnut'),
}

export function loadChart(kind: ChartKind): Promise<{ Chart: typeof Chart }> {
  return loaders[kind]()
}
