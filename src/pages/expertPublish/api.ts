// Requests of the match picker.
import { http } from '@/interceptor/request'

/**
 * `full_date` links a day to its match count: countDays looks the answer up by it, and dayRange
 * builds the requested range from it.
 */
export interface PublishDay {
  full_date?: string
  date?: string
  week?: string
}

export interface BallTypeEntry {
  id?: number
  name?: string
}

/**
 * competitionName prefers `alias_name` and falls back to `name`, then to an empty string.
 */
export interface CompetitionEntry {
  id?: number | string
  name?: string
  alias_name?: string
}

export interface PublishMatch {
  id?: number
  ball_type_id?: number
  game_time?: string
  gameType?: { alias_name?: string; name?: string }
  stage?: string
  home_team_name?: string
  home_team_logo?: string
  vs_team_name?: string
  vs_team_logo?: string
  is_add?: boolean
}

/**
 * hasMore compares the rows received with `per_page`; without it the list is taken as finished.
 */
export interface PublishMatchPage {
  data?: PublishMatch[]
  per_page?: number
}

/**
 * The days come back in display order, and dayRange relies on the first and last being the ends of
 * the range.
 */
export const getBaseData = () => http.get<PublishDay[]>('/epublish/getBaseData')

export const getTopNBallType = () => http.get<BallTypeEntry[]>('/ball.type/getTopNBallType')

/**
 * This path takes the ball type as `ball_type`, whereas the match list requests send `ballType`.
 */
export const getGameTypeList = (ballType: number) => http.get<CompetitionEntry[]>('/match/getGameTypeList', { ball_type: ballType })

/** Match counts per day over `date` = "first,last". */
export const getMatchAllList = (params: { ballType: number; gameType: 'all'; date: string }) =>
  http.get<Record<string, { count?: number } | undefined>>('/epublish/getMatchAllList', params)

/** An empty `gameType` ("全部") or `date` is left out of the query. */
export const getMatchList = (params: { ballType: number; gameType: number | string; date: string; page: number }) =>
  http.get<PublishMatchPage>('/epublish/getMatchList', params)
