// What the management card shows for a plan: its state badge, the one action it offers, and
// when it was published.
import dayjs from 'dayjs'
import relativeTime from 'dayjs/plugin/relativeTime'
import { formatTime, type TimeValue } from '@/utils/datetime'

dayjs.extend(relativeTime)

export interface SimplePlan {
  id?: number
  title?: string
  status_code?: number
  audit_status?: number
  sales_num?: number
  sales_status?: number
  price?: number | string
  price_type?: number
  is_refund?: number
  create_time?: TimeValue
  game_id?: number
  ball_type_id?: number
  ticketType?: { name?: string }
  game?: { gameType?: { alias_name?: string; name?: string }; home_team_name?: string; vs_team_name?: string; game_time?: TimeValue }
}

export const BADGES: Record<number, { text: string; color: string }> = {
  1: { text: '在售', color: 'var(--kawo-green)' },
  2: { text: '已中', color: 'var(--kawo-red)' },
  3: { text: '未中', color: 'var(--kawo-text-2)' },
  4: { text: '审核中', color: 'var(--kawo-accent-strong)' },
  5: { text: '审核未通过', color: '#6D2806' },
  6: { text: '撤回', color: 'var(--kawo-text-3)' },
  7: { text: '停售待结算', color: 'var(--kawo-accent-strong)' },
}

export const AUDIT_PASSED = 2
const UNDER_REVIEW = 4

export type CardAction = { kind: 'sold'; text: string } | { kind: 'recover' | 'withdraw' | 'delete'; text: string } | null

/**
 * At most one thing, by precedence: the sales of a plan that passed review and sold or settled;
 * "恢复" for a withdrawn plan; "撤回" for an unsold plan that passed review; "删除" for a plan
 * that did not pass review, but never for one still being reviewed.
 */
export function cardAction(p: SimplePlan): CardAction {
  const status = Number(p.status_code ?? 0)
  const audit = Number(p.audit_status ?? 0)
  const sales = Number(p.sales_num ?? 0) || 0
  if (audit === AUDIT_PASSED && (sales > 0 || status === 2 || status === 3)) return { kind: 'sold', text: `已售:${sales}` }
  if (status === 6) return { kind: 'recover', text: '恢复' }
  if (audit === AUDIT_PASSED && sales === 0) return { kind: 'withdraw', text: '撤回' }
  if (audit !== AUDIT_PASSED && status !== UNDER_REVIEW) return { kind: 'delete', text: '删除' }
  return null
}

export const ACTIONS = {
  withdraw: { question: '是否确定撤回？', toast: '撤回成功', event: 'cancel' },
  recover: { question: '是否确定恢复？', toast: '恢复成功', event: 'recovery' },
  delete: { question: '是否确定删除？', toast: '删除成功', event: 'delete' },
} as const

// The card's words for spans under a day; registered apart so no other page's words change.
const WORDS = 'kawo-plan-age'
dayjs.locale(
  {
    name: WORDS,
    relativeTime: { future: '%s', past: '%s', s: '刚刚', m: '1分钟', mm: '%d分钟前', h: '1小时', hh: '%d小时前', d: '1天', dd: '%d天', M: '1个月', MM: '%d个月', y: '1年', yy: '%d年' },
  } as unknown as ILocale,
  undefined,
  true,
)

const DAY_MS = 24 * 60 * 60 * 1000

/** A time less than 24 hours ago in words, otherwise "MM-DD HH:mm". */
export function publishTime(value: TimeValue, now: number = Date.now()): string {
  const text = formatTime(value, 'YYYY-MM-DD HH:mm:ss')
  if (!text) return ''
  const at = dayjs(text)
  const ago = now - at.valueOf()
  if (ago >= 0 && ago < DAY_MS) return at.locale(WORDS).from(dayjs(now), true)
  return at.format('MM-DD HH:mm')
}

export function badgeOf(p: SimplePlan): { text: string; color: string } | undefined {
  return BADGES[Number(p.status_code ?? 0)]
}
