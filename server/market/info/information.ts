import { chinaDayNumber, clockTime } from '../../clock.ts'
import { between, seededRandom } from './seeded.ts'
import {
  informationBody,
  informationSource,
  informationTitle,
  INFORMATION_KINDS,
  type InformationKind,
  type Subject,
} from './information-texts.ts'
import { dayOfNumber, isTrading, recentDays, type MarketDay } from './trading-days.ts'

// News, notices and coming events of a security (or of the market, for the index pages). Each
// day draws its own items from the subject and the day, so yesterday's list stays as it was and
// today's grows as the day goes on. An item's identity is its day and its place in that day.

export interface Publisher {
  /** what the draws are seeded by: a security's code, or a market's name */
  key: string
  /** the index pages' market news rather than one security's */
  isMarket: boolean
  /** the subject as an item published at `at` on that day sees it */
  subjectAt(day: MarketDay, at: Date): Subject
}

export interface InformationEntry {
  /** "<day number>-<place>" */
  id: string
  source: string
  /** "YYYY-MM-DD HH:mm", China time */
  time: string
  title: string
}

export interface InformationDetail extends InformationEntry {
  paragraphs: string[]
}

/** How far back the lists reach, in calendar days. */
const LOOKBACK_DAYS = 180
/** The chance that a trading day brings a notice, or an event. */
const NOTICE_CHANCE = 0.25
const EVENT_CHANCE = 0.06

/** News: up to three items a trading day, one on other days; notices and events: trading days only. */
function dailyCount(kind: InformationKind, day: MarketDay, draw: () => number): number {
  if (kind === INFORMATION_KINDS.news) return Math.floor(draw() * (isTrading(day) ? 4 : 2))
  if (!isTrading(day)) return 0
  return draw() < (kind === INFORMATION_KINDS.notices ? NOTICE_CHANCE : EVENT_CHANCE) ? 1 : 0
}

interface DrawnEntry extends InformationDetail {
  at: Date
}

/** Everything the day brings, published by `at` or not. */
function drawDay(publisher: Publisher, kind: InformationKind, day: MarketDay): DrawnEntry[] {
  const random = seededRandom('information', publisher.key, kind, day.number)
  const count = dailyCount(kind, day, random)
  const entries: DrawnEntry[] = []
  for (let place = 0; place < count; place++) {
    // Notices and events come out in the evening, after the close; news at any waking hour.
    const hour = kind === INFORMATION_KINDS.news ? between(random, 7, 23) : between(random, 16, 21)
    const minutes = Math.floor(hour * 60)
    const at = new Date(day.midnight.getTime() + minutes * 60_000)
    const subject = publisher.subjectAt(day, at)
    entries.push({
      id: `${day.number}-${place}`,
      at,
      time: `${day.label} ${clockTime(minutes)}`,
      source: informationSource(kind, subject, random),
      title: informationTitle(kind, subject, publisher.isMarket, random),
      paragraphs: informationBody(subject, random),
    })
  }
  return entries.sort((a, b) => b.at.getTime() - a.at.getTime())
}

function published(entries: readonly DrawnEntry[], at: Date): DrawnEntry[] {
  return entries.filter((entry) => entry.at <= at)
}

/** One page of a kind, newest first. */
export function informationPage(
  publisher: Publisher,
  kind: InformationKind,
  at: Date,
  window: { limit: number; offset: number },
): InformationEntry[] {
  const wanted = window.offset + window.limit
  const entries: DrawnEntry[] = []
  for (const day of recentDays(at, LOOKBACK_DAYS, false)) {
    entries.push(...published(drawDay(publisher, kind, day), at))
    if (entries.length >= wanted) break
  }
  return entries.slice(window.offset, wanted).map(({ id, source, time, title }) => ({ id, source, time, title }))
}

/** The full text of one published entry; undefined for an identity that names none. */
export function informationDetail(
  publisher: Publisher,
  kind: InformationKind,
  id: string,
  at: Date,
): InformationDetail | undefined {
  const [dayNumber] = id.split('-').map(Number)
  if (dayNumber === undefined || !Number.isSafeInteger(dayNumber)) return undefined
  if (dayNumber <= chinaDayNumber(at) - LOOKBACK_DAYS) return undefined
  const found = published(drawDay(publisher, kind, dayOfNumber(dayNumber, at)), at).find((entry) => entry.id === id)
  if (!found) return undefined
  const { source, time, title, paragraphs } = found
  return { id, source, time, title, paragraphs }
}
