// A leaderboard row's movement since the previous ranking: its place now (from 1) against the
// previous rank, which is 0 when the user was not ranked then.

export const Move = { up: 'up', down: 'down', none: 'none' } as const
export type Move = (typeof Move)[keyof typeof Move]

export function moveOf(place: number, rank: unknown): Move {
  if (typeof rank !== 'number' || !Number.isFinite(rank) || rank === 0) return Move.none
  if (place < rank) return Move.up
  return place > rank ? Move.down : Move.none
}
