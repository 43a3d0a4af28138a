// What the plan card shows, worked out from the record alone, so every rule can be checked
// without drawing the card.
import type { Plan, PlanCardForm } from '@/types/plan'
import { PRICE_TYPE } from '@/types/plan'
import { formatTime } from '@/utils/datetime'

export const HIT_STAMP = 'static/images/programme_hit.png'
export const MISS_STAMP = 'static/images/programme_miss.png'
export const LIMITED_FREE_PICTURE = 'static/images/limited_time_free.png'
export const MISS_REFUND_PICTURE = 'static/images/miss_refund.png'

/** The hit-rate block needs at least this rate. */
export const MIN_SHOWN_HIT_RATE = 20
/** The recent-record badge needs more hits than this share. */
export const RECORD_BADGE_RATIO = 0.49

const MISSING = '--'

export function cardForm(showType: string | null | undefined): PlanCardForm {
  return showType === 'simple' || showType === 'buy' ? showType : 'full'
}

/** The service's flags are 0 and 1; texts and booleans from older answers count too. */
export function isSet(v: unknown): boolean {
  return v === 1 || v === '1' || v === true
}

function num(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** A coin amount as the service sent it, without trailing zeros; "--" when missing. */
export function coins(v: unknown): string {
  const n = num(v)
  return n === null ? MISSING : String(n)
}

function sameAmount(a: unknown, b: unknown): boolean {
  const x = num(a)
  const y = num(b)
  return x !== null && y !== null ? Math.abs(x - y) < 1e-9 : x === y
}

export type ResultStamp = 'hit' | 'miss' | null

export function resultStamp(plan: Plan): ResultStamp {
  if (!isSet(plan.is_settlement)) return null
  return isSet(plan.is_win) ? 'hit' : 'miss'
}

/** The run ("连红") badge's number, when the run is longer than one. */
export function runBadge(plan: Plan): number | null {
  const run = num(plan.experts?.last_continue_red_num)
  return run !== null && run > 1 ? run : null
}

/** The recent-record badge ("近" total "中" hits), when the hit share is above 0.49. */
export function recordBadge(plan: Plan): { total: number; hits: number } | null {
  const total = num(plan.last10_total_num)
  const hits = num(plan.last10_hit_num)
  if (total === null || hits === null || total <= 0 || hits < 0) return null
  return hits / total > RECORD_BADGE_RATIO ? { total, hits } : null
}

/** The expert's last-20 hit rate when it is high enough to show; null hides the block. */
export function hitRate(plan: Plan): number | null {
  const rate = num(plan.experts?.last20_hit_rate)
  return rate !== null && rate >= MIN_SHOWN_HIT_RATE ? rate : null
}

export interface MatchLine {
  ticket: string
  teams: string
  time: string
}

export function matchLine(plan: Plan): MatchLine {
  const game = plan.game ?? {}
  const competition = text(game.gameType?.alias_name) || text(game.gameType?.name)
  const home = text(game.home_team_name) || MISSING
  const away = text(game.vs_team_name) || MISSING
  const teams = `${home} VS ${away}`
  return {
    ticket: text(plan.ticketType?.name),
    teams: competition ? `${competition}: ${teams}` : teams,
    time: formatTime(game.game_time, 'MM-DD HH:mm'),
  }
}

export type PricePill = { text: string; tone: 'vip' | 'new' } | null

export type PriceBlock =
  | { kind: 'limitedFree' }
  | { kind: 'paid'; paid: string; listed: string | null; refund: boolean }
  | { kind: 'bought'; refund: boolean }
  | { kind: 'price'; pill: PricePill; price: string; listed: string | null; refund: boolean }

export function priceBlock(plan: Plan, form: PlanCardForm): PriceBlock {
  const type = num(plan.price_type)
  // A limited-free plan shows its picture and nothing else, whatever it was bought for.
  if (type === PRICE_TYPE.limitedFree) return { kind: 'limitedFree' }
  const refund = isSet(plan.is_refund)
  if (form === 'buy') {
    const paid = plan.planOrder?.real_price
    return {
      kind: 'paid',
      paid: coins(paid),
      listed: sameAmount(paid, plan.price) ? null : coins(plan.price),
      refund,
    }
  }
  if (isSet(plan.is_buy)) return { kind: 'bought', refund }
  const callName = text(plan.call_name)
  let pill: PricePill = null
  if (callName && type === PRICE_TYPE.vip) pill = { text: `${callName}价`, tone: 'vip' }
  else if (callName && type === PRICE_TYPE.newPeople) pill = { text: `${callName}价`, tone: 'new' }
  const reduced = callName !== '' && (type === PRICE_TYPE.newPeople || type === PRICE_TYPE.vip)
  if (reduced) {
    return {
      kind: 'price',
      pill,
      price: coins(plan.real_price),
      listed: sameAmount(plan.real_price, plan.price) ? null : coins(plan.price),
      refund,
    }
  }
  return { kind: 'price', pill, price: coins(plan.price), listed: null, refund }
}

/** The footer's time: the payment time in the bought-plan form, else the publishing time. */
export function timeText(plan: Plan, form: PlanCardForm): string {
  if (form === 'buy') return text(plan.pay_time_tran)
  return text(plan.create_time_tran) || formatTime(plan.create_time, 'MM-DD HH:mm')
}

export function detailUrl(plan: Plan): string {
  return `/pages/programmeDetail/programmeDetail?id=${num(plan.id) ?? ''}`
}
