// What an expert can publish on: the publishing days, the matches still to come, the play
// methods each match offers and the expert's limits (price tiers, switching the refund off).
import type { Db } from './db.ts'
import type { Match, User } from './types.ts'
import type { Market, PlanOption } from './plans.ts'
import { addDays, formatDate } from './time.ts'

/** Days offered by the picker: today and the next four (the last has no matches). */
export const PUBLISH_DAYS = 5
// Eleven: a basketball day of the seeded world is then exactly one full page.
export const MATCHES_PER_PAGE = 11

const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

export interface PublishDay {
  full_date: string
  date: string
  week: string
}

export function publishDays(db: Db, now: number): PublishDay[] {
  const today = formatDate(now)
  return Array.from({ length: PUBLISH_DAYS }, (_, i) => {
    const at = addDays(db.dayStart, i)
    const full = formatDate(at)
    const d = new Date(at)
    return { full_date: full, date: full.slice(5), week: full === today ? '今天' : WEEK[d.getDay()] }
  })
}

/** A match takes plans until kick-off. */
export function isPublishable(m: Match, now: number): boolean {
  return m.status === 0 && m.match_time * 1000 > now
}

export interface MatchFilter {
  ballType: number
  gameType?: number
  /** "YYYY-MM-DD" */
  date?: string
}

/** Publishable matches by kick-off. */
export function publishableMatches(db: Db, f: MatchFilter, now: number): Match[] {
  const days = new Set(publishDays(db, now).map((d) => d.full_date))
  return [...db.matches.values()]
    .filter((m) => m.ball_type_id === f.ballType && isPublishable(m, now))
    .filter((m) => (f.gameType ? m.game_type_id === f.gameType : true))
    .filter((m) => {
      const day = m.game_time.slice(0, 10)
      return f.date ? day === f.date : days.has(day)
    })
    .sort((a, b) => a.match_time - b.match_time || a.id - b.id)
}

// ---- play methods ----

export interface PlayResult {
  name: string
  val: string
  result: number
}

export interface PlayMethod {
  id: number
  type: number
  name_full: string
  odds: { id: number }
  handicap_data?: { name: string; val: number }
  play_odds_data: PlayResult[]
  /** How a pick of this method is judged once the match is over. */
  market: Market
  line: number
  ticket_type: number
}

// Result codes stored in plans: 3 win, 1 draw, 0 loss; 1 and 2 for two-way markets (home/over first).
const WDL = [3, 1, 0]
const TWO_WAY = [1, 2]

function oddsText(seed: number, lo: number, hi: number): string {
  const x = Math.abs(Math.sin(seed) * 10000) % 1
  return (lo + x * (hi - lo)).toFixed(2)
}

/**
 * The play methods of a match. Most matches offer several; every seventh offers none and the
 * next one a single method (football: without a handicap), so each case can be tried.
 */
export function playMethodsOf(m: Match): PlayMethod[] {
  const variant = m.id % 7
  if (variant === 0) return []
  const s = m.id * 31
  const method = (type: number, name: string, market: Market, line: number, ticket: number, names: string[], handicapName?: string): PlayMethod => {
    const codes = names.length === 3 ? WDL : TWO_WAY
    return {
      id: m.id * 10 + type,
      type,
      name_full: name,
      odds: { id: (m.ball_type_id * 100000 + m.id) * 10 + type },
      ...(handicapName ? { handicap_data: { name: handicapName, val: line } } : {}),
      play_odds_data: names.map((n, i) => ({ name: n, val: oddsText(s + type * 7 + i, names.length === 3 ? 1.5 : 1.75, names.length === 3 ? 4.2 : 2.05), result: codes[i] })),
      market,
      line,
      ticket_type: ticket,
    }
  }
  if (m.ball_type_id === 1) {
    const all = [
      method(1, '胜平负', 'wdl', 0, 1, ['胜', '平', '负']),
      method(2, '让球胜平负', 'wdl', m.id % 2 === 0 ? -1 : 1, 3, ['让胜', '让平', '让负'], '让球'),
      method(3, '亚盘', 'handicap', -0.5 - (m.id % 3 === 0 ? 1 : 0), 5, ['主队', '客队'], '让球'),
      method(4, '大小球', 'total', 2.5, 5, ['大球', '小球'], '大小'),
    ]
    return variant === 1 ? all.slice(0, 1) : all
  }
  const all = [
    method(5, '让分', 'handicap', -(3.5 + (m.id % 5)), 5, ['主胜', '客胜'], '让分'),
    method(6, '大小分', 'total', 200.5 + (m.id % 20), 3, ['大分', '小分'], '总分'),
  ]
  return variant === 1 ? all.slice(0, 1) : all
}

/** The plan's options and pick index for a chosen method and result code, or null when they do not fit. */
export function pickOf(method: PlayMethod, result: number): { options: PlanOption[]; pick: number } | null {
  const pick = method.play_odds_data.findIndex((r) => r.result === result)
  if (pick < 0) return null
  return { options: method.play_odds_data.map((r) => ({ name: r.name, value: r.val })), pick }
}

// ---- limits ----

export interface Condition {
  last_day1: number
  num: number
  andor2: 'or' | 'and'
  last_day2: number
  hit_rate: number
  andor3: 'or' | 'and'
  last_day3: number
  rate_of_return: number
}

export interface ExpertLimits {
  isMeetNoHitThenReturn: 0 | 1
  fail_all_refund: { condition: Condition }
  priceConfig: { one: number[]; two: number[]; three: number[]; two_condition: Condition; three_condition: Condition }
  arrMeetPlanPriceOpen: { two_condition: 0 | 1; three_condition: 0 | 1 }
}

const REFUND_OFF: Condition = { last_day1: 30, num: 10, andor2: 'or', last_day2: 30, hit_rate: 60, andor3: 'and', last_day3: 20, rate_of_return: 100 }
const TIER_TWO: Condition = { last_day1: 30, num: 15, andor2: 'and', last_day2: 30, hit_rate: 55, andor3: 'or', last_day3: 30, rate_of_return: 110 }
const TIER_THREE: Condition = { last_day1: 60, num: 40, andor2: 'and', last_day2: 60, hit_rate: 65, andor3: 'and', last_day3: 60, rate_of_return: 130 }

export const PRICE_TIERS = { one: [0, 8, 18], two: [28, 38], three: [58, 88] } as const

/**
 * The established expert (13800000003) has tier 2 open and may publish without refunds; a newly
 * approved expert has tier 1 only and must refund on a miss.
 */
export function limitsOf(user: User): ExpertLimits {
  const established = user.kind === 'expert'
  return {
    isMeetNoHitThenReturn: established ? 1 : 0,
    fail_all_refund: { condition: { ...REFUND_OFF } },
    priceConfig: { one: [...PRICE_TIERS.one], two: [...PRICE_TIERS.two], three: [...PRICE_TIERS.three], two_condition: { ...TIER_TWO }, three_condition: { ...TIER_THREE } },
    arrMeetPlanPriceOpen: { two_condition: established ? 1 : 0, three_condition: 0 },
  }
}

/** The values of a tier, or null for an unknown tier. */
export function tierValues(level: number): readonly number[] | null {
  return level === 1 ? PRICE_TIERS.one : level === 2 ? PRICE_TIERS.two : level === 3 ? PRICE_TIERS.three : null
}

export function tierOpen(limits: ExpertLimits, level: number): boolean {
  if (level === 1) return true
  if (level === 2) return limits.arrMeetPlanPriceOpen.two_condition === 1
  if (level === 3) return limits.arrMeetPlanPriceOpen.three_condition === 1
  return false
}
