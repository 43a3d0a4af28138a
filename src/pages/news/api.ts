import { http } from '@/interceptor/request'
import type { News } from '@/components/news/types'

/** A ball type as the service lists it; the page adds "全部" with an empty id. */
export interface BallTypeEntry {
  id: number | string
  name: string
}

export interface NewsPage {
  data?: News[]
  per_page?: number
}

export const getAllBallType = () => http.get<BallTypeEntry[]>('/ball.type/getAllBallType')

/** One page of news; an empty `ball_type` is left out of the query, so "全部" asks for every type. */
export const getNewsList = (params: { ball_type: number | string; page: number }) => http.get<NewsPage>('/news/getNewsList', params)
