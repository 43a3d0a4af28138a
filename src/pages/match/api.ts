// Requests of the match tab. The service leaves the three list paths to us:
//   GET /match/getGameTypeList    ball_type                                   -> competitions
//   GET /match/getMatchList       ball_type, game_type, date_time, page, limit -> { data, position }
//   GET /match/getFollowMatchList the same five (needs a login)                -> { data, position }
import { http } from '@/interceptor/request'
import type { BallTypeEntry, CompetitionEntry, MatchPage } from '@/types/match'

export interface MatchListQuery {
  ball_type: number
  game_type: string | number
  /** YYYY-MM-DD, or "" for every day. */
  date_time: string
  page: number
  limit: number
}

export function getTopNBallType(): Promise<BallTypeEntry[]> {
  return http.get<BallTypeEntry[]>('/ball.type/getTopNBallType')
}

export function getGameTypeList(ballType: number): Promise<CompetitionEntry[]> {
  return http.get<CompetitionEntry[]>('/match/getGameTypeList', { ball_type: ballType })
}

export function getMatchList(query: MatchListQuery): Promise<MatchPage> {
  return http.get<MatchPage>('/match/getMatchList', { ...query })
}

export function getFollowMatchList(query: MatchListQuery): Promise<MatchPage> {
  return http.get<MatchPage>('/match/getFollowMatchList', { ...query })
}
