// "/match": what the match detail page and its tabs read (detail, analysis, events, odds).
import type { Api, Call } from '../api.ts'
import { badRequest } from '../errors.ts'
import { readInt, readText } from '../input.ts'
import { matchKey } from '../data/db.ts'
import type { Match, Team } from '../data/types.ts'
import {
  ODDS_TYPES,
  byVenue,
  companyName,
  gameAnalyses,
  gameResult,
  matchDetail,
  meetingStat,
  meetings,
  oddsHistory,
  oddsList,
  oddsTrend,
  recentRecord,
  type OddsType,
} from '../data/matchDetail.ts'
import { newsByBallType, newsListRecord } from '../data/news.ts'

/**
 * Serves the match detail page and its tabs. Handlers read range-checked numbers, resolve them to
 * a match or team through the find helpers, and pass the records to the data functions that build
 * the answer. The helpers throw on an unknown id, so what follows them works with an existing
 * record. The odds endpoints share `oddsMatch` and `readOddsType` and also pass on the script
 * stored under the match's key.
 */
const MAX_LIMIT = 30
const RELATED_ARTICLES = 10

/**
 * Matches are keyed by ball type and id together, so an id is found only under its own ball type.
 */
function findMatch({ ctx }: Call, ballType: number, id: number): Match {
  const m = ctx.db.matches.get(matchKey(ballType, id))
  if (!m) throw badRequest('比赛不存在')
  return m
}

/**
 * Teams are keyed by id alone, so the ball type is compared after the lookup: a team of ball type
 * 1 requested with 2 is refused just like an unknown id. Without `ballType` that comparison is
 * skipped.
 */
function findTeam({ ctx }: Call, id: number, ballType?: number): Team {
  const t = ctx.db.teams.get(id)
  if (!t || (ballType !== undefined && t.ball_type_id !== ballType)) throw badRequest('球队不存在')
  return t
}

/**
 * The membership test is what makes the final cast true. `ODDS_TYPES` is widened to strings there
 * so that `includes` accepts text not yet known to be an odds type.
 */
function readOddsType(call: Call): OddsType {
  const type = readText(call.input, 'type', { required: true, max: 16 })
  if (!(ODDS_TYPES as readonly string[]).includes(type)) throw badRequest('参数格式错误：type')
  return type as OddsType
}

function oddsMatch(call: Call): Match {
  const ballType = readInt(call.input, 'ball_type', { required: true, min: 1, max: 2 })
  const id = readInt(call.input, 'game_id', { required: true, min: 1 })
  return findMatch(call, ballType, id)
}

/**
 * The parameter `type` has several meanings in this module: a number from 1 to 3 here, a ball type
 * for the related articles, and a text for the odds endpoints. Use this reader only where the
 * venue is meant.
 */
const readVenue = (call: Call) => readInt(call.input, 'type', { min: 1, max: 3 }) ?? 1
const readLimit = (call: Call) => readInt(call.input, 'limit', { min: 1, max: MAX_LIMIT }) ?? 10

export function routes(api: Api): void {
  api.get('/match/getMatchDetails', { auth: 'optional' }, (call) => {
    const id = readInt(call.input, 'id', { required: true, min: 1 })
    const ballType = readInt(call.input, 'ball_type_id', { required: true, min: 1, max: 2 })
    const match = findMatch(call, ballType, id)
    return matchDetail(call.ctx.db, match, { userId: call.user?.id ?? null, origin: call.origin, simNow: call.ctx.live.simNow() })
  })

  // Articles about the match itself first, then about either of its teams; newest first within each.
  api.get('/match/gameRelateArticles', { auth: 'none' }, (call) => {
    const id = readInt(call.input, 'id', { required: true, min: 1 })
    const ballType = readInt(call.input, 'type', { required: true, min: 1, max: 2 })
    const match = findMatch(call, ballType, id)
    const key = matchKey(ballType, id)
    const all = newsByBallType(call.ctx.db, ballType)
    const own = all.filter((n) => n.match_keys.includes(key))
    // Articles already in `own` are left out, so one tied to both the match and a team is listed
    // once. With 7 own and 5 team articles, the cut to 10 keeps all 7 and the first 3 of the
    // others. `filter` keeps the order `newsByBallType` delivers.
    const teams = all.filter((n) => !own.includes(n) && (n.team_ids.includes(match.home_team_id) || n.team_ids.includes(match.vs_team_id)))
    return { items: [...own, ...teams].slice(0, RELATED_ARTICLES).map(newsListRecord) }
  })

  api.get('/match/getGameAnalyses', { auth: 'none' }, (call) => {
    const ballType = readInt(call.input, 'ball_type_id', { required: true, min: 1, max: 2 })
    const id = readInt(call.input, 'match_id', { required: true, min: 1 })
    return gameAnalyses(call.ctx.db, findMatch(call, ballType, id))
  })

  api.get('/match/getHistoricalMatches', { auth: 'none' }, (call) => {
    const ballType = readInt(call.input, 'ball_type_id', { required: true, min: 1, max: 2 })
    const home = findTeam(call, readInt(call.input, 'home_team_id', { required: true, min: 1 }), ballType)
    const away = findTeam(call, readInt(call.input, 'away_team_id', { required: true, min: 1 }), ballType)
    // The cut comes last, so the limit counts the rows `byVenue` returns, not the meetings it was
    // given.
    const rows = byVenue(meetings(call.ctx.db, home, away), home.id, readVenue(call)).slice(0, readLimit(call))
    // The statistics are computed from the cut rows, so they match the list shown: with `limit` 5
    // they cover at most 5 meetings.
    return { historical_stat: meetingStat(rows, home), list: rows }
  })

  api.get('/match/getTeamRecentRecord', { auth: 'none' }, (call) => {
    const ballType = readInt(call.input, 'ball_type', { required: true, min: 1, max: 2 })
    const team = findTeam(call, readInt(call.input, 'team_id', { required: true, min: 1 }), ballType)
    return byVenue(recentRecord(call.ctx.db, team), team.id, readVenue(call)).slice(0, readLimit(call))
  })

  // Football only: the events tab is not shown for basketball.
  api.get('/match/getGameResult', { auth: 'none' }, (call) => {
    const id = readInt(call.input, 'match_id', { required: true, min: 1 })
    return gameResult(call.ctx.db, findMatch(call, 1, id), call.ctx.live.simNow())
  })

  api.get('/match/getOddsTrend', { auth: 'none' }, (call) => {
    const match = oddsMatch(call)
    // The match is resolved first, so an unknown match is refused for every type. A valid type
    // other than 'ouzhi' then gets an empty object instead of an error.
    if (readOddsType(call) !== 'ouzhi') return {}
    return oddsTrend(match, call.ctx.db.scripts.get(matchKey(match.ball_type_id, match.id)))
  })

  api.get('/match/getOddsList', { auth: 'none' }, (call) => {
    const match = oddsMatch(call)
    return oddsList(match, call.ctx.db.scripts.get(matchKey(match.ball_type_id, match.id)), readOddsType(call))
  })

  api.get('/match/getOddsDetail', { auth: 'none' }, (call) => {
    const match = oddsMatch(call)
    const type = readOddsType(call)
    const companyId = readInt(call.input, 'company_id', { required: true, min: 1 })
    // Resolved before the history is built, so an unknown company is refused rather than answered
    // with a nameless list.
    const name = companyName(companyId)
    if (!name) throw badRequest('公司不存在')
    return { company_name: name, list: oddsHistory(match, call.ctx.db.scripts.get(matchKey(match.ball_type_id, match.id)), type, companyId) }
  })
}
