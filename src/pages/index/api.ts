import { http } from '@/interceptor/request'
import type { Plan } from '@/types/plan'
import type { Match } from '@/types/match'

/** One slide of the top carousel: a news article, a plan, an expert or a match. */
export interface SuggestItem {
  /** 1 news, 2 plan, 3 expert, 4 match. */
  type?: number
  /** Id of the item of that kind. */
  tj_id?: number | string
  cover_image?: string
  tj_title?: string
}

export interface LatestNews {
  id?: number | string
  title?: string
}

export interface RecommendExpert {
  id?: number | string
  head_img?: string
  nickname?: string
  last_continue_red_num?: number
  /** The expert's title; its `name` is shown. */
  expertsAppellation?: { name?: string } | null
}

export interface BallType {
  id: number
  name: string
}

export interface AdPicture {
  imgurl?: string
  /** An in-app page path. */
  linkurl?: string
}

export interface TodayMatchAnswer {
  matches?: Match[]
  info?: { day?: number }
  /** 0-based index of the card to scroll to. */
  position?: number
}

export interface TodayMatchQuery {
  more: boolean
  limit: number
  day: number
  page: number
}

export interface PlanPageQuery {
  ball_type: number
  /** Left out for the first page. */
  page?: number
  /** The recommended plans' ids, joined with ",". */
  plan_ids: string
}

export const getSuggestNewsList = () => http.get<SuggestItem[]>('/news/getSuggestNewsList')

export const getLatestNewsList = () => http.get<LatestNews[]>('/news/getLatestNewsList')

export const getExpertRecommendList = () => http.get<{ list?: RecommendExpert[] }>('/expert/getExpertRecommendList', { limit: 999 })

export const getRecommendPlan = () => http.get<Plan[]>('/plan/getRecommendPlan')

export const getTopNBallType = () => http.get<BallType[]>('/ball.type/getTopNBallType')

export const getPlanPaginateList = (q: PlanPageQuery) =>
  http.get<Plan[]>('/plan/getPlanPaginateList', {
    ball_type: q.ball_type,
    select_type: 1,
    ticket_type: 0,
    page: q.page,
    is_hide_recommend_plan: 1,
    plan_ids: q.plan_ids,
  })

export const getHomeAds = () => http.get<{ pics?: AdPicture[] }>('/ad/details', { tag: 'index-banner', is_app: 1 })

export const getTodayMatchList = (q: TodayMatchQuery) => http.get<TodayMatchAnswer>('/match/getTodayMatchList', { ...q })
