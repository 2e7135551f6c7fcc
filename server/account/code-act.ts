import type { Database } from 'better-sqlite3'
import { refuse, type Envelope } from '../envelope.ts'
import type { CodeCheck } from '../sms.ts'

/** Undoes an act whose code was spent, voided or replaced by a parallel request meanwhile. */
class CodeRace extends Error {
  constructor(readonly refusal: string) {
    super('code spent meanwhile')
  }
}

/**
 * Does an act proven by an SMS code in one transaction with spending the code, so that a code
 * proves one act only: the act's own refusals leave the code unspent (the user may fix the form
 * and try again); a code spent meanwhile undoes the act.
 */
export function spendCodeOn(
  db: Database,
  code: Extract<CodeCheck, { valid: true }>,
  act: () => Envelope<unknown>,
): Envelope<unknown> {
  const outcome = db.transaction(() => {
    const result = act()
    if (result.status !== 200) return result
    const redemption = code.redeem()
    if (!redemption.spent) throw new CodeRace(redemption.message)
    return result
  })
  try {
    return outcome()
  } catch (error) {
    if (error instanceof CodeRace) return refuse(400, error.refusal)
    throw error
  }
}
