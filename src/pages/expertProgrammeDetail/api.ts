// Requests of the expert's own plan view.
import { http } from '@/interceptor/request'
import type { Plan } from '@/types/plan'

/** The plan as its expert sees it: the plan record with its management state. */
export interface OwnPlanInfo extends Omit<Plan, 'game'> {
  sales_status?: number
  audit_status?: number
  status_code?: number
  game?: Plan['game'] & {
    home_team_name?: string
    home_team_logo?: string
    vs_team_name?: string
    vs_team_logo?: string
    competition_name?: string
    stage?: string
    game_time_format?: string
    game_status?: number
  }
}

export interface Purchase {
  user?: { username?: string }
  price?: number | string
  experts_income_true?: number | string
  pay_time?: string
}

export interface PurchasePage {
  data?: Purchase[]
  per_page?: number
}

export const getPlanInfo = (id: string) => http.get<OwnPlanInfo>('/epublish/getPlanInfo', { id })

export const getPlanOrder = (id: string, page: number) => http.get<PurchasePage>('/epublish/getPlanOrder', { id, page })
