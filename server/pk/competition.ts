import type { AppContext } from '../context.ts'
import type { Envelope } from '../envelope.ts'
import { closePosition, openPosition } from './positions.ts'
import { createStandings, type Standings } from './standings.ts'

/** The competition of one app: its cached standings, and the two changes that move them. */
export interface Competition {
  standings: Standings
  open(userId: number, code: string): Envelope<null>
  close(userId: number, positionId: number): Envelope<null>
}

// Both route groups of the competition share one cache per app.
const competitions = new WeakMap<AppContext, Competition>()

function createCompetition({ db, market, now }: AppContext): Competition {
  const standings = createStandings(db, market, now)
  const changed = (userId: number, result: Envelope<null>) => {
    if (result.status === 200) standings.positionsChanged(userId)
    return result
  }
  return {
    standings,
    open: (userId, code) => changed(userId, openPosition(db, market, userId, code, now())),
    close: (userId, positionId) => changed(userId, closePosition(db, market, userId, positionId, now())),
  }
}

export function competitionOf(ctx: AppContext): Competition {
  let competition = competitions.get(ctx)
  if (!competition) {
    competition = createCompetition(ctx)
    competitions.set(ctx, competition)
  }
  return competition
}
