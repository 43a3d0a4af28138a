// "/team": a team's record, seasons, standing, transfers, honours, news, schedule, tables, squad
// and statistics, each by the team's provider id (`three_id`) and ball type.
import type { Api } from '../api.ts'
import type { Db } from '../data/db.ts'
import type { Team } from '../data/types.ts'
import { ServiceError } from '../errors.ts'
import { readInt, readText, type Input } from '../input.ts'
import { currentPoint, currentSeason, honoursOf, seasonsOf, squadGroups, teamByThreeId, teamRecord, transfersOf } from '../data/teamInfo.ts'
import { teamCourse } from '../data/teamSchedule.ts'
import { leaguePoint, teamCompetitions, teamData } from '../data/teamStats.ts'
import { newsByBallType, newsListRecord } from '../data/news.ts'

/**
 * Resolves the team a request means and hands it to the data functions that build the answers.
 * Most handlers start with `teamOf`, which ends the request with a 404 when no team fits, so the
 * code after it can count on a team. `ball_type` may be left out, and the lookup then gets
 * undefined for it. The season is read after the team, because its default depends on that team.
 * Team news is the exception: it matches on names and needs no id.
 */
function teamOf(db: Db, input: Input): Team {
  const threeId = readInt(input, 'three_id', { required: true, min: 0 })
  const ballType = readInt(input, 'ball_type', { min: 1, max: 2 })
  const team = teamByThreeId(db, threeId, ballType)
  if (!team) throw new ServiceError(404, '球队不存在')
  return team
}

/**
 * A season left out of the request becomes the team's current one, so the team must be found
 * first.
 */
const seasonOf = (db: Db, t: Team, input: Input) => readText(input, 'season', { max: 20 }) ?? currentSeason(db, t)
/**
 * A number outside the list quietly becomes the fallback instead of an error: with [1, 2, 3] and
 * fallback 1, a `type` of 7 is read as 1.
 */
const choice = (input: Input, name: string, allowed: number[], fallback: number) => {
  const v = readInt(input, name) ?? fallback
  return allowed.includes(v) ? v : fallback
}

export function routes(api: Api): void {
  api.get('/team/teamDetails', { auth: 'none' }, ({ ctx, input }) => teamRecord(ctx.db, teamOf(ctx.db, input)))
  api.get('/team/getSeason', { auth: 'none' }, ({ ctx, input }) => seasonsOf(ctx.db, teamOf(ctx.db, input)))
  api.get('/team/teamCurrentPoint', { auth: 'none' }, ({ ctx, input }) => currentPoint(ctx.db, teamOf(ctx.db, input)))
  api.get('/team/teamTransfers', { auth: 'none' }, ({ ctx, input }) => transfersOf(ctx.db, teamOf(ctx.db, input)))
  api.get('/team/teamHonor', { auth: 'none' }, ({ ctx, input }) => ({ data: honoursOf(ctx.db, teamOf(ctx.db, input)) }))
  api.get('/team/teamPlayers', { auth: 'none' }, ({ ctx, input }) => squadGroups(ctx.db, teamOf(ctx.db, input)))

  // By name, as the service keys its news; articles naming the team in title or text.
  api.get('/team/teamDynamic', { auth: 'none' }, ({ ctx, input }) => {
    // Empty names have to go as well as missing ones: every string includes '', so one empty name
    // would match all the news.
    const names = [readText(input, 'alias_team_name', { max: 60 }), readText(input, 'team_name', { max: 60 })].filter((n): n is string => !!n)
    if (names.length === 0) return []
    // The cut to 20 comes after the name filter, so it counts matching articles, in the order
    // `newsByBallType` gives them. An article that matches both names still appears once.
    return newsByBallType(ctx.db)
      .filter((n) => names.some((name) => n.title.includes(name) || n.content.includes(name)))
      .slice(0, 20)
      .map(newsListRecord)
  })

  api.get('/team/teamCourse', { auth: 'none' }, ({ ctx, input }) => {
    const t = teamOf(ctx.db, input)
    return teamCourse(ctx.db, t, {
      season: seasonOf(ctx.db, t, input),
      competition_id: readInt(input, 'competition_id', { min: 0 }) ?? 0,
      type: choice(input, 'type', [1, 2, 3], 1),
    })
  })

  api.get('/team/teamCompetitions', { auth: 'none' }, ({ ctx, input }) => {
    const t = teamOf(ctx.db, input)
    return teamCompetitions(ctx.db, t, seasonOf(ctx.db, t, input))
  })

  api.get('/team/teamLeaguePoint', { auth: 'none' }, ({ ctx, input }) => {
    const t = teamOf(ctx.db, input)
    // The competition is required here, while the schedule and statistics handlers pass 0 when it
    // is left out.
    return { data: leaguePoint(ctx.db, t, seasonOf(ctx.db, t, input), readInt(input, 'competition_id', { required: true, min: 0 })) }
  })

  api.get('/team/getTeamData', { auth: 'none' }, ({ ctx, input }) => {
    const t = teamOf(ctx.db, input)
    return teamData(ctx.db, t, {
      season: seasonOf(ctx.db, t, input),
      competition_id: readInt(input, 'competition_id', { min: 0 }) ?? 0,
      type: choice(input, 'type', [1, 2, 3], 1),
      number_type: choice(input, 'number_type', [1, 2], 1),
    })
  })
}
