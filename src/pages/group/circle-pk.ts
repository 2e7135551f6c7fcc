import type { Circle } from '@/api/pkApi'
import { openPage } from '@/runtime/navigator'

/** Who looks at a circle's ranking: its creator may edit it, a participant only looks. */
export const CircleRole = { own: 1, joined: 2 } as const
export type CircleRole = (typeof CircleRole)[keyof typeof CircleRole]

/** Opens the ranking of a circle. */
export function openCirclePk(circle: Circle, type: CircleRole): void {
  void openPage('pages/group/group-pk', { home_id: circle.id, name: circle.name, type })
}
