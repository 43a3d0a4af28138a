// A team's league tables and statistics by season. A league is one table; a cup is played in
// groups. The oldest season has no tables and no statistics.
import type { Db } from './db.ts'
import type { Competition, Team } from './types.ts'
import { SEED } from './db.ts'
import { createRng, type Rng } from './prng.ts'
import { seasonGames, statisticsOf, type SeasonGame, type SeasonRecord } from './teamSeasonGames.ts'
import { standings } from './matchDetail.ts'
import { seasonsOf } from './teamInfo.ts'

/**
 * The last entry of seasonsOf counts as the oldest season. A team with a single season is exempt,
 * so that one season keeps its tables. A season not in the list has index -1, which never equals
 * the last index, so the answer is false and known has to test membership itself.
 */
function isOldest(db: Db, t: Team, season: string): boolean {
  const s = seasonsOf(db, t)
  return s.length > 1 && s.indexOf(season) === s.length - 1
}

/**
 * The gate in front of teamCompetitions, leaguePoint and teamData: a season that is not the
 * team's, or its oldest one, gets an empty answer from each instead of an error.
 */
function known(db: Db, t: Team, season: string): boolean {
  return seasonsOf(db, t).includes(season) && !isOldest(db, t, season)
}

/**
 * The cup test comes first, so a cup gets the group-stage text whatever its ball type. Among
 * leagues, ball type 1 gets the four-round text and every other type the six-meetings text.
 */
function description(c: Competition): string {
  return c.is_cup
    ? `<p>${c.name}小组赛阶段分为两个小组，每组前两名晋级淘汰赛。</p><p>积分相同时依次比较相互间成绩、净胜球和进球数。</p>`
    : c.ball_type_id === 1
      ? `<p>${c.name}采用四循环赛制，每队与其他球队主客场各交手两次，胜一场得3分，平一场得1分。</p><p>排名前两位的球队获得洲际赛事资格，最后两名降级。</p>`
      : `<p>${c.name}常规赛每队与其他球队交手六次，胜一场得2分，负一场得1分。</p><p>常规赛结束后排名靠前的球队进入季后赛。</p>`
}

/** Competitions with tables the team played in that season: its own, and for a league club a cup. */
export function teamCompetitions(db: Db, t: Team, season: string): Record<string, unknown>[] {
  if (!known(db, t, season)) return []
  const own = db.competitions.find((c) => c.id === t.competition_id)
  // A team whose own competition is already a cup gets no second entry here. For a league club it
  // is the first cup of the same ball type in competition order, or undefined when there is none,
  // which the filter below drops.
  const cup = own && !own.is_cup ? db.competitions.find((c) => c.ball_type_id === t.ball_type_id && c.is_cup === 1) : undefined
  return [own, cup].filter((c): c is Competition => !!c).map((c) => ({ three_id: c.id, name: c.alias_name, description: description(c) }))
}

interface TableRow {
  three_id: number
  ball_type: number
  team: { three_id: number; ball_type: number }
  team_name: string
  team_logo: string
  position: number
  matches: number
  wins: number
  draws: number
  losts: number
  goal_for: number
  goal_aga: number
  goal_diff: number
  points: number
  qualificate_label: string
  item_title_icon: string
  item_bg_color: string
}

/**
 * Builds the shared shape of league and group rows. goal_diff is derived here from the two goal
 * counts, so callers cannot pass one that disagrees. The label, icon and colour start neutral and
 * are set by the caller once the rows are in their final order.
 */
function row(t: { three_id: number; ball_type: number; name: string; logo: string }, r: Omit<TableRow, 'three_id' | 'ball_type' | 'team' | 'team_name' | 'team_logo' | 'goal_diff' | 'qualificate_label' | 'item_title_icon' | 'item_bg_color'>): TableRow {
  return {
    three_id: t.three_id,
    ball_type: t.ball_type,
    team: { three_id: t.three_id, ball_type: t.ball_type },
    team_name: t.name,
    team_logo: t.logo,
    ...r,
    goal_diff: r.goal_for - r.goal_aga,
    qualificate_label: '',
    item_title_icon: '',
    item_bg_color: '#ffffff',
  }
}

/**
 * Takes no season: the rows come from the current standings of the competition, so every season
 * that passes known shows the same league table.
 */
function leagueTable(db: Db, c: Competition): TableRow[] {
  const table = standings(db, c.id)
  const rows = [...table.entries()]
    .map(([id, s]) => {
      const team = db.teams.get(id) as Team
      return row(
        { three_id: team.three_id, ball_type: team.ball_type_id, name: team.name, logo: team.logo },
        { position: s.position, matches: s.matches, wins: s.wins, draws: s.draws, losts: s.losts, goal_for: s.goalFor, goal_aga: s.goalAga, points: s.points },
      )
    })
    .sort((a, b) => a.position - b.position)
  // The rows must be sorted by now, because the marks go by index. With 10 rows, indexes 0 and 1
  // get the upper mark and 8 and 9 the relegation mark. The upper mark is tested first, so in a
  // table of three the second row keeps it.
  rows.forEach((r, i) => {
    if (i < 2) Object.assign(r, { qualificate_label: '洲际赛', item_bg_color: '#fff4ef' })
    else if (i >= rows.length - 2) Object.assign(r, { qualificate_label: '降级', item_title_icon: 'isdown', item_bg_color: '#f1f8f3' })
  })
  return rows
}

/**
 * Draws a three-game record for each team and derives the rest from it. With 2 wins and 1 draw
 * there are 0 losses and 7 points; extra goal draws of 1 and 0 then give 6 scored, 1 conceded and
 * a difference of 5. Reordering the draws changes every generated group.
 */
function groupRows(rng: Rng, teams: { three_id: number; ball_type: number; name: string; logo: string }[]): TableRow[] {
  const rows = teams.map((t) => {
    const wins = rng.int(0, 3)
    const draws = rng.int(0, 3 - wins)
    const losts = 3 - wins - draws
    return row(t, { position: 0, matches: 3, wins, draws, losts, goal_for: wins * 2 + draws + rng.int(0, 2), goal_aga: losts * 2 + draws + rng.int(0, 2), points: wins * 3 + draws })
  })
  // Points decide, then goal difference, then the name, which keeps the order stable for equal
  // records. Positions are 0 until this sort is done and are numbered from 1 just below.
  rows.sort((a, b) => b.points - a.points || b.goal_diff - a.goal_diff || a.team_name.localeCompare(b.team_name))
  rows.forEach((r, i) => {
    r.position = i + 1
    if (i < 2) Object.assign(r, { qualificate_label: '晋级', item_bg_color: '#fff4ef' })
  })
  return rows
}

/** Two groups of four: the team, three clubs of other leagues, and a guest side unknown to the data. */
function cupGroups(db: Db, t: Team, c: Competition, season: string): { group_name: string; list: TableRow[] }[] {
  // Seeded by team, competition and season, so leaguePoint and recordIn, which each build the
  // groups anew, get identical rows. Group A has to be drawn before group B, as both use this one
  // generator.
  const rng = createRng(`${SEED}/cup-groups/${t.id}/${c.id}/${season}`)
  const pool = [...db.teams.values()].filter((o) => o.ball_type_id === t.ball_type_id && o.id !== t.id)
  // Steps through the pool from a start that depends on the team id. Group A uses offsets 1, 2 and
  // 3, group B 15, 16 and 17 (11 + 4 and so on), so the six clubs differ as long as the pool holds
  // at least 17.
  const pick = (n: number, k: number) => pool[(t.id * 7 + n * 11 + k) % pool.length]
  const asRow = (o: Team) => ({ three_id: o.three_id, ball_type: o.ball_type_id, name: o.name, logo: o.logo })
  const guest = { three_id: 0, ball_type: t.ball_type_id, name: '海外邀请队', logo: '' }
  return [
    { group_name: 'A', list: groupRows(rng, [asRow(t), asRow(pick(0, 1)), asRow(pick(0, 2)), asRow(pick(0, 3))]) },
    { group_name: 'B', list: groupRows(rng, [asRow(pick(1, 4)), asRow(pick(1, 5)), asRow(pick(1, 6)), guest]) },
  ]
}

/**
 * A cup answers with two named groups, a league with a single element that has no group_name. A
 * competition of another ball type is treated like an unknown id and gives an empty list.
 */
export function leaguePoint(db: Db, t: Team, season: string, competitionId: number): Record<string, unknown>[] {
  if (!known(db, t, season)) return []
  const c = db.competitions.find((x) => x.id === competitionId && x.ball_type_id === t.ball_type_id)
  if (!c) return []
  if (c.is_cup) return cupGroups(db, t, c, season)
  return [{ list: leagueTable(db, c) }]
}

export interface TeamDataQuery {
  season: string
  competition_id: number
  type: number
  number_type: number
}

/** The team's record in a competition of the season: the league table's line, or its cup group's. */
function recordIn(db: Db, t: Team, c: Competition, season: string): SeasonRecord | undefined {
  // The standings use camelCase goal fields, so they are renamed to fit SeasonRecord. A team
  // missing from the table gives undefined, and gamesOf then skips the competition.
  if (!c.is_cup) {
    const own = standings(db, c.id).get(t.id)
    return own && { matches: own.matches, wins: own.wins, draws: own.draws, losts: own.losts, goal_for: own.goalFor, goal_aga: own.goalAga }
  }
  const rows = cupGroups(db, t, c, season).flatMap((g) => g.list as TableRow[])
  return rows.find((r) => r.three_id === t.three_id)
}

/** The games of the competitions asked for (0: all of the season's), in the order they were played. */
function gamesOf(db: Db, t: Team, season: string, competitionId: number): SeasonGame[] {
  const timed: { at: number; game: SeasonGame }[] = []
  for (const c of db.competitions) {
    if (c.ball_type_id !== t.ball_type_id || !teamCompetitions(db, t, season).some((x) => x.three_id === c.id)) continue
    if (competitionId !== 0 && competitionId !== c.id) continue
    const record = recordIn(db, t, c, season)
    if (!record) continue
    // The seed names the competition, so its games come out the same whether it is asked for alone
    // or together with the others.
    const games = seasonGames(createRng(`${SEED}/team-games/${t.id}/${c.id}/${season}`), record)
    // Spreads each competition evenly over a season running from 0 to 1, so that they interleave
    // when sorted. Four league games land at 0.125, 0.375, 0.625 and 0.875 and two cup games at
    // 0.25 and 0.75, which puts a cup game second and fifth.
    games.forEach((game, i) => timed.push({ at: (i + 0.5) / games.length, game }))
  }
  return timed.sort((a, b) => a.at - b.at).map((x) => x.game)
}

/** The answer of "/team/getTeamData": every table is counted from the same games. */
export function teamData(db: Db, t: Team, q: TeamDataQuery): Record<string, unknown> {
  if (!known(db, t, q.season)) return { competition: [], ranking: [], concede: {}, goal: {}, odd_even: {}, corner: {}, periods: {}, half_full: [] }
  const comps = teamCompetitions(db, t, q.season) as { three_id: number; name: string }[]
  const own = standings(db, t.competition_id).get(t.id)
  // The ranking line exists only for the team's own competition. Asking for all competitions (0)
  // or for that one includes it; asking for the cup alone leaves the list empty.
  const ranking = own && (q.competition_id === 0 || q.competition_id === t.competition_id)
    ? [{ competition_name: own.competition_name, matches: own.matches, wins: own.wins, draws: own.draws, losts: own.losts, goal_for: own.goalFor, goal_aga: own.goalAga, points: own.points, position: own.position }]
    : []
  return {
    competition: comps.map((c) => ({ id: c.three_id, name: c.name })),
    ranking,
    ...statisticsOf(gamesOf(db, t, q.season, q.competition_id), q.type, q.number_type === 2),
  }
}
