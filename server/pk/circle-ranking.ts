import type { CircleUser } from './circles.ts'
import { rankResults, type UserResult } from './returns.ts'

export interface CircleRankingRow extends CircleUser {
  /** 1 moved up, -1 moved down, 0 unchanged */
  status: number
  /** all-time return at the start of today, percent */
  old_yield: number
  /** all-time return now, percent */
  now_yield: number
}

/** Sorts after every real opening time: members who never held anything tie-break last. */
const NEVER_OPENED = '~'

function placesOf(members: readonly CircleUser[], results: ReadonlyMap<number, UserResult>): Map<number, number> {
  const entries = members.map(
    (member) => results.get(member.user_id) ?? { userId: member.user_id, yield: 0, firstOpenedAt: NEVER_OPENED },
  )
  return new Map(rankResults(entries).map((result, index) => [result.userId, index]))
}

/**
 * A circle's ranking: its members by their all-time return now (the leaderboard's order and
 * ties), beside their all-time return at the start of today. `status` compares the member's place
 * in the circle now with the place the earlier returns would give: 1 up, -1 down, 0 the same.
 * A member who holds nothing counts with 0.
 */
export function rankCircle(
  members: readonly CircleUser[],
  now: ReadonlyMap<number, UserResult>,
  before: ReadonlyMap<number, UserResult>,
): CircleRankingRow[] {
  const current = placesOf(members, now)
  const earlier = placesOf(members, before)
  return [...members]
    .sort((a, b) => (current.get(a.user_id) ?? 0) - (current.get(b.user_id) ?? 0))
    .map((member) => ({
      ...member,
      status: Math.sign((earlier.get(member.user_id) ?? 0) - (current.get(member.user_id) ?? 0)),
      old_yield: before.get(member.user_id)?.yield ?? 0,
      now_yield: now.get(member.user_id)?.yield ?? 0,
    }))
}
