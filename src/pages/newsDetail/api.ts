/*
 * Fetches an article and the plans, teams, players and matches related to it, one GET per
 * function, each keyed by the article id as a string.
 */
import { http } from '@/interceptor/request'
import type { NewsDetail, RelatedMatch, RelatedPlan, TeamsPlayers } from './types'

export const getNewsDetails = (id: string) => http.get<NewsDetail>('/news/getNewsDetails', { id })
export const getNewsRelatedPlanList = (id: string) => http.get<RelatedPlan[]>('/plan/getNewsRelatedPlanList', { id })
export const newsRelatedTeamsPlayers = (id: string) => http.get<TeamsPlayers>('/news/newsRelatedTeamsPlayers', { id })
export const newsRelatedBallgames = (id: string) => http.get<RelatedMatch[]>('/news/newsRelatedBallgames', { id })
