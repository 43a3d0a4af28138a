// Requests of the plan detail page.
import { http } from '@/interceptor/request'
import type { Plan } from '@/types/plan'
import type { Expert } from '@/types/expert'
import { useUserStore, type UserInfo } from '@/store/user'
import { askEarlyWith } from '@/components/programme/handoff'

/** The plan for this viewer; the user's values are left out for a visitor. */
export function getPlanDetails(id: number, user: UserInfo): Promise<Plan> {
  const params: Record<string, unknown> = { id }
  if (user.id !== undefined && user.id !== null) {
    params.is_vip = user.is_vip ?? 0
    params.user_id = user.id
  }
  return http.get<Plan>('/plan/getPlanDetails', params)
}

export function getExpertDetails(id: number): Promise<Expert> {
  return http.get<Expert>('/expert/getDetails', { id })
}

export function doFreeViewingPlan(planId: number): Promise<unknown> {
  return http.get('/plan/doFreeViewingPlan', { plan_id: planId })
}

// With this code loaded, a tap on a plan card asks for the plan at once.
askEarlyWith((id) => getPlanDetails(id, useUserStore().getUser))
