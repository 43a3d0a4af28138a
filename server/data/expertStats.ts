// An expert's figures: plans published and income over the usual periods, the hit and income
// trends by day, the plans by play type and the income by the price of the plan sold. Income is
// read from the expert's income records, so the figures add up to the income list.
import type { Db } from './db.ts'
import type { Expert } from './experts.ts'
import { addDays, formatDate, startOfDay } from './time.ts'
import { incomesOf } from './expertMoney.ts'
import { createdAt, isHit, methodOf, ownPlans, playName, playTypeOf, settledAt } from './expertPlans.ts'

/** Local midnights, first and last day included. */
export interface Period {
  from: number
  to: number
}

/** Days of a trend chart when no range is asked for. */
export const DEFAULT_TREND_DAYS = 7

const round2 = (n: number) => Math.round(n * 100) / 100

function periodStarts(now: number): { month: number; week: number; today: number } {
  const today = startOfDay(now)
  const d = new Date(today)
  const month = new Date(d.getFullYear(), d.getMonth(), 1).getTime()
  const week = addDays(today, -((d.getDay() + 6) % 7))
  return { month, week, today }
}

interface Income {
  at: number
  /** 元 */
  money: number
  /** The list price of the plan sold. */
  price: number
}

function incomeOf(db: Db, expert: Expert, now: number): Income[] {
  return incomesOf(db, expert.user_id)
    .filter((i) => i.created_at <= now)
    .map((i) => ({ at: i.created_at, money: i.moneyCents / 100, price: i.plan_price ?? i.moneyCents / 100 }))
}

export function statisticsOf(db: Db, expert: Expert, now: number): Record<string, Record<string, number>> {
  const s = periodStarts(now)
  const plans = ownPlans(db, expert).map(createdAt).filter((at) => at <= now)
  const income = incomeOf(db, expert, now).filter((i) => i.at <= now)
  const count = (from: number) => plans.filter((at) => at >= from).length
  const sum = (from: number) => round2(income.filter((i) => i.at >= from).reduce((t, i) => t + i.money, 0))
  return {
    total: { total: plans.length, month_total: count(s.month), week_total: count(s.week), today_total: count(s.today) },
    money_total: { total: sum(-Infinity), month_total: sum(s.month), week_total: sum(s.week), today_total: sum(s.today) },
  }
}

/** One value per day of the period: the hit rate in per cent of the plans settled that day, or the income. */
export function lineOf(db: Db, expert: Expert, kind: 'hit' | 'money', period: Period | null, now: number): { xaixs: string[]; series: number[] } {
  const today = startOfDay(now)
  const p = period ?? { from: addDays(today, -(DEFAULT_TREND_DAYS - 1)), to: today }
  const days: string[] = []
  for (let d = p.from; d <= p.to; d = addDays(d, 1)) days.push(formatDate(d))
  const index = new Map(days.map((d, i) => [d, i]))
  const series = days.map(() => 0)
  if (kind === 'money') {
    for (const i of incomeOf(db, expert, now)) {
      const k = index.get(formatDate(i.at))
      if (k !== undefined && i.at <= now) series[k] = round2(series[k] + i.money)
    }
  } else {
    const settled = days.map(() => ({ n: 0, hit: 0 }))
    for (const own of ownPlans(db, expert)) {
      if (own.kind !== 'public') continue
      const at = settledAt(db, own.plan)
      if (at === null || at > now) continue
      const k = index.get(formatDate(at))
      if (k === undefined) continue
      settled[k].n++
      if (isHit(db, own.plan)) settled[k].hit++
    }
    settled.forEach((s, i) => (series[i] = s.n ? Math.round((s.hit / s.n) * 100) : 0))
  }
  return { xaixs: days.map((d) => d.slice(5)), series }
}

export function pieOf(db: Db, expert: Expert, kind: 'type' | 'money', now: number): { name: string; value: number }[] {
  const slices = new Map<string, number>()
  const add = (name: string, v: number) => slices.set(name, round2((slices.get(name) ?? 0) + v))
  if (kind === 'type') {
    for (const p of ownPlans(db, expert)) {
      const type = p.kind === 'public' ? playTypeOf(db, p.plan) : (methodOf(db, p.draft)?.type ?? p.draft.play_type)
      add(playName(type), 1)
    }
  } else {
    for (const i of incomeOf(db, expert, now)) add(`${i.price}元方案`, i.money)
  }
  return [...slices].map(([name, value]) => ({ name, value }))
}
