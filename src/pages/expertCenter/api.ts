import { http } from '@/interceptor/request'
import type { Expert } from '@/types/expert'
import type { CashSettings } from './withdraw'

/** "/expert/getDetails": the expert's profile record, and for its owner the money fields. */
export interface ExpertDetails extends Expert, CashSettings {
  bank_card?: string
  alipay_account?: string
}

export function getExpertDetails(id: number | string): Promise<ExpertDetails> {
  return http.get<ExpertDetails>('/expert/getDetails', { id })
}

/** `paymethod` "1" bank card, "2" Alipay. */
export function cashOut(money: string, paymethod: '1' | '2'): Promise<unknown> {
  return http.post('/expert/cashOut', { money, paymethod })
}
