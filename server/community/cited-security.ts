import type { Market } from '../market/types.ts'

export interface CitedSecurity {
  name: string
  /** today's change in percent */
  range: number
}

export const NO_SECURITY: CitedSecurity = { name: '', range: 0 }

/**
 * The security a post shows: its first citation, named and priced by the market; a code the
 * market does not know keeps the name stored when it was cited and shows no change.
 */
export function citedSecurity(market: Market, code: string, storedName: string, at: Date): CitedSecurity {
  const info = market.find(code)
  if (!info) return { name: storedName, range: 0 }
  return { name: info.name, range: market.dayQuote(code, at).pctChange }
}
