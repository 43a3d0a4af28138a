// Requests of the expert's own plan view.
import { http } from '@/interceptor/request'

export interface OwnPlanOdds {
  name?: string
  value?: string | number
  play_result?: number
  final_play_result?: number
}

export interface OwnPlanInfo {
  id?: number
  title?: string
  content?: string
  price?: number | string
  is_refund?: number
  sales_status?: number
  audit_status?: number
  status_code?: number
  sales_num?: number
  is_settlement?: number
  game?: {
    home_team_name?: string
    home_team_logo?: string
    vs_team_name?: string
    vs_team_logo?: string
    competition_name?: string
    stage?: string
    game_time_format?: string
    game_status?: number
  }
  handicap_data?: { name?: string; value?: number | string }[]
  play_odds_data?: OwnPlanOdds[]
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
