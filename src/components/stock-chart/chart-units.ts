import { inWan, inYi, numberOf, trimZeros } from '@/utils/figures'

// Large chart figures the way a Chinese reader counts them: in 万 and 亿, not K, M and B.

/** 1234 → "1234", 95000 → "9.5万", 1.2e8 → "1.2亿"; two decimals at most, trailing zeros dropped. */
export function inChineseUnits(value: unknown): string {
  const n = numberOf(value)
  if (n === null) return String(value ?? '')
  const size = Math.abs(n)
  if (size < 1e4) return trimZeros(String(n))
  const wan = inWan(n, 2)
  // 99 999 999 rounds to 10000万: that is 1亿
  return Math.abs(Number(wan)) < 1e4 ? `${trimZeros(wan)}万` : `${trimZeros(inYi(n, 2))}亿`
}
