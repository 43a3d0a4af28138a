// Requests of the match detail page and its tabs.
import { http } from '@/interceptor/request'
import type { Plan } from '@/types/plan'
import type { GameAnalyses, GameResultAnswer, HistoricalAnswer, MatchDetail, OddsCompany, OddsTrend, RecordRow } from './types'
import type { OddsKindInfo } from '@/pages/matchOddsDetail/odds'

/**
 * Sends the ball type as `ball_type_id`. Other requests here spell that key `ballTypeId` or
 * `ball_type`, so do not copy a key from one to another.
 */
export function getMatchDetails(id: number, ballTypeId: number): Promise<MatchDetail> {
  return http.get<MatchDetail>('/match/getMatchDetails', { id, ball_type_id: ballTypeId })
}

/**
 * Takes the ball type first and the match second, the reverse of `getMatchDetails`. Both are
 * numbers, so the compiler does not catch a swap.
 */
export function bindMatchGroup(ballTypeId: number, matchId: number, clientId: string): Promise<unknown> {
  return http.get('/gateway/bindMatchGroup', { ball_type_id: ballTypeId, match_id: matchId, client_id: clientId })
}

/**
 * The only POST among these requests, and its keys are camelCase.
 */
export function getPlanListByGameId(gameId: number, ballTypeId: number): Promise<Plan[]> {
  return http.post<Plan[]>('/plan/getPlanListByGameId', { gameId, ballTypeId })
}

/**
 * `T` is the caller's promise about the article shape; nothing here checks it. `items` may be
 * missing or null, so a caller needs a default.
 */
export function gameRelateArticles<T>(id: number, type: number): Promise<{ items?: T[] | null }> {
  return http.get<{ items?: T[] | null }>('/match/gameRelateArticles', { id, type })
}

export function getGameAnalyses(ballTypeId: number, matchId: number): Promise<GameAnalyses> {
  return http.get<GameAnalyses>('/match/getGameAnalyses', { ball_type_id: ballTypeId, match_id: matchId })
}

/**
 * The field names are the request's own keys, since `getHistoricalMatches` spreads the object as
 * it is. Renaming a field changes what is sent.
 */
export interface HistoricalQuery {
  ball_type_id: number
  type: number
  home_team_id: number | string
  away_team_id: number | string
  match_id: number
  limit: number
}

export function getHistoricalMatches(q: HistoricalQuery): Promise<HistoricalAnswer> {
  return http.get<HistoricalAnswer>('/match/getHistoricalMatches', { ...q })
}

/**
 * Also sent unchanged, but the ball type is `ball_type` here and `ball_type_id` in
 * `HistoricalQuery`.
 */
export interface RecentQuery {
  ball_type: number
  type: number
  team_id: number | string
  limit: number
}

export function getTeamRecentRecord(q: RecentQuery): Promise<RecordRow[]> {
  return http.get<RecordRow[]>('/match/getTeamRecentRecord', { ...q })
}

export function getGameResult(matchId: number): Promise<GameResultAnswer> {
  return http.get<GameResultAnswer>('/match/getGameResult', { match_id: matchId })
}

/**
 * `type` is fixed to 'ouzhi', so the trend does not follow the odds kind a caller passes to
 * `getOddsList`.
 */
export function getOddsTrend(gameId: number, ballType: number): Promise<OddsTrend> {
  return http.get<OddsTrend>('/match/getOddsTrend', { game_id: gameId, ball_type: ballType, type: 'ouzhi' })
}

export function getOddsList(gameId: number, ballType: number, type: OddsKindInfo['type']): Promise<OddsCompany[]> {
  return http.get<OddsCompany[]>('/match/getOddsList', { game_id: gameId, ball_type: ballType, type })
}
