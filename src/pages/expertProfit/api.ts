import { http } from '@/interceptor/request'
import type { ListPage } from '@/utils/pagedList'

export interface IncomeEntry {
  id?: number
  money?: number | string
  create_time?: string
  logOrder?: { head_img?: string; username?: string; title?: string }
}

/** An empty keyword (no range) is left out of the query. */
export const getIncome = (keyword: string, page: number) => http.get<ListPage<IncomeEntry>>('/expert/income', { keyword, page })
