// Which experts each account follows, newest follow first. The follow count of an account's
// record is the number of experts it follows.
import type { Db } from './db.ts'
import type { User } from './types.ts'
import { expertsOf } from './experts.ts'
import { BUYER_MOBILE, accountOf } from './planAccounts.ts'

interface Follows {
  /** User id to expert ids in the order they were followed. */
  byUser: Map<number, number[]>
}

const cache = new WeakMap<Db, Follows>()

// The ordinary user follows 3 experts, the VIP 5 (their seeded follow counts); the buyer
// enough for more than one page.
function seed(db: Db): Follows {
  const ids = expertsOf(db).map((e) => e.id)
  const byUser = new Map<number, number[]>()
  const set = (user: User | undefined, experts: number[]) => {
    if (!user) return
    byUser.set(user.id, experts)
    user.follow_num = experts.length
  }
  set(db.users.get(1), [1, 6, 11].filter((id) => ids.includes(id)))
  set(db.users.get(2), [1, 3, 8, 13, 18].filter((id) => ids.includes(id)))
  set(accountOf(db, BUYER_MOBILE), ids.filter((id) => id !== 2).slice(0, 13))
  // the other accounts of those kinds follow nobody: their count must say so
  for (const user of db.users.values()) if (!byUser.has(user.id)) user.follow_num = 0
  return { byUser }
}

function follows(db: Db): Follows {
  let f = cache.get(db)
  if (!f) cache.set(db, (f = seed(db)))
  return f
}

/** Seeds the follows of the world now, so the accounts' follow counts are right from the start. */
export function seedExpertFollows(db: Db): void {
  follows(db)
}

export function followsExpert(db: Db, user: User | null | undefined, expertId: number): boolean {
  return !!user && (follows(db).byUser.get(user.id)?.includes(expertId) ?? false)
}

/** Flips the follow; answers the new state. */
export function toggleFollow(db: Db, user: User, expertId: number): boolean {
  const all = follows(db).byUser
  const mine = all.get(user.id) ?? []
  const now = !mine.includes(expertId)
  const next = now ? [...mine, expertId] : mine.filter((id) => id !== expertId)
  all.set(user.id, next)
  user.follow_num = next.length
  return now
}

/** Followed expert ids, the latest follow first. */
export function followedExperts(db: Db, user: User): number[] {
  return [...(follows(db).byUser.get(user.id) ?? [])].reverse()
}

/** Accounts of this service that follow the expert. */
export function followerCount(db: Db, expertId: number): number {
  let n = 0
  for (const list of follows(db).byUser.values()) if (list.includes(expertId)) n++
  return n
}
