/*
 * Turns the price series of single days into chart bars. A daily bar is one series read at one
 * point: the closing point for a finished day, the current point for today, whose state the caller
 * passes in. Finished daily bars are cached per code in the closure, while today's bar and the
 * minute bars are built afresh on each call.
 */
import { dayNumberMidnight } from '../clock.ts'
import { LAST_POINT, pointInstant } from './calendar.ts'
import type { DaySeries, PriceModel } from './price-model.ts'
import type { DayState } from './quotes.ts'
import type { ChartBar } from './types.ts'
import type { Instrument } from './universe.ts'

// Chart history: daily bars over a bit more than three years, and minute bars of recent days.

/** Trading days of daily history: a little over three years. */
const HISTORY_DAYS = 800
/** Codes whose finished daily bars are kept. */
const KEPT_HISTORIES = 200

function dailyBar(series: DaySeries, point: number): ChartBar {
  return {
    timestamp: dayNumberMidnight(series.day),
    open: series.prices[0]!,
    high: series.highs[point]!,
    low: series.lows[point]!,
    close: series.prices[point]!,
    volume: series.totalVolumes[point]!,
    turnover: series.totalAmounts[point]!,
  }
}

function minuteBar(series: DaySeries, point: number): ChartBar {
  // A minute opens at the previous point's price, and its high and low are simply the larger and
  // smaller of the two ends. Point 0 has no predecessor, so its bar is flat.
  const close = series.prices[point]!
  const open = point === 0 ? close : series.prices[point - 1]!
  return {
    timestamp: pointInstant(series.day, point),
    open,
    high: Math.max(open, close),
    low: Math.min(open, close),
    close,
    volume: series.volumes[point]!,
    turnover: series.amounts[point]!,
  }
}

export interface Charts {
  dailyBars(instrument: Instrument, today: DayState): ChartBar[]
  minuteBars(instrument: Instrument, today: DayState, days: number): ChartBar[]
}

export function createCharts(model: PriceModel): Charts {
  // finished days never change: keep them per code (bars[i] is day first + i), extended as days pass
  const finished = new Map<string, { first: number; bars: ChartBar[] }>()

  function finishedBars(instrument: Instrument, first: number, last: number): ChartBar[] {
    let kept = finished.get(instrument.code)
    if (!kept || kept.first > first) {
      // A Map iterates in insertion order, so the entry added longest ago makes room.
      if (finished.size >= KEPT_HISTORIES) finished.delete(finished.keys().next().value!)
      kept = { first, bars: [] }
      finished.set(instrument.code, kept)
    }
    // With today at ordinal 1000, days 201 to 999 are kept. A day later the loop adds only day
    // 1000, and the slice below leaves out day 201.
    for (let ordinal = kept.first + kept.bars.length; ordinal <= last; ordinal++) {
      kept.bars.push(dailyBar(model.series(instrument, ordinal, false), LAST_POINT))
    }
    return kept.bars.slice(first - kept.first, last - kept.first + 1)
  }

  return {
    dailyBars(instrument, today) {
      const first = Math.max(0, today.ordinal - HISTORY_DAYS + 1)
      return [...finishedBars(instrument, first, today.ordinal - 1), dailyBar(today.series, today.point)]
    },
    minuteBars(instrument, today, days) {
      const bars: ChartBar[] = []
      // `days` includes today: 5 at ordinal 100 reads days 96 to 100.
      for (let ordinal = Math.max(0, today.ordinal - days + 1); ordinal <= today.ordinal; ordinal++) {
        const last = ordinal === today.ordinal ? today.point : LAST_POINT
        const series = ordinal === today.ordinal ? today.series : model.series(instrument, ordinal)
        for (let point = 0; point <= last; point++) bars.push(minuteBar(series, point))
      }
      return bars
    },
  }
}
