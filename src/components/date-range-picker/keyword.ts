import type { DateRange } from './date-range-picker.vue'

/** A range as the record lists take it: "YYYY/MM/DD-YYYY/MM/DD"; empty without a range. */
export function rangeKeyword(range: DateRange): string {
  if (!range) return ''
  const [a, b] = range[0] <= range[1] ? range : [range[1], range[0]]
  return `${a.replace(/-/g, '/')}-${b.replace(/-/g, '/')}`
}
