/** Rounds to two decimals, the precision of every price, amount and percentage on the wire. */
export function round2(value: number): number {
  const rounded = Math.round(value * 100) / 100
  // No "-0" on the wire.
  return rounded === 0 ? 0 : rounded
}
