/*
 * The two requests behind the layout's expert popup: read its state, acknowledge it.
 */
import { http } from '@/interceptor/request'

export interface ExpertTip {
  expert_is_tip: number
  is_expert: boolean | number
}

export const getExpertIsTip = () => http.get<ExpertTip>('/expert/expertIsTip')
export const closeExpertIsTip = () => http.get<unknown>('/expert/closeExpertIsTip')
