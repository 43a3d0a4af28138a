// Free views of limited-free plans: each account has a number of them (VIPs unlimited); a view
// used on a plan opens that plan's analysis for good.
import type { Db } from './db.ts'
import type { User } from './types.ts'
import { isVip } from './users.ts'
import { NO_FREE_VIEWS_MOBILE } from './planAccounts.ts'

/** Free views an account starts with. */
export const FREE_VIEWS = 3
/** What the service sends for unlimited views. */
export const UNLIMITED_VIEWS = 9999

interface FreeViews {
  left: Map<number, number>
  viewed: Map<number, Set<number>>
}

const cache = new WeakMap<Db, FreeViews>()

function state(db: Db): FreeViews {
  let s = cache.get(db)
  if (!s) {
    s = { left: new Map(), viewed: new Map() }
    for (const u of db.users.values()) if (u.mobile === NO_FREE_VIEWS_MOBILE) s.left.set(u.id, 0)
    cache.set(db, s)
  }
  return s
}

/** Views left for the viewer; a visitor is told what an account starts with. */
export function freeViewsLeft(db: Db, viewer: User | null, now: number): number {
  if (!viewer) return FREE_VIEWS
  if (isVip(viewer, now)) return UNLIMITED_VIEWS
  return state(db).left.get(viewer.id) ?? FREE_VIEWS
}

export function hasFreeViewed(db: Db, viewer: User | null | undefined, planId: number): boolean {
  return !!viewer && (state(db).viewed.get(viewer.id)?.has(planId) ?? false)
}

/** Uses one view on the plan (none again for a plan already viewed); false when none are left. */
export function useFreeView(db: Db, viewer: User, planId: number, now: number): boolean {
  if (hasFreeViewed(db, viewer, planId)) return true
  const left = freeViewsLeft(db, viewer, now)
  if (left <= 0) return false
  const s = state(db)
  if (left !== UNLIMITED_VIEWS) s.left.set(viewer.id, left - 1)
  let mine = s.viewed.get(viewer.id)
  if (!mine) s.viewed.set(viewer.id, (mine = new Set()))
  mine.add(planId)
  return true
}
