// The secrets the browser journeys type or sign in with. None may appear in a page address, a
// request address, device storage or the test server's log.

const DEMO_PASSWORD = process.env.QUORVI_DEMO_PASSWORD ?? 'quorvi2026'
const SMS_CODE = process.env.QUORVI_SMS_FIXED_CODE ?? '246810'
// the pay password the personal center's journeys set and type, and the password a journey registers with
const JOURNEY_PASSWORDS = ['135790', 'abc12345']

export const KNOWN_SECRETS: readonly string[] = [DEMO_PASSWORD, SMS_CODE, ...JOURNEY_PASSWORDS]

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

// A secret counts only as a whole word: the digits of a timestamp ("1798149135790") or a
// response time may contain a six-digit code by chance.
const asWord = (secret: string) => new RegExp(`(?<![0-9A-Za-z])${secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![0-9A-Za-z])`)
const SECRET_WORDS = KNOWN_SECRETS.map((secret) => ({ secret, word: asWord(secret) }))

/** The known secrets a text carries as whole words, also when percent-encoded. */
export function secretsIn(text: string): string[] {
  const plain = decoded(text)
  return SECRET_WORDS.filter(({ word }) => word.test(plain)).map(({ secret }) => secret)
}
