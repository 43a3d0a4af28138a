// What the plan detail page shows, worked out from the plan, the viewer and the sales clock, so
// every rule can be checked without drawing the page.
import type { Plan } from '@/types/plan'
import { coins, isSet } from '@/components/programme/rules'

/** Free views left that stand for "unlimited". */
export const UNLIMITED_VIEWS = 9999

function num(v: unknown): number | null {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

export function hasId(record: { id?: unknown } | null | undefined): boolean {
  const id = num(record?.id)
  return id !== null && id > 0
}

export interface Viewer {
  loggedIn: boolean
  /** The viewer follows the plan's expert. */
  follows: boolean
}

/**
 * The analysis shows to a logged-in viewer when the service sent it and the viewer bought the
 * plan, the plan is not settled yet, or it is settled and the viewer follows its expert.
 */
export function canRead(plan: Plan, viewer: Viewer): boolean {
  if (!viewer.loggedIn || !hasContent(plan)) return false
  if (isSet(plan.is_buy) || !isSet(plan.is_settlement)) return true
  return viewer.follows
}

export function hasContent(plan: Plan): boolean {
  return typeof plan.content === 'string' && plan.content.trim() !== ''
}

// ---- sales clock ----

export interface SalesClock {
  open: boolean
  /** Seconds of sales left. */
  left: number
  /** When sales close, in the phone's clock (ms); read on each tick, so a throttled timer never drifts. */
  endsAt: number
}

export const CLOSED_CLOCK: SalesClock = { open: false, left: 0, endsAt: 0 }

/** The clock a freshly loaded plan sets: open for a positive countdown, closed for anything else. */
export function clockFromPlan(plan: Plan, now: number): SalesClock {
  const n = num(plan.game?.countdown)
  if (n === null || n <= 0) return CLOSED_CLOCK
  const left = Math.floor(n)
  return left > 0 ? { open: true, left, endsAt: now + left * 1000 } : CLOSED_CLOCK
}

/** The clock at a later moment; it closes when nothing is left. */
export function tick(clock: SalesClock, now: number): SalesClock {
  if (!clock.open) return clock
  const left = Math.ceil((clock.endsAt - now) / 1000)
  return left > 0 ? { ...clock, left } : CLOSED_CLOCK
}

export interface ClockParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

export function clockParts(left: number): ClockParts {
  const n = Math.max(0, Math.floor(left))
  return {
    days: Math.floor(n / 60 / 60 / 24),
    hours: Math.floor(n / 60 / 60) % 24,
    minutes: Math.floor(n / 60) % 60,
    seconds: n % 60,
  }
}

export const pad2 = (n: number) => String(n).padStart(2, '0')

// ---- footer ----

export type FooterPrice =
  | { kind: 'free'; vipLink: boolean; refund: boolean }
  | { kind: 'discount'; callName: string; price: string; listed: string | null; refund: boolean }
  | { kind: 'plain'; price: string; refund: boolean }

export interface FooterButton {
  text: string
  disabled: boolean
  action: 'free' | 'buy' | 'none'
}

export interface Footer {
  price: FooterPrice
  button: FooterButton
}

/** The footer shows while the analysis is not there; a bought plan is never offered again. */
export function footerShown(plan: Plan): boolean {
  return hasId(plan) && !hasContent(plan)
}

export function footerOf(plan: Plan, loggedIn: boolean, clock: SalesClock): Footer {
  const refund = isSet(plan.is_refund)
  const views = num(plan.free_viewing_num) ?? 0
  if (isSet(plan.is_free)) {
    const count = loggedIn && views !== UNLIMITED_VIEWS ? `(剩${views}次)` : ''
    return {
      price: { kind: 'free', vipLink: loggedIn && views <= 0, refund },
      button: { text: `免费查看${count}`, disabled: loggedIn && (!clock.open || views <= 0), action: 'free' },
    }
  }
  const price = num(plan.price)
  const discount = num(plan.planPrice?.discount_price)
  let footerPrice: FooterPrice
  if (price !== null && discount !== null && price > discount) {
    const callName = typeof plan.planPrice?.call_name === 'string' ? plan.planPrice.call_name.trim() : ''
    footerPrice = { kind: 'discount', callName, price: coins(discount), listed: callName ? coins(price) : null, refund }
  } else {
    footerPrice = { kind: 'plain', price: coins(plan.price), refund }
  }
  // Bought but not readable (the service has not sent the analysis): nothing to buy again.
  if (isSet(plan.is_buy)) return { price: footerPrice, button: { text: '已购买', disabled: true, action: 'none' } }
  return {
    price: footerPrice,
    button: clock.open ? { text: '立即支付', disabled: false, action: 'buy' } : { text: '停止售卖', disabled: true, action: 'none' },
  }
}

// ---- locked panel ----

export interface LockedPanel {
  /** The sales countdown (plans not settled). */
  countdown: boolean
  /** The orange follow button of a settled plan. */
  followButton: '登录即可免费查看' | '关注专家并查看' | null
  /** The line under the viewers. */
  notice: string
}

export function lockedPanel(plan: Plan, viewer: Viewer): LockedPanel {
  if (!isSet(plan.is_settlement)) {
    return { countdown: true, followButton: null, notice: '支付后可查看选项和分析，购彩请至线下体彩店' }
  }
  const followButton = !viewer.loggedIn ? '登录即可免费查看' : !viewer.follows ? '关注专家并查看' : null
  return {
    countdown: false,
    followButton,
    notice: viewer.loggedIn && viewer.follows ? '' : '登陆并关注专家即可查看方案',
  }
}

/** Whether the purchase sheet prepares itself for this plan: a logged-in viewer without free views. */
export function needsPurchasePreparation(plan: Plan, loggedIn: boolean): boolean {
  return loggedIn && !(isSet(plan.is_free) && (num(plan.free_viewing_num) ?? 0) > 0)
}

// ---- match block ----

export const DEFAULT_TEAM_LOGO = 'static/images/default_team_logo.png'

export function scoreText(plan: Plan): string {
  const g = plan.game ?? {}
  if ((num(g.game_status) ?? 0) === 0) return 'VS'
  const h = num(g.home_num)
  const v = num(g.vs_num)
  return `${h ?? '-'} : ${v ?? '-'}`
}

export function competitionText(plan: Plan): string {
  const t = plan.game?.gameType
  const s = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
  return [s(t?.alias_name) || s(t?.name), s(plan.game?.stage), s(plan.game?.game_time_format)].filter(Boolean).join(' ')
}
