// Median, min and max of repeated runs; ratios and budget checks on medians.

/**
 * @typedef {{ median: number, min: number, max: number, n: number, values: number[] }} Summary
 */

/**
 * @param {(number | null | undefined)[]} values
 * @returns {Summary | null} null when no run produced a value
 */
export function summarize(values) {
  const v = /** @type {number[]} */ (values.filter((x) => typeof x === 'number' && Number.isFinite(x)))
  if (!v.length) return null
  const s = [...v].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  const median = s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
  return { median, min: s[0], max: s[s.length - 1], n: s.length, values: v }
}

/**
 * @param {number | null | undefined} a
 * @param {number | null | undefined} b
 */
export function ratio(a, b) {
  if (typeof a !== 'number' || typeof b !== 'number' || !b) return null
  return a / b
}
