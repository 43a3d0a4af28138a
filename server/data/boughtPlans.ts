// The user's bought plans by state, as the bought plans page lists and counts them.
import type { Db } from './db.ts'
import type { User } from './types.ts'
import { boughtPlanCard, boughtStatus, getPlan, purchasesOf, type BoughtStatus, type PlanSeed } from './plans.ts'

export const BOUGHT_PAGE_SIZE = 10

/** The service's `status` codes: 0 every plan, 1 not open, 4 hit, 3 missed, 5 refunded. */
export const STATUS_CODES: Readonly<Record<number, BoughtStatus | 'all'>> = { 0: 'all', 1: 'not_open', 4: 'win', 3: 'not_win', 5: 'refund' }

/**
 * A purchase whose plan getPlan cannot find is dropped here, so it appears neither in the list nor
 * in the counts.
 */
function bought(db: Db, user: User): PlanSeed[] {
  return purchasesOf(db, user.id)
    .map((b) => getPlan(db, b.plan_id))
    .filter((p): p is PlanSeed => p !== undefined)
}

/**
 * Pages start at 1: page 2 takes indexes 10 to 19. A page past the end gives empty data, while
 * total still reports the number of plans that passed the filter.
 */
export function boughtPage(db: Db, user: User, status: BoughtStatus | 'all', page: number, now: number) {
  const all = bought(db, user).filter((p) => status === 'all' || boughtStatus(db, p) === status)
  const data = all.slice((page - 1) * BOUGHT_PAGE_SIZE, page * BOUGHT_PAGE_SIZE).map((p) => boughtPlanCard(db, p, user, now))
  return { data, per_page: BOUGHT_PAGE_SIZE, current_page: page, total: all.length }
}

export function boughtCounts(db: Db, user: User): { total: number; not_open: number; win: number; not_win: number; refund: number } {
  const counts = { total: 0, not_open: 0, win: 0, not_win: 0, refund: 0 }
  for (const p of bought(db, user)) {
    counts.total++
    // The status string doubles as the key of counts, so a new BoughtStatus value needs its own
    // zero entry above.
    counts[boughtStatus(db, p)]++
  }
  return counts
}
