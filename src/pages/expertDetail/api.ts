// Requests of the expert detail page.
import { http } from '@/interceptor/request'
import type { Expert, TicketType } from '@/types/expert'
import type { Plan } from '@/types/plan'

/** Plan lists keyed by ticket kind id (0 for every kind), or in a list by position. */
export type PlanLists = Record<string, Plan[] | null | undefined> | (Plan[] | null | undefined)[]

export function getExpertDetails(id: number): Promise<Expert> {
  return http.get<Expert>('/expert/getDetails', { id })
}

export function getTicketTypes(): Promise<TicketType[]> {
  return http.get<TicketType[]>('/ball.ticketType/getList')
}

export function getSalePlanList(id: number): Promise<PlanLists> {
  return http.get<PlanLists>('/plan/getSalePlanList', { id })
}

export function getHistoryPlanList(id: number): Promise<PlanLists> {
  return http.get<PlanLists>('/plan/getHistoryPlanList', { id })
}
