// The picker's rules that do not depend on the page: day counts, the day chosen after them,
// when a list has more, and where the competition bar scrolls to.
import type { PublishDay } from './api'

export interface CountedDay extends PublishDay {
  count: number
}

/** Each day's count from the answer keyed by `full_date`; a day the answer leaves out has 0. */
export function countDays(days: readonly PublishDay[], answer: Record<string, { count?: number } | undefined> | null | undefined): CountedDay[] {
  return days.map((d) => {
    const n = Number(answer?.[d.full_date ?? '']?.count)
    return { ...d, count: Number.isFinite(n) && n > 0 ? n : 0 }
  })
}

/** The first day with a match, or the current choice when no day has one. */
export function firstDayWithMatches(days: readonly CountedDay[], current: number): number {
  const i = days.findIndex((d) => d.count > 0)
  return i >= 0 ? i : current
}

/** The range asked for the counts: first and last `full_date`. */
export function dayRange(days: readonly PublishDay[]): string {
  if (days.length === 0) return ''
  return `${days[0].full_date ?? ''},${days[days.length - 1].full_date ?? ''}`
}

/** A page as long as `per_page` may be followed by more; a missing `per_page` ends the list. */
export function hasMore(received: number, perPage: unknown): boolean {
  const n = Number(perPage)
  return Number.isFinite(n) && n > 0 && received >= n
}

/** Scroll offset that puts the item's left edge at the middle of the window. */
export function centreOffset(itemLeft: number, windowWidth: number): number {
  return Math.max(0, itemLeft - windowWidth / 2)
}

export function competitionName(c: { alias_name?: string; name?: string }): string {
  return c.alias_name || c.name || ''
}
