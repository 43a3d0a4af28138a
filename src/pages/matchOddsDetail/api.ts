/*
 * Requests the history of one company's odds for a game, with `type` limited to the names listed
 * in `ODDS_KINDS`.
 */
import { http } from '@/interceptor/request'
import type { OddsDetail } from '@/pages/matchDetail/types'
import type { OddsKindInfo } from './odds'

export interface OddsDetailQuery {
  game_id: number
  ball_type: number
  type: OddsKindInfo['type']
  company_id: number
}

export function getOddsDetail(q: OddsDetailQuery): Promise<OddsDetail> {
  return http.get<OddsDetail>('/match/getOddsDetail', { ...q })
}
