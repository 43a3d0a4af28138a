// The home page's endpoints: recommended items and latest news ("/news"), recommended experts
// ("/expert"), recommended plans and the plan lists by ball type ("/plan") and its ads ("/ad").
import type { Api } from '../api.ts'
import { readInt, readText } from '../input.ts'
import {
  adsOf,
  latestNews,
  parseIds,
  planPage,
  recommendedExpertList,
  recommendedPlanCards,
  suggestItems,
} from '../data/home.ts'
import { ALBUMS, albumPictures } from '../data/albums.ts'

export function routes(api: Api): void {
  // With an album `id` (the album viewer) the album's pictures, else the home banners.
  api.get('/news/getSuggestNewsList', { auth: 'none' }, ({ ctx, now, input }) => {
    const album = readInt(input, 'id', { min: 1, max: ALBUMS })
    return album === undefined ? suggestItems(ctx.db, now) : albumPictures(album)
  })

  api.get('/news/getLatestNewsList', { auth: 'none' }, ({ ctx }) => latestNews(ctx.db))

  api.get('/expert/getExpertRecommendList', { auth: 'optional' }, ({ ctx, input, now }) => {
    const limit = readInt(input, 'limit', { min: 1, max: 999 }) ?? 10
    const list = recommendedExpertList(ctx.db, now, limit)
    return { list, total: list.length }
  })

  api.get('/plan/getRecommendPlan', { auth: 'optional' }, ({ ctx, user, now }) => recommendedPlanCards(ctx.db, user, now))

  // The recommended plans travel in `plan_ids`; with `is_hide_recommend_plan` 1 they are left out.
  api.get('/plan/getPlanPaginateList', { auth: 'optional' }, ({ ctx, input, user, now }) => {
    const ballType = readInt(input, 'ball_type', { required: true, min: 1 })
    const pageNo = readInt(input, 'page', { min: 1 }) ?? 1
    const selectType = readInt(input, 'select_type', { min: 0, max: 9 }) ?? 0
    const ticketType = readInt(input, 'ticket_type', { min: 0 }) ?? 0
    const hideRecommended = readInt(input, 'is_hide_recommend_plan', { min: 0, max: 1 }) === 1
    const ids = readText(input, 'plan_ids', { max: 2000 })
    const exclude = hideRecommended ? parseIds(ids) : new Set<number>()
    return planPage(ctx.db, { ballType, page: pageNo, selectType, ticketType, exclude }, user, now)
  })

  api.get('/ad/details', { auth: 'none' }, ({ input }) => {
    const tag = readText(input, 'tag', { required: true, max: 64 })
    return { tag, pics: adsOf(tag) }
  })
}
