// Requests of the statistics page.
import { http } from '@/interceptor/request'

export interface Totals {
  total?: number
  month_total?: number
  week_total?: number
  today_total?: number
}

export interface PlanStatistics {
  total?: Totals
  money_total?: Totals
}

export interface LineStatistics {
  xaixs?: string[]
  series?: unknown[]
}

export interface TrendRange {
  start_time?: string
  end_time?: string
}

export const getPlanStatistics = () => http.get<PlanStatistics>('/expert/planStatistics')

/** Without a range the service chooses the period; empty values are left out of the query. */
export const getWinLine = (range: TrendRange = {}) => http.get<LineStatistics>('/expert/planWinLineStatistics', { ...range })

export const getMoneyLine = (range: TrendRange = {}) => http.get<LineStatistics>('/expert/planMoneyLineStatistics', { ...range })

export const getTypePie = () => http.get<unknown[]>('/expert/planTypePieStatistics')

export const getMoneyPie = () => http.get<unknown[]>('/expert/planMoneyPieStatistics')
