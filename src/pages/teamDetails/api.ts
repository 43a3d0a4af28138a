// Requests of the team pages; every one names the team by its provider id and ball type.
import { http } from '@/interceptor/request'
import type { News } from '@/components/news/types'
import type { CourseAnswer, Competition, Honour, SquadGroup, Standing, TableGroup, TeamData, TeamRecord, Transfers } from './types'

export interface TeamKey {
  three_id: string | number
  ball_type: number
}

/**
 * Picks the two fields instead of spreading, because a wider object such as `TabParams` also fits
 * `TeamKey`, and its header heights and scroll flag would otherwise go out with every request.
 */
const key = (t: TeamKey) => ({ three_id: t.three_id, ball_type: t.ball_type })

export const teamDetails = (t: TeamKey) => http.get<TeamRecord>('/team/teamDetails', key(t))
export const getSeason = (t: TeamKey) => http.get<string[]>('/team/getSeason', key(t))
export const teamCurrentPoint = (t: TeamKey) => http.get<Standing>('/team/teamCurrentPoint', key(t))
export const teamTransfers = (t: TeamKey) => http.get<Transfers>('/team/teamTransfers', key(t))
/**
 * The list comes wrapped in `data` here and in `teamLeaguePoint`, while `teamPlayers` and
 * `teamCompetitions` answer with the array itself.
 */
export const teamHonor = (t: TeamKey) => http.get<{ data?: Honour[] }>('/team/teamHonor', key(t))
export const teamPlayers = (t: TeamKey) => http.get<SquadGroup[]>('/team/teamPlayers', key(t))
/**
 * The one request here that goes by the team's names; it sends neither `three_id` nor `ball_type`.
 */
export const teamDynamic = (names: { team_name: string; alias_team_name: string }) => http.get<News[]>('/team/teamDynamic', names)

export const teamCourse = (t: TeamKey, q: { season: string; competition_id: number | string; type: number }) =>
  http.get<CourseAnswer>('/team/teamCourse', { ...key(t), ...q })

/**
 * `is_point` is fixed at 1; callers choose only the team and the season.
 */
export const teamCompetitions = (t: TeamKey, season: string) => http.get<Competition[]>('/team/teamCompetitions', { ...key(t), is_point: 1, season })

export const teamLeaguePoint = (t: TeamKey, season: string, competitionId: number | string) =>
  http.get<{ data?: TableGroup[] }>('/team/teamLeaguePoint', { ...key(t), season, competition_id: competitionId })

export const getTeamData = (t: TeamKey, q: { season: string; competition_id: number | string; type: number; number_type: number }) =>
  http.get<TeamData>('/team/getTeamData', { ...key(t), ...q })
