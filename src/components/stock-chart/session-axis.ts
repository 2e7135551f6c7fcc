// The minute chart's time axis: 241 slots a day, the lunch break collapsed (11:30 and 13:00 share
// a slot), ticks on the whole hours of the session.

export const SLOTS_PER_DAY = 241

const DAY_TICKS: ReadonlyArray<[slot: number, text: string]> = [
  [0, '09:30'],
  [60, '10:30'],
  [120, '11:30/13:00'],
  [180, '14:00'],
  [240, '15:00'],
]

export interface SlotTick {
  slot: number
  text: string
}

/** A one-day chart shows the session's hours; a several-day chart the date at each day's start. */
export function sessionTicks(days: number, dayLabels: readonly string[]): SlotTick[] {
  if (days === 1) return DAY_TICKS.map(([slot, text]) => ({ slot, text }))
  return Array.from({ length: days }, (_, day) => ({ slot: day * SLOTS_PER_DAY, text: dayLabels[day] ?? '' }))
}
