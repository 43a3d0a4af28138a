// Requests of plan management.
import { http } from '@/interceptor/request'
import type { SimplePlan } from '@/components/programme-simple/rules'

/**
 * tabTitles reads these seven counts for the tabs after "全部" and treats a missing one as 0.
 */
export interface PlanCounts {
  sell_num?: number
  hit_num?: number
  miss_num?: number
  examine_num?: number
  fail_num?: number
  withdraw_num?: number
  stop_sell_num?: number
}

/**
 * `per_page` sits beside the rows in `planList`, not at the top level.
 */
export interface ExpertPlanPage {
  planList?: { data?: SimplePlan[]; per_page?: number }
  countList?: PlanCounts
}

export interface PlanState {
  sales_status?: number
  audit_status?: number
  status_code?: number
  sales_num?: number
}

/** `status` is the tab index, 0 for every plan. */
export const getExpertPlans = (status: number, page: number) => http.get<ExpertPlanPage>('/expert/plan', { status, page })

/**
 * Same path as the expert's own plan view, but typed for the management state alone.
 */
export const getPlanInfo = (id: number) => http.get<PlanState>('/epublish/getPlanInfo', { id })
