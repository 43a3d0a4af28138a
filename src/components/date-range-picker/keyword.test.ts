/*
 * Checks that a range picked backwards is put in order and that no range gives an empty keyword.
 */
import { expect, it } from 'vitest'
import { rangeKeyword } from './keyword'

it.each([
  [['2026-02-01', '2026-02-28'], '2026/02/01-2026/02/28'],
  [['2026-03-09', '2026-03-01'], '2026/03/01-2026/03/09'],
  [null, ''],
] as const)('range %j is sent as "%s"', (range, keyword) => {
  expect(rangeKeyword(range as [string, string] | null)).toBe(keyword)
})
