// Money is counted in whole hundredths (of a coin or of a 元) so that sums never drift.
// Everything the service sends is read through `cents`; only `showMoney` turns it back to text.

/** Hundredths of an amount the service sent (number or numeric text); anything else, or below 0, is 0. */
export function cents(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0
  if (typeof value === 'string' && value.trim() === '') return 0
  const n = Number(value)
  if (!Number.isFinite(n) || n <= 0) return 0
  // 0.29 * 100 is 28.999999999999996: the text is shifted, not multiplied
  const [mantissa, exp = '0'] = String(n).split('e')
  return Math.round(Number(`${mantissa}e${Number(exp) + 2}`))
}

/** Two-decimal text of hundredths: 920 → "9.20". */
export function showMoney(c: number): string {
  const v = Math.max(0, Math.round(c))
  const whole = Math.floor(v / 100)
  const rest = v % 100
  return `${whole}.${rest < 10 ? '0' : ''}${rest}`
}

/** Shortest text of hundredths: 3800 → "38", 380 → "3.8", 920 → "9.2". */
export function showShort(c: number): string {
  return showMoney(c).replace(/\.?0+$/, '')
}

/** a × b / 100, rounded half up (both in hundredths, non-negative). */
export function mulCents(a: number, b: number): number {
  return Math.floor((a * b + 50) / 100)
}

export interface BalanceSplit {
  /** Coins taken from the balance. */
  coins: number
  /** What is still due after the balance. */
  due: number
}

/** The balance is spent first; the rest is due. */
export function spendBalance(total: number, balance: number): BalanceSplit {
  const t = Math.max(0, total)
  const b = Math.max(0, balance)
  return t > b ? { coins: b, due: t - b } : { coins: t, due: 0 }
}

/** A packet id as the service sends it (number or numeric text); null for anything else. */
export function idOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}
