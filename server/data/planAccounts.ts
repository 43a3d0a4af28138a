// Seeded accounts that show the states of bought plans, followed experts and free views.
// Found by their numbers: account ids follow the order of the seed list.
import type { Db } from './db.ts'
import type { User } from './types.ts'
import { findByMobile } from './users.ts'

/** Bought plans in every state over several pages; follows experts over several pages. */
export const BUYER_MOBILE = '13800000010'
/** Has used up the free views of limited-free plans. */
export const NO_FREE_VIEWS_MOBILE = '13800000011'

export function accountOf(db: Db, mobile: string): User | undefined {
  return findByMobile(db.users, mobile)
}
