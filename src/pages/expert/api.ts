// Requests of the expert tab.
import { http } from '@/interceptor/request'
import type { Expert, TicketType } from '@/types/expert'

/**
 * Any ranking may be missing or null; `rankingOf` turns that into an empty list.
 */
export interface Rankings {
  redRankingList?: Expert[] | null
  hitRankingList?: Expert[] | null
  returnRankingList?: Expert[] | null
}

export function getTicketTypes(): Promise<TicketType[]> {
  return http.get<TicketType[]>('/ball.ticketType/getList')
}

/**
 * Kind 0 is the "总榜" entry that `withAllKinds` puts first, not a service kind.
 */
export function getRankingList(ticketType: number): Promise<Rankings> {
  return http.get<Rankings>('/expert/getRankingList', { ticket_type: ticketType })
}
