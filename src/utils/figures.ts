// How figures are put on screen. Most are shown exactly as the back-end sends them (no rounding,
// no padding, no plus sign); only the scaled amounts (万, 亿) are rounded, to the decimals a screen states.

export type Trend = 'rise' | 'fall' | 'flat'

/** How a screen colours a figure of exactly 0: uncoloured, or in the rising or falling colour. */
export type ZeroTrend = Trend

const TREND_COLOURS: Record<Trend, string> = {
  rise: 'var(--color-rise)',
  fall: 'var(--color-fall)',
  flat: '',
}

/** A figure as a number, or null when it is absent or not numeric ("", "--", null). */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const parsed = Number(value)
  return Number.isFinite(parsed) ? parsed : null
}

/** Below 0 falls, above 0 rises, 0 as the screen says; a figure that is not a number is not coloured. */
export function trendOf(value: unknown, zero: ZeroTrend = 'rise'): Trend {
  const n = numberOf(value)
  if (n === null) return 'flat'
  if (n < 0) return 'fall'
  return n > 0 ? 'rise' : zero
}

/** Falls when any of the figures is below 0, else rises (a quote box with `Change` and `PctChange`). */
export function trendOfAny(...values: unknown[]): Trend {
  return values.some((value) => (numberOf(value) ?? 0) < 0) ? 'fall' : 'rise'
}

/** Rises above the reference, falls below it, uncoloured when equal (a day's high against its open). */
export function trendAgainst(value: unknown, reference: unknown): Trend {
  const a = numberOf(value)
  const b = numberOf(reference)
  if (a === null || b === null || a === b) return 'flat'
  return a > b ? 'rise' : 'fall'
}

/** The same colours written out, for canvases (the charts), which cannot read CSS variables. */
export const TREND_HEX: Record<Trend, string> = { rise: '#FA5F5E', fall: '#0CCCA8', flat: '#888888' }

/** The CSS colour of a trend; empty for an uncoloured figure, so it inherits the text colour. */
export function trendColour(trend: Trend): string {
  return TREND_COLOURS[trend]
}

const isAbsent = (value: unknown): value is null | undefined => value === null || value === undefined

/** The figure as delivered with a unit after it ("%", "万手", "万"); nothing when it is absent. */
export function withUnit(value: unknown, unit: string): string {
  return isAbsent(value) ? '' : `${String(value)}${unit}`
}

/** A percentage as delivered, "%" appended. */
export const percent = (value: unknown): string => withUnit(value, '%')

/** The figure as a number: trailing zeros of its decimal part dropped ("3456.700" → "3456.7"), never rounded. */
export function trimZeros(value: unknown): string {
  if (isAbsent(value)) return ''
  const text = String(value)
  if (!/^-?\d+\.\d*$/.test(text)) return text
  return text.replace(/0+$/, '').replace(/\.$/, '')
}

/** Rounded half away from zero to `decimals` places, trailing zeros kept. */
export function fixed(value: number, decimals: number): string {
  const factor = 10 ** decimals
  // the nudge of one unit in the last place keeps binary artefacts such as 1.005 → 1.00 away
  const rounded = Math.round(Math.abs(value) * factor * (1 + Number.EPSILON)) / factor
  const text = rounded.toFixed(decimals)
  return value < 0 && rounded !== 0 ? `-${text}` : text
}

/** An amount in 万 (÷ 10 000), rounded to `decimals`; nothing when it is not a number. */
export function inWan(value: unknown, decimals: number): string {
  const n = numberOf(value)
  return n === null ? '' : fixed(n / 1e4, decimals)
}

/** An amount in 亿 (÷ 100 000 000), rounded to `decimals`; nothing when it is not a number. */
export function inYi(value: unknown, decimals: number): string {
  const n = numberOf(value)
  return n === null ? '' : fixed(n / 1e8, decimals)
}

// The competition keeps China's clock (UTC+8, no daylight saving), whatever zone the phone is set to.
const CHINA_OFFSET_MS = 8 * 3600 * 1000

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/**
 * A moment written in China time: YYYY, MM, DD, HH, mm and ss are replaced, anything else kept.
 * A number is milliseconds since the epoch.
 */
export function chinaTime(moment: Date | number, pattern: string): string {
  const shifted = new Date((typeof moment === 'number' ? moment : moment.getTime()) + CHINA_OFFSET_MS)
  const parts: Record<string, string> = {
    YYYY: pad(shifted.getUTCFullYear(), 4),
    MM: pad(shifted.getUTCMonth() + 1),
    DD: pad(shifted.getUTCDate()),
    HH: pad(shifted.getUTCHours()),
    mm: pad(shifted.getUTCMinutes()),
    ss: pad(shifted.getUTCSeconds()),
  }
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => parts[token]!)
}
