// One article: its detail, related matches, teams and players, and plans; and the albums.
import type { Api } from '../api.ts'
import { ServiceError } from '../errors.ts'
import { readInt, type Input } from '../input.ts'
import type { Db } from '../data/db.ts'
import { articleDetail, findArticle, relatedMatches, relatedPlans, relatedTeamsPlayers, type Article } from '../data/articles.ts'
import { albumPage } from '../data/albums.ts'

/**
 * Every article endpoint resolves `id` through this function and hands the result to the data
 * function for its part of the page, so those functions receive an existing article; otherwise the
 * answer is 404. Id 0 is accepted here. The request's `now` takes part in the lookup. The album
 * list needs no article and defaults to page 1.
 */
function articleOf(db: Db, input: Input, now: number): Article {
  const a = findArticle(db, readInt(input, 'id', { required: true, min: 0 }), now)
  if (!a) throw new ServiceError(404, '资讯不存在')
  return a
}

export function routes(api: Api): void {
  api.get('/news/getNewsDetails', { auth: 'none' }, ({ ctx, input, now, origin }) => articleDetail(ctx.db, articleOf(ctx.db, input, now), origin))
  api.get('/news/newsRelatedBallgames', { auth: 'none' }, ({ ctx, input, now }) => relatedMatches(ctx.db, articleOf(ctx.db, input, now)))
  api.get('/news/newsRelatedTeamsPlayers', { auth: 'none' }, ({ ctx, input, now }) => relatedTeamsPlayers(ctx.db, articleOf(ctx.db, input, now)))
  // The same `now` serves the article lookup and the plans, so both are judged at one moment.
  api.get('/plan/getNewsRelatedPlanList', { auth: 'optional' }, ({ ctx, input, now, user }) => relatedPlans(ctx.db, articleOf(ctx.db, input, now), user, now))

  // The album list: a page of albums, empty after the last one.
  api.get('/news/getAtlasList', { auth: 'none' }, ({ input }) => albumPage(readInt(input, 'page', { min: 1 }) ?? 1))
}
