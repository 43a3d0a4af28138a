// What the home page shows: the recommended items of the top carousel, the latest news, the
// recommended experts and plans, the plan lists by ball type and the home banner ads. All of it
// is picked from the seeded world, so it follows the matches as they are played.
import type { Db } from './db.ts'
import { matchKey } from './db.ts'
import type { User } from './types.ts'
import { expertsOf, type Expert } from './experts.ts'
import { newsByBallType } from './news.ts'
import { expertFigures, expertRecord, findPlans, planCard, type PlanSeed } from './plans.ts'
import { byKickoff, focusIndex, onDay } from './matchQueries.ts'

/** Plans per page of "/plan/getPlanPaginateList". */
export const PLAN_PAGE_SIZE = 20
/** How many experts the service recommends (more than one slide of five). */
export const RECOMMENDED_EXPERTS = 12
export const RECOMMENDED_PLANS = 3
export const LATEST_NEWS = 8

/** Experts by their current form: longest run of hits, then hit rate; those without a record last. */
export function recommendedExperts(db: Db, now: number): Expert[] {
  const score = (e: Expert) => {
    const f = expertFigures(db, e.id, now)
    return [f.last_continue_red_num, f.last20_hit_rate] as const
  }
  return [...expertsOf(db)]
    .filter((e) => e.history.length > 0)
    .sort((a, b) => {
      const [ra, ha] = score(a)
      const [rb, hb] = score(b)
      return rb - ra || hb - ha || a.id - b.id
    })
    .slice(0, RECOMMENDED_EXPERTS)
}

export function recommendedExpertList(db: Db, now: number, limit: number): Record<string, unknown>[] {
  return recommendedExperts(db, now)
    .slice(0, limit)
    .map((e) => expertRecord(db, e, now))
}

/**
 * Plans still on sale from the best experts: two football and one basketball when there are any.
 * Hidden plans are never recommended.
 */
export function recommendedPlans(db: Db, now: number): PlanSeed[] {
  const experts = recommendedExperts(db, now)
  const rank = new Map(experts.map((e, i) => [e.id, i]))
  const onSale = findPlans(db, { on_sale: true, listed: true }, now).sort(
    (a, b) => (rank.get(a.experts_id) ?? 99) - (rank.get(b.experts_id) ?? 99) || b.created_at - a.created_at || a.id - b.id,
  )
  const out: PlanSeed[] = []
  const take = (ball: number, n: number) => {
    for (const p of onSale) {
      if (out.length >= RECOMMENDED_PLANS || n <= 0) return
      if (p.ball_type_id !== ball || out.includes(p) || out.some((q) => q.experts_id === p.experts_id)) continue
      out.push(p)
      n--
    }
  }
  take(1, 2)
  take(2, 1)
  take(1, RECOMMENDED_PLANS - out.length)
  return out
}

export interface PlanPageQuery {
  ballType: number
  page: number
  /** 1: plans on sale first, then those whose sales are over (settled ones included); anything else: newest first. */
  selectType: number
  /** 0: every ticket kind. */
  ticketType: number
  /** Left out of the list (the recommended plans shown above it). */
  exclude: ReadonlySet<number>
}

/** One page of a ball type's plans. Hidden plans are listed too: the client leaves them out. */
export function planPage(db: Db, q: PlanPageQuery, viewer: User | null, now: number): Record<string, unknown>[] {
  let all = findPlans(db, { ball_type: q.ballType, ticket_type: q.ticketType > 0 ? q.ticketType : undefined }, now).filter((p) => !q.exclude.has(p.id))
  if (q.selectType === 1) {
    const onSale = new Set(findPlans(db, { ball_type: q.ballType, on_sale: true }, now).map((p) => p.id))
    all = [...all.filter((p) => onSale.has(p.id)), ...all.filter((p) => !onSale.has(p.id))]
  }
  return all.slice((q.page - 1) * PLAN_PAGE_SIZE, q.page * PLAN_PAGE_SIZE).map((p) => planCard(db, p, viewer, now))
}

export interface SuggestItem {
  type: 1 | 2 | 3 | 4
  tj_id: number
  cover_image: string
  tj_title: string
}

const cover = (name: string) => `/media/pic/${name}.png?w=750&h=360`

/** The top carousel: news, the match of the moment, a recommended plan and expert, in turn. */
export function suggestItems(db: Db, now: number): SuggestItem[] {
  const news = newsByBallType(db)
  const today = [...db.matches.values()].filter(onDay(now, 0)).sort(byKickoff)
  const hot = today.filter((m) => m.is_hot === 1)
  const pool = hot.length ? hot : today
  const match = pool[Math.max(0, focusIndex(pool))]
  const plans = recommendedPlans(db, now)
  const experts = recommendedExperts(db, now)
  const items: SuggestItem[] = []
  if (news[0]) items.push({ type: 1, tj_id: news[0].id, cover_image: news[0].cover_image, tj_title: news[0].title })
  if (match) {
    items.push({
      type: 4,
      tj_id: match.id,
      cover_image: cover(`match-${matchKey(match.ball_type_id, match.id)}`),
      tj_title: `${match.gameType.alias_name || match.gameType.name}：${match.home_team_name} VS ${match.vs_team_name}`,
    })
  }
  if (plans[0]) items.push({ type: 2, tj_id: plans[0].id, cover_image: cover(`plan-${plans[0].id}`), tj_title: plans[0].title })
  const star = experts[0]
  if (star) items.push({ type: 3, tj_id: star.id, cover_image: cover(`expert-${star.id}`), tj_title: `专家推荐：${star.nickname}${star.appellation_name ? ` · ${star.appellation_name}` : ''}` })
  if (news[1]) items.push({ type: 1, tj_id: news[1].id, cover_image: news[1].cover_image, tj_title: news[1].title })
  return items
}

export function latestNews(db: Db): { id: number; title: string }[] {
  return newsByBallType(db)
    .slice(0, LATEST_NEWS)
    .map((n) => ({ id: n.id, title: n.title }))
}

export interface AdPicture {
  imgurl: string
  linkurl: string
}

const BANNERS: Record<string, readonly AdPicture[]> = {
  'index-banner': [
    { imgurl: '/media/pic/ad-vip.png?w=690&h=180', linkurl: '/pages/buyVip/buyVip' },
    { imgurl: '/media/pic/ad-experts.png?w=690&h=180', linkurl: '/pages/expert/expert' },
    { imgurl: '/media/pic/ad-recharge.png?w=690&h=180', linkurl: '/pages/xingdouRecharge/xingdouRecharge' },
  ],
}

/** The ads of a place; none for a place without ads. */
export function adsOf(tag: string): AdPicture[] {
  return (BANNERS[tag] ?? []).map((a) => ({ ...a }))
}

/** The plan ids of a `plan_ids` text ("12,5,7"); anything that is not an id is skipped. */
export function parseIds(text: string | undefined): Set<number> {
  const out = new Set<number>()
  for (const part of (text ?? '').split(',')) {
    const t = part.trim()
    if (/^\d{1,9}$/.test(t)) out.add(Number(t))
  }
  return out
}

export function recommendedPlanCards(db: Db, viewer: User | null, now: number): Record<string, unknown>[] {
  return recommendedPlans(db, now).map((p) => planCard(db, p, viewer, now))
}
