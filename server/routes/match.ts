// "/match": match lists, today's strip and following matches.
import type { Api, Call } from '../api.ts'
import { badRequest } from '../errors.ts'
import { readInt, readText } from '../input.ts'
import { matchKey } from '../data/db.ts'
import { parseDate } from '../data/time.ts'
import type { Match } from '../data/types.ts'
import { dayOffsetOf, focusIndex, listed, onDay, page, type ListedMatch } from '../data/matchQueries.ts'
import { LAST_DAY as LAST_LISTED_DAY } from '../data/matches.ts'

/** The list query shared by the match list and the followed list. */
function listQuery({ ctx, input }: Call, pool: (m: Match) => boolean) {
  const ballType = readInt(input, 'ball_type', { required: true, min: 1 })
  const gameType = readText(input, 'game_type', { max: 16 })
  // The followed list sends its own filter "follow" along; it means every competition.
  const competition = gameType === undefined || gameType === 'follow' ? undefined : Number(gameType)
  if (competition !== undefined && !Number.isSafeInteger(competition)) throw badRequest('参数格式错误：game_type')
  const dateText = readText(input, 'date_time', { max: 10 })
  if (dateText !== undefined && parseDate(dateText) === null) throw badRequest('参数格式错误：date_time')
  const pageNo = readInt(input, 'page', { min: 1 }) ?? 1
  const limit = readInt(input, 'limit', { min: 1, max: 100 }) ?? 20
  const all = [...ctx.db.matches.values()].filter(
    (m) => m.ball_type_id === ballType && (competition === undefined || m.game_type_id === competition) && (dateText === undefined || m.game_time.startsWith(dateText)) && pool(m),
  )
  return { all, pageNo, limit }
}

function listAnswer(call: Call, pool: (m: Match) => boolean) {
  const { all, pageNo, limit } = listQuery(call, pool)
  const ordered = listed(call.ctx.db, all, call.user?.id ?? null, call.now)
  const data = page(ordered, pageNo, limit)
  // 1-based place of the card to scroll to; only a first page opens somewhere.
  const focus = focusIndex(ordered)
  const position = pageNo === 1 && focus >= 0 && focus < data.length ? focus + 1 : 0
  return { data, position, per_page: limit, current_page: pageNo, total: ordered.length }
}

export function routes(api: Api): void {
  api.get('/match/getGameTypeList', { auth: 'none' }, ({ ctx, input }) => {
    const ballType = readInt(input, 'ball_type', { required: true, min: 1 })
    return ctx.db.competitions.filter((c) => c.ball_type_id === ballType).map(({ id, name, alias_name }) => ({ id, name, alias_name }))
  })

  api.get('/match/getMatchList', { auth: 'optional' }, (call) => listAnswer(call, () => true))

  api.get('/match/getFollowMatchList', { auth: 'required' }, (call) => {
    const followed = call.ctx.db.followedMatches.get(call.user.id) ?? new Set<string>()
    return listAnswer(call, (m) => followed.has(matchKey(m.ball_type_id, m.id)))
  })

  // Today's matches, then the next days' in order: the strip goes on into tomorrow once today's
  // run out. Pages count from the first day asked for; `info.day` is the day of the page's last
  // match, which the client hands back with the next page.
  api.get('/match/getTodayMatchList', { auth: 'optional' }, ({ ctx, input, user, now }) => {
    const day = readInt(input, 'day', { min: -7, max: 7 }) ?? 0
    const pageNo = readInt(input, 'page', { min: 1 }) ?? 1
    const limit = readInt(input, 'limit', { min: 1, max: 100 }) ?? 20
    const first = Math.min(day, 0)
    const all = [...ctx.db.matches.values()]
    const ordered: ListedMatch[] = []
    for (let d = first; d <= LAST_LISTED_DAY; d++) ordered.push(...listed(ctx.db, all.filter(onDay(now, d)), user?.id ?? null, now))
    const matches = page(ordered, pageNo, limit)
    const focus = focusIndex(ordered)
    const last = matches.at(-1)
    const lastDay = last ? dayOffsetOf(now, last.match_time * 1000) : day
    return { matches, info: { day: lastDay }, position: pageNo === 1 && focus >= 0 && focus < matches.length ? focus : 0 }
  })

  api.post('/match/dofollow', { auth: 'required' }, ({ ctx, input, user }) => {
    const ballType = readInt(input, 'ball_type', { required: true, min: 1 })
    const gameId = readInt(input, 'game_id', { required: true, min: 1 })
    const key = matchKey(ballType, gameId)
    if (!ctx.db.matches.has(key)) throw badRequest('比赛不存在')
    let followed = ctx.db.followedMatches.get(user.id)
    if (!followed) ctx.db.followedMatches.set(user.id, (followed = new Set()))
    if (followed.has(key)) followed.delete(key)
    else followed.add(key)
    return { is_follow: followed.has(key) ? 1 : 0 }
  })
}
