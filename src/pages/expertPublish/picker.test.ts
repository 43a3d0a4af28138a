/*
 * Checks the match picker's pure rules: the count per day, the day chosen from those counts,
 * whether another page may follow, and the scroll offset of the competition bar.
 */
import { describe, expect, it } from 'vitest'
import { centreOffset, countDays, dayRange, firstDayWithMatches, hasMore } from './picker'

const days = [{ full_date: '2026-03-10' }, { full_date: '2026-03-11' }, { full_date: '2026-03-12' }]

describe('match picker', () => {
  it('counts days from the answer, a day left out having 0, and picks the first day with matches', () => {
    const counted = countDays(days, { '2026-03-11': { count: 4 }, '2026-03-12': { count: 2 } })
    expect(counted.map((d) => d.count)).toEqual([0, 4, 2])
    // The counts are 0, 4, 2, so the choice moves from index 0 to 1.
    expect(firstDayWithMatches(counted, 0)).toBe(1)
    // No day with a match: the choice stays.
    expect(firstDayWithMatches(countDays(days, {}), 2)).toBe(2)
    expect(countDays(days, null).map((d) => d.count)).toEqual([0, 0, 0])
    expect(dayRange(days)).toBe('2026-03-10,2026-03-12')
  })

  it.each([
    [11, 11, true],
    [10, 11, false],
    [0, 11, false],
    [11, undefined, false],
  ])('%i matches of a page of %s: more %s', (n, per, more) => {
    // Without a page size, even 11 received matches end the list.
    expect(hasMore(n, per)).toBe(more)
  })

  it('centres the chosen competition at half the window width, never before the start', () => {
    // 400 - 375 / 2 is 212.5; for 60 the result would be -127.5, so it is held at 0.
    expect(centreOffset(400, 375)).toBe(212.5)
    expect(centreOffset(60, 375)).toBe(0)
  })
})
