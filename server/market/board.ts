/*
 * Turns the universe of instruments into ranked and grouped lists, with quotes taken from the
 * `lineOf` it is given. createBoard returns functions that do their work when called: keyed lists
 * go through memo, while breadth and currency pairs sit in two variables. Those variables are
 * never reset, so a board stands for one set of quotes and new quotes need a new board. The arrays
 * kept there are handed out as they are, so callers must not change them.
 */
import type { Breadth, MarketBoard, MoversList, MoversOrder, QuoteLine, SectorKind, SectorLine, SectorMarket, StockTypeCode } from './types.ts'
import { memo } from './memo.ts'
import { roundTo } from './random.ts'
import type { Instrument, Universe } from './universe.ts'

// The boards of one minute: every instrument's quote line is computed once when the minute
// starts, and each sorted list the first time it is asked for.

/** The reference index of each market: the index page's bottom bar and the watchlist header. */
const REFERENCE_INDICES: Readonly<Record<StockTypeCode, string>> = { 1: 'sh000001', 2: 'hkHSI', 3: 'usDJI', 4: 'sh000011' }

/**
 * A positive result puts `right` first. Under rise, changes of 3 and 5 give 5 - 3 = 2, so the 5
 * leads; fall swaps the sides and starts with the deepest loss.
 */
const ORDERS: Readonly<Record<MoversOrder, (left: QuoteLine, right: QuoteLine) => number>> = {
  rise: (left, right) => right.pctChange - left.pctChange,
  fall: (left, right) => left.pctChange - right.pctChange,
  volume: (left, right) => right.volume - left.volume,
  turnover: (left, right) => right.amount - left.amount,
}

function sorted(lines: readonly QuoteLine[], order: MoversOrder): QuoteLine[] {
  const compare = ORDERS[order]
  // Sorts a copy, because sort works in place and the input belongs to the caller. Equal values
  // fall back to the code, which keeps their order the same whatever order they came in.
  return [...lines].sort((left, right) => compare(left, right) || left.code.localeCompare(right.code))
}

/** The limit prices of each A-share, so that the breadth knows which sit at a limit. */
export interface LimitedLine extends QuoteLine {
  upLimit: number
  downLimit: number
}

/**
 * The zero counts to start from; breadthOf copies them, since counting into this object would
 * carry over to the next call.
 */
const NO_BREADTH: Breadth = {
  limitDown: 0, below7: 0, down5to7: 0, down3to5: 0, down0to3: 0, unchanged: 0,
  up0to3: 0, up3to5: 0, up5to7: 0, above7: 0, limitUp: 0, rising: 0, falling: 0,
}

function breadthOf(lines: readonly LimitedLine[]): Breadth {
  const counts = { ...NO_BREADTH }
  for (const line of lines) {
    const pct = line.pctChange
    // These two totals are counted besides the bands: a share at +4 adds to both rising and
    // up3to5.
    if (pct > 0) counts.rising++
    if (pct < 0) counts.falling++
    // Each share lands in exactly one band, and the order decides which. Limits come first, so a
    // share at its upper limit with +10 is limitUp and not above7. After that the widest threshold
    // is tried first and bounds are strict: exactly 7 falls into up5to7, and exactly -3 into
    // down0to3.
    if (pct > 0 && line.price >= line.upLimit) counts.limitUp++
    else if (pct < 0 && line.price <= line.downLimit) counts.limitDown++
    else if (pct === 0) counts.unchanged++
    else if (pct > 7) counts.above7++
    else if (pct > 5) counts.up5to7++
    else if (pct > 3) counts.up3to5++
    else if (pct > 0) counts.up0to3++
    else if (pct < -7) counts.below7++
    else if (pct < -5) counts.down5to7++
    else if (pct < -3) counts.down3to5++
    else counts.down0to3++
  }
  return counts
}

const SECTOR_MEMBERS: Readonly<Record<SectorMarket, (universe: Universe) => readonly Instrument[]>> = {
  cn: (universe) => universe.aShares,
  hk: (universe) => universe.hongKong,
  us: (universe) => universe.us,
}

/**
 * Groups members by their sector name of the given kind. A group exists only once it has a line,
 * so the average never divides by zero and there is always a leader.
 */
function sectorsOf(members: readonly Instrument[], kind: SectorKind, lineOf: (code: string) => LimitedLine): SectorLine[] {
  const groups = new Map<string, LimitedLine[]>()
  for (const member of members) {
    const name = member.sectors[kind]
    // suspended members do not trade: they neither move a sector nor lead it
    if (!name || member.suspended) continue
    groups.set(name, [...(groups.get(name) ?? []), lineOf(member.code)])
  }
  const sectors = [...groups].map(([name, lines]) => ({
    name,
    pctChange: roundTo(lines.reduce((sum, line) => sum + line.pctChange, 0) / lines.length, 2),
    leader: sorted(lines, 'rise')[0]!,
  }))
  // Compares the rounded averages: changes of 2, -1 and 4 average to 1.67, and another sector at
  // 1.67 is then placed by name.
  return sectors.sort((left, right) => right.pctChange - left.pctChange || left.name.localeCompare(right.name))
}

export function createBoard(universe: Universe, lineOf: (code: string) => LimitedLine): MarketBoard {
  const lines = (instruments: readonly Instrument[]): LimitedLine[] =>
    instruments.map((instrument) => lineOf(instrument.code))
  // Functions, so that the filter for a list runs only when that list is asked for.
  const moverMembers: Readonly<Record<MoversList, () => readonly Instrument[]>> = {
    'a-all': () => universe.aShares,
    'a-star': () => universe.aShares.filter((instrument) => instrument.board === 'star'),
    hk: () => universe.hongKong,
    us: () => universe.us,
  }
  // The cache takes a single string, so list and order are joined as 'a-all|rise' and split again
  // here; neither part may contain the bar.
  const movers = memo((key) => {
    const [list, order] = key.split('|') as [MoversList, MoversOrder]
    return sorted(lines(moverMembers[list]()), order)
  })
  const sectors = memo((key) => {
    const [market, kind] = key.split('|') as [SectorMarket, SectorKind]
    return sectorsOf(SECTOR_MEMBERS[market](universe), kind, lineOf)
  })
  const indexLists = memo((key) => {
    const listType = Number(key)
    // Type 0 stands for the world indices; other numbers select by indexList, and one that matches
    // nothing gives an empty list. The universe's own order is kept.
    const members = listType === 0 ? universe.worldIndices : universe.indices.filter((index) => index.indexList === listType)
    return lines(members)
  })
  const filtered = (instruments: readonly Instrument[], keep: (instrument: Instrument) => boolean) =>
    lines(instruments.filter(keep))
  // Funds are ranked by rise, while futures below stay in the universe's order.
  const funds = memo((key) => sorted(filtered(universe.funds, (fund) => fund.fundCategory === Number(key)), 'rise'))
  const futures = memo((key) => filtered(universe.futures, (future) => future.futuresSegment === Number(key)))
  let breadth: Breadth | undefined
  let pairs: readonly QuoteLine[] | undefined
  return {
    movers: (list, order) => movers(`${list}|${order}`),
    funds: (category) => funds(String(category)),
    // ??= tests for undefined, not for emptiness, so even an empty list is built only once.
    currencyPairs: () => (pairs ??= lines(universe.currencyPairs)),
    futures: (segment) => futures(String(segment)),
    indices: (listType) => indexLists(String(listType)),
    referenceIndex: (stockType) => lineOf(REFERENCE_INDICES[stockType]),
    sectors: (market, kind) => sectors(`${market}|${kind}`),
    // suspended shares do not trade, so they count in no band
    breadth: () => (breadth ??= breadthOf(filtered(universe.aShares, (share) => !share.suspended))),
  }
}
