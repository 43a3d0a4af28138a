// The five tabs of the bought plans page and the `status` each sends (the service's codes:
// "已中" is 4, "退款" 5).
import type { Plan } from '@/types/plan'
import type { PageAnswer } from '@/utils/pagedList'
import type { StatusCounts } from './api'

export const STATUS_TABS: readonly { label: string; count: keyof StatusCounts; status: string }[] = [
  { label: '全部', count: 'total', status: '0' },
  { label: '未开', count: 'not_open', status: '1' },
  { label: '已中', count: 'win', status: '4' },
  { label: '未中', count: 'not_win', status: '3' },
  { label: '退款', count: 'refund', status: '5' },
]

export function tabTexts(counts: StatusCounts | null | undefined): string[] {
  return STATUS_TABS.map((t) => {
    const n = Number(counts?.[t.count])
    return `${t.label}(${Number.isFinite(n) && n > 0 ? n : 0})`
  })
}

/** A page with plans may be followed by another; an empty page or one without `data` ends the list. */
export function boughtPage(answer: { data?: Plan[] | null } | null | undefined): PageAnswer<Plan> {
  const data = answer && Array.isArray(answer.data) ? answer.data.filter((p) => p && typeof p === 'object') : null
  return { items: data ?? [], more: data !== null && data.length > 0 }
}
