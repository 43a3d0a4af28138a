// What the expert endpoints answer: an expert for a viewer, the three rankings per ticket kind,
// an expert's plans on sale and history by ticket kind, and followed experts.
import type { Db } from './db.ts'
import type { User } from './types.ts'
import { LISTED_TICKET_TYPES, expertsOf, figuresOf, getExpert, type Expert } from './experts.ts'
import { expertRecord, findPlans, planCard, resultsOf } from './plans.ts'
import { followedExperts, followerCount, followsExpert } from './expertFollows.ts'

/** Places a ranking lists. */
export const RANKING_SIZE = 20
/** Plans per ticket kind in an expert's history. */
export const HISTORY_SIZE = 20
/** Followed experts per page. */
export const FOLLOW_PAGE_SIZE = 10

/** The expert record for this viewer: whether the viewer follows, followers counted. */
export function expertFor(db: Db, expert: Expert, viewer: User | null, now: number): Record<string, unknown> {
  return {
    ...expertRecord(db, expert, now),
    follow_count: expert.base_followers + followerCount(db, expert.id),
    is_follow: followsExpert(db, viewer, expert.id) ? 1 : 0,
  }
}

export interface Rankings {
  redRankingList: Record<string, unknown>[]
  hitRankingList: Record<string, unknown>[]
  returnRankingList: Record<string, unknown>[]
}

/** The three rankings over one ticket kind (0: every kind), each in ranking order with its `value`. */
export function rankingsOf(db: Db, ticketType: number, viewer: User | null, now: number): Rankings {
  const known = ticketType === 0 || LISTED_TICKET_TYPES.some((t) => t.id === ticketType)
  if (!known) return { redRankingList: [], hitRankingList: [], returnRankingList: [] }
  const rows = expertsOf(db).map((e) => ({ e, f: figuresOf(resultsOf(db, e, ticketType || undefined), now) }))
  const board = (value: (r: (typeof rows)[number]) => number | null) =>
    rows
      .map((r) => ({ r, v: value(r) }))
      .filter((x): x is { r: (typeof rows)[number]; v: number } => x.v !== null)
      .sort((a, b) => b.v - a.v || a.r.e.id - b.r.e.id)
      .slice(0, RANKING_SIZE)
      .map(({ r, v }) => ({ ...expertFor(db, r.e, viewer, now), value: v }))
  return {
    redRankingList: board((r) => (r.f.last_continue_red_num > 0 ? r.f.last_continue_red_num : null)),
    hitRankingList: board((r) => (r.f.last20_hit_rate >= 0 ? r.f.last20_hit_rate : null)),
    returnRankingList: board((r) => (r.f.last20_return_rate >= 0 ? r.f.last20_return_rate : null)),
  }
}

/** Lists keyed by ticket kind id, 0 for every kind. */
export type ListsByKind = Record<string, Record<string, unknown>[]>

function byKind(db: Db, expert: Expert, onSale: boolean, viewer: User | null, now: number, limit: number): ListsByKind {
  const plans = findPlans(db, { experts_id: expert.id, on_sale: onSale, listed: true }, now)
  const out: ListsByKind = { 0: plans.slice(0, limit).map((p) => planCard(db, p, viewer, now)) }
  for (const t of LISTED_TICKET_TYPES) {
    out[t.id] = plans
      .filter((p) => p.ticket_type === t.id)
      .slice(0, limit)
      .map((p) => planCard(db, p, viewer, now))
  }
  return out
}

export function salePlansOf(db: Db, expert: Expert, viewer: User | null, now: number): ListsByKind {
  return byKind(db, expert, true, viewer, now, Number.MAX_SAFE_INTEGER)
}

export function historyPlansOf(db: Db, expert: Expert, viewer: User | null, now: number): ListsByKind {
  return byKind(db, expert, false, viewer, now, HISTORY_SIZE)
}

/** One page of the experts the user follows, the latest follow first. */
export function followPage(db: Db, user: User, page: number, now: number): { data: { expert: Record<string, unknown> }[]; per_page: number; current_page: number; total: number } {
  const ids = followedExperts(db, user)
  const data = ids
    .slice((page - 1) * FOLLOW_PAGE_SIZE, page * FOLLOW_PAGE_SIZE)
    .map((id) => getExpert(db, id))
    .filter((e): e is Expert => e !== undefined)
    .map((e) => ({ expert: expertFor(db, e, user, now) }))
  return { data, per_page: FOLLOW_PAGE_SIZE, current_page: page, total: ids.length }
}
