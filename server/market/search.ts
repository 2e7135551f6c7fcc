import { pinyin } from 'pinyin-pro'
import type { Instrument } from './universe.ts'

// Security search by code, name or pinyin initials ("gzmt" finds 贵州茅台). Better matches
// come first: the whole code, then a code, name or initials prefix, then a match inside them.

interface Entry {
  instrument: Instrument
  code: string
  name: string
  initials: string
}

function initialsOf(name: string): string {
  return pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' }).join('').toLowerCase()
}

function rankOf(entry: Entry, wanted: string): number {
  if (entry.code === wanted) return 0
  if (entry.code.startsWith(wanted)) return 1
  if (entry.name.startsWith(wanted)) return 2
  if (entry.initials.startsWith(wanted)) return 3
  if (entry.code.includes(wanted)) return 4
  if (entry.name.includes(wanted)) return 5
  if (entry.initials.includes(wanted)) return 6
  return -1
}

export type Search = (content: string, limit: number) => Instrument[]

export function createSearch(securities: readonly Instrument[]): Search {
  let entries: Entry[] | undefined
  // the pinyin dictionary is only needed once somebody searches
  const index = () =>
    (entries ??= securities.map((instrument) => ({
      instrument,
      code: instrument.code.toLowerCase(),
      name: instrument.name.toLowerCase(),
      initials: initialsOf(instrument.name),
    })))
  return (content, limit) => {
    const wanted = content.trim().toLowerCase()
    if (!wanted || limit <= 0) return []
    return index()
      .map((entry) => ({ entry, rank: rankOf(entry, wanted) }))
      .filter((hit) => hit.rank >= 0)
      .sort(
        (left, right) =>
          left.rank - right.rank ||
          (left.entry.instrument.stockType ?? 0) - (right.entry.instrument.stockType ?? 0) ||
          left.entry.code.localeCompare(right.entry.code),
      )
      .slice(0, limit)
      .map((hit) => hit.entry.instrument)
  }
}
