import { http } from '@/interceptor/request'
import type { ListPage } from '@/utils/pagedList'

export interface WithdrawalEntry {
  id?: number
  money?: number | string
  audit_status_text?: string
  bank_card?: string
  received_money?: number | string
  commission_money?: number | string
  order_no?: string
  create_time?: string
}

/** An empty keyword (no range) is left out of the query. */
export const getWithdrawals = (keyword: string, page: number) => http.get<ListPage<WithdrawalEntry>>('/expert/withdraw', { keyword, page })
