// "/news": the news lists by ball type.
import type { Api } from '../api.ts'
import { readInt } from '../input.ts'
import { NEWS_PER_PAGE, newsByBallType, newsListRecord } from '../data/news.ts'
import { page } from '../data/matchQueries.ts'

export function routes(api: Api): void {
  // Without `ball_type` (the "全部" tab) every ball type; a page past the end is empty.
  api.get('/news/getNewsList', { auth: 'none' }, ({ ctx, input }) => {
    const ballType = readInt(input, 'ball_type', { min: 1 })
    const pageNo = readInt(input, 'page', { min: 1 }) ?? 1
    const all = newsByBallType(ctx.db, ballType)
    return {
      data: page(all, pageNo, NEWS_PER_PAGE).map(newsListRecord),
      per_page: NEWS_PER_PAGE,
      current_page: pageNo,
      total: all.length,
    }
  })
}
