// Requests of the bought plans page.
import { http } from '@/interceptor/request'
import type { Plan } from '@/types/plan'

/**
 * `STATUS_TABS` picks its counts by these keys; a missing one is shown as 0.
 */
export interface StatusCounts {
  total?: number
  not_open?: number
  win?: number
  not_win?: number
  refund?: number
}

/**
 * `status` is a code from `STATUS_TABS`, not a tab index: "已中" sends "4".
 */
export function getUserBuyPlanList(status: string, page: number): Promise<{ data?: Plan[] | null }> {
  return http.get<{ data?: Plan[] | null }>('/plan/getUserBuyPlanList', { status, page })
}

export function getUserPlanStatusCount(): Promise<StatusCounts> {
  return http.get<StatusCounts>('/plan/getUserPlanStatusCount')
}
