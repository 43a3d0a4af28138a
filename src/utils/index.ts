// Number and scroll helpers shared by many pages.
import { createLog } from './log'

const log = createLog('utils/index')

const MAX_SHIFT = 292
// Number.prototype.toFixed accepts 0 to 100 digits.
const MAX_TEXT_DECIMALS = 100

/** Moves the decimal point by rewriting the exponent of the number's text, never by multiplying. */
function shift(value: number, exp: number): number {
  const [mantissa, e = '0'] = String(value).split('e')
  return Number(`${mantissa}e${Number(e) + exp}`)
}

function roundPositive(value: number, decimals: number): number {
  if (decimals === 0) return Math.round(value)
  return shift(Math.round(shift(value, decimals)), -decimals)
}

export function toRound(value: number | string, decimals?: number, asText?: true): string
export function toRound(value: number, decimals: number | undefined, asText: false): number
export function toRound(value: number | string, decimals: number | undefined, asText: false): number | string
export function toRound(value: number | string, decimals?: number, asText?: boolean): number | string
/**
 * Half-away-from-zero decimal rounding that 1.005 survives (it gives 1.01).
 * A text that is not a number comes back unchanged.
 */
export function toRound(value: number | string, decimals = 0, asText = true): number | string {
  const text = String(value)
  const num = Number(text)
  if (!Number.isFinite(num)) {
    log.error('toRound can only be executed number or srting of number', text)
    return typeof value === 'number' && !asText ? value : text
  }
  const d = Math.max(-MAX_SHIFT, Math.min(MAX_SHIFT, Math.trunc(Number(decimals) || 0)))
  let rounded = num > 0 ? roundPositive(num, d) : -roundPositive(-num, d)
  if (rounded === 0) rounded = 0 // no "-0"
  if (!asText) return rounded
  return rounded.toFixed(Math.max(0, Math.min(MAX_TEXT_DECIMALS, d)))
}

declare global {
  interface Number {
    toRound(decimals?: number, asText?: true): string
    toRound(decimals: number | undefined, asText: false): number
  }
  interface String {
    toRound(decimals?: number, asText?: true): string
    toRound(decimals: number | undefined, asText: false): number | string
  }
}

/** Lets any number or text round itself: `(1.005).toRound(2)`, `'12.345'.toRound(1, false)`. */
export function installToRound(): void {
  const method = {
    value(this: number | string, decimals?: number, asText = true) {
      return toRound(this.valueOf(), decimals, asText)
    },
    writable: true,
    configurable: true,
    enumerable: false,
  }
  Object.defineProperty(Number.prototype, 'toRound', method)
  Object.defineProperty(String.prototype, 'toRound', method)
}

/** A statistic with its unit, or the fallback ("--") when the service has no value (-1 or none). */
export function withUnit(value: number | string | null | undefined, unit?: string, fallback?: string): string {
  if (value === -1 || value === null || value === undefined) return fallback ?? '--'
  return `${value}${unit ?? ''}`
}

/** Movements shorter than this are summed up until they pass it. */
export const SCROLL_STEP_PX = 80

let lastScrollTop = 0

/** Calls `toTop` or `toBottom` once the scroll position has moved more than 80 px from the last call. */
export function scrollDirection(scrollTop: number, toTop: () => void = () => {}, toBottom: () => void = () => {}): void {
  if (Math.abs(scrollTop - lastScrollTop) <= SCROLL_STEP_PX) return
  if (scrollTop < lastScrollTop) toTop()
  else toBottom()
  lastScrollTop = scrollTop
}
