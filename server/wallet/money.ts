/** Yuan as typed ("20", "20.", "20.5", "20.05") in cents; the schema has already checked the form. */
export function centsOf(yuan: string): number {
  const [whole = '0', fraction = ''] = yuan.split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

/** Cents as signed yuan with two decimals: "+100.00", "-20.50". */
export function signedYuan(cents: number): string {
  const sign = cents < 0 ? '-' : '+'
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
