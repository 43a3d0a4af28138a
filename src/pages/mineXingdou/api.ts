/*
 * Fetches one ledger page; `type` comes from `LEDGER_TABS`, not the tab index.
 */
import { http } from '@/interceptor/request'
import type { CoinLedgerEntry } from './labels'

export const getMyCoinDetail = (type: number, page: number) => http.get<{ data?: CoinLedgerEntry[]; per_page?: number }>('/user/myCoinDetail', { type, page })
