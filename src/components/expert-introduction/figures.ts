// The five record figures of an expert's profile, and the trend of the recent plans.
import type { Expert } from '@/types/expert'
import { withUnit } from '@/utils/index'

export interface Figure {
  value: string
  label: string
}

function num(v: unknown): number | null {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** A run with its unit when there is one, else "--". */
function run(v: unknown): string {
  const n = num(v)
  return n !== null && n > 0 ? withUnit(n, '连红') : '--'
}

/** A rate with "%" when the service has one (0 included), else "--". */
function rate(v: unknown): string {
  const n = num(v)
  return n !== null && n >= 0 ? withUnit(n, '%') : '--'
}

function record(e: Expert): string {
  const hits = num(e.last10_hit_num)
  if (hits !== null && hits >= 0) return `近${num(e.last10_total_num) ?? 0}中${hits}`
  // No record (-1, any other negative or nothing at all).
  return '--'
}

export function figuresOf(e: Expert): Figure[] {
  return [
    { value: run(e.last_continue_red_num), label: '连红' },
    { value: run(e.last90d_max_continue_red_num), label: '最高连红' },
    { value: record(e), label: '近期战绩' },
    { value: rate(e.last20_hit_rate), label: '命中率' },
    { value: rate(e.last20_return_rate), label: '回报率' },
  ]
}

/** "红" for a hit, "黑" for anything else, in the service's order. */
export function trendOf(e: Expert): ('红' | '黑')[] {
  return Array.isArray(e.last10_trend) ? e.last10_trend.map((r) => (Number(r) === 1 ? '红' : '黑')) : []
}

export function countOf(v: unknown): number {
  const n = num(v)
  return n !== null && n > 0 ? n : 0
}
