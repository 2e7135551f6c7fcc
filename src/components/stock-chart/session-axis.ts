import { chinaTime } from '@/utils/figures'
import { chinaDay } from './minute-bars'

// The minute chart's time axis: 241 slots a day, the lunch break collapsed (11:30 and 13:00 share
// a slot). One day is marked on the whole hours of its session, several days by their dates.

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

/**
 * The ticks of a minute chart of `days` days over its bars: the session's hours for one day; for
 * several, each day's date in the middle of that day's slots, counted from the day's first bar.
 */
export function sessionTicks(days: number, bars: ReadonlyArray<{ timestamp: number }>): SlotTick[] {
  if (days === 1) return DAY_TICKS.map(([slot, text]) => ({ slot, text }))
  const ticks: SlotTick[] = []
  let day = Number.NaN
  bars.forEach((bar, index) => {
    const barDay = chinaDay(bar.timestamp)
    if (barDay === day) return
    day = barDay
    ticks.push({ slot: index + Math.floor(SLOTS_PER_DAY / 2), text: chinaTime(bar.timestamp, 'MM-DD') })
  })
  return ticks.slice(-days)
}

/** The slots a minute chart of `days` days spreads over its width. */
export const sessionSlots = (days: number): number => SLOTS_PER_DAY * days
