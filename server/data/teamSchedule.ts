// A team's schedule by season: its past results, then its fixtures in the seeded days, with the
// summary figures of the finished ones. The oldest season has no rows at all.
import type { Db } from './db.ts'
import type { Match, Team } from './types.ts'
import { SEED } from './db.ts'
import { createRng, type Rng } from './prng.ts'
import { FRIENDLY, earlierRecord, type RecordRow } from './matchDetail.ts'
import { seasonsOf } from './teamInfo.ts'

/** score_result: the team's result. handicap_result: 1 赢, 2 走, 3 输. totalcap_result: 1 大, 2 走, 3 小. */
export interface CourseRow {
  /**
   * Zero for past rows, which have no match record behind them; fixtures carry the match id.
   */
  id: number
  ball_type: number
  start_time_format: string
  competition_id: number
  competition_name: string
  home_team_name: string
  home_team_logo: string
  away_team_name: string
  away_team_logo: string
  is_home: 0 | 1
  status: number
  full_time_score: string
  half_time_score: string
  /**
   * 1 win, 2 draw, 3 loss, and 0 while there is no result. countData and now_position both rely on
   * that 0 to tell unfinished rows apart.
   */
  score_result: number
  handicap: string
  handicap_result: number
  totalcap: string
  totalcap_result: number
  /**
   * A number once the row has a result, an empty string before that.
   */
  corner_total: number | string
  corner_full_mobile: string
}

/**
 * Drops the century and the seconds: "2025-03-01 18:00:00" becomes "25-03-01 18:00".
 */
const short = (dateTime: string) => dateTime.slice(2, 16)
/** Postponed (3) and cancelled (5): put off or called off before kick-off. */
const NEVER_PLAYED = new Set([3, 5])

function outcome(own: number, other: number): number {
  return own > other ? 1 : own === other ? 2 : 3
}

/**
 * Fills the handicap, total and corner fields of a finished row in place. The line is added to the
 * team's own goals: a 1-1 draw at -0.5 gives d = -0.5, a loss, while at 0 it is a push. Half lines
 * can never push.
 */
function lines(rng: Rng, row: CourseRow, own: number, other: number, line: number): void {
  const d = own + line - other
  row.handicap = line === 0 ? '0' : line > 0 ? `+${line}` : String(line)
  row.handicap_result = d > 0 ? 1 : d === 0 ? 2 : 3
  // 2.5 is listed twice to make it twice as likely as each other total. A push needs a whole
  // total, such as three goals against 3.
  const cap = rng.pick([2, 2.5, 2.5, 3, 3.5])
  const goals = own + other
  row.totalcap = String(cap)
  row.totalcap_result = goals > cap ? 1 : goals === cap ? 2 : 3
  const ch = rng.int(1, 9)
  const ca = rng.int(0, 8)
  row.corner_total = ch + ca
  row.corner_full_mobile = `${ch}:${ca}`
}

/**
 * A competition name that is not found counts as a friendly, so the row still has an id to filter
 * by.
 */
function competitionIdOf(db: Db, alias: string): number {
  return db.competitions.find((c) => c.alias_name === alias)?.id ?? FRIENDLY.id
}

/** Games before the seeded days, oldest first. */
function pastRows(db: Db, t: Team, rng: Rng, record: RecordRow[]): CourseRow[] {
  const logo = (id: number) => db.teams.get(id)?.logo ?? ''
  return record.map((r) => {
    // The score is written home side first, so the team's own goals are the second number when it
    // played away.
    const [h, a] = r.final_score.split(':').map(Number)
    const home = r.home_team_id === t.id
    const own = home ? h : a
    const other = home ? a : h
    const row: CourseRow = {
      id: 0,
      ball_type: t.ball_type_id,
      start_time_format: short(r.start_time),
      competition_id: competitionIdOf(db, r.competition_name),
      competition_name: r.competition_name,
      home_team_name: r.home_team_name,
      home_team_logo: logo(r.home_team_id),
      away_team_name: r.away_team_name,
      away_team_logo: logo(r.away_team_id),
      is_home: home ? 1 : 0,
      status: 2,
      full_time_score: r.final_score,
      half_time_score: `${Math.min(h, rng.int(0, h))}:${Math.min(a, rng.int(0, a))}`,
      score_result: outcome(own, other),
      handicap: '',
      handicap_result: 0,
      totalcap: '',
      totalcap_result: 0,
      corner_total: '',
      corner_full_mobile: '',
    }
    lines(rng, row, own, other, rng.pick([-1, -0.5, 0, 0.5, 1]))
    return row
  })
}

/**
 * Turns a match around to the team's side, as pastRows does for the record. The shown scores stay
 * home first; own and other serve just the results.
 */
function fixtureRow(t: Team, m: Match, rng: Rng): CourseRow {
  const home = m.home_team_id === t.id
  const own = home ? m.home_num : m.vs_num
  const other = home ? m.vs_num : m.home_num
  const row: CourseRow = {
    id: m.id,
    ball_type: m.ball_type_id,
    start_time_format: short(m.game_time),
    competition_id: m.game_type_id,
    competition_name: m.gameType.alias_name,
    home_team_name: m.home_team_name,
    home_team_logo: m.home_team_logo,
    away_team_name: m.vs_team_name,
    away_team_logo: m.vs_team_logo,
    is_home: home ? 1 : 0,
    status: m.status,
    // nothing to show before kick-off, nor for a match put off or called off
    full_time_score: m.status === 0 || NEVER_PLAYED.has(m.status) ? '' : `${m.home_num}:${m.vs_num}`,
    half_time_score: m.half_score,
    score_result: m.game_status === 2 ? outcome(own, other) : 0,
    handicap: '',
    handicap_result: 0,
    totalcap: '',
    totalcap_result: 0,
    corner_total: '',
    corner_full_mobile: '',
  }
  // An unfinished match draws nothing from the generator, so it does not affect the values of
  // other rows.
  if (m.game_status === 2) lines(rng, row, own, other, rng.pick([-0.5, 0, 0.5]))
  return row
}

export interface CourseQuery {
  season: string
  competition_id: number
  /** 1 all, 2 at home, 3 away. */
  type: number
}

function rowsOf(db: Db, t: Team, season: string): CourseRow[] {
  const seasons = seasonsOf(db, t)
  const index = seasons.indexOf(season)
  // An unknown season has no rows, nor has the oldest one. The index > 0 test spares sports with a
  // single season, whose current season is also the last in the list.
  if (index < 0 || (index === seasons.length - 1 && index > 0)) return []
  const rng = createRng(`${SEED}/course/${t.id}/${season}`)
  if (index > 0) return pastRows(db, t, rng, earlierRecord(db, t, 1))
  const fixtures = [...db.matches.values()]
    .filter((m) => m.home_team_id === t.id || m.vs_team_id === t.id)
    .sort((a, b) => a.match_time - b.match_time || a.id - b.id)
  // Past rows are built before the fixtures because both draw from the same generator. The list
  // then runs from oldest to newest, which now_position depends on.
  return [...pastRows(db, t, rng, earlierRecord(db, t, 0)), ...fixtures.map((m) => fixtureRow(t, m, rng))]
}

/**
 * Draws and pushes count in the divisor: 2 wins, 1 draw and 1 loss give 50 percent. No games give
 * 0 instead of a division by zero.
 */
function rate(win: number, draw: number, loss: number) {
  const n = win + draw + loss
  return { percent: n ? Math.round((win / n) * 100) : 0, win, draw, loss }
}

export function countData(rows: readonly CourseRow[]) {
  // Dropping rows without a result also keeps empty scores away from the split below, where they
  // would turn the goal sums into NaN.
  const done = rows.filter((r) => r.score_result > 0)
  let goalsFor = 0
  let goalsAgainst = 0
  // Results 1, 2 and 3 go to slots 0, 1 and 2, so all three rates share one counter.
  const tally = (key: 'score_result' | 'handicap_result' | 'totalcap_result') => {
    const n = [0, 0, 0]
    for (const r of done) if (r[key] >= 1 && r[key] <= 3) n[r[key] - 1]++
    return rate(n[0], n[1], n[2])
  }
  for (const r of done) {
    const [h, a] = r.full_time_score.split(':').map(Number)
    goalsFor += r.is_home ? h : a
    goalsAgainst += r.is_home ? a : h
  }
  return {
    total_matchs: done.length,
    win_or_loss: { total: goalsFor - goalsAgainst, win: goalsFor, loss: goalsAgainst },
    victory_rate: tally('score_result'),
    win_rate: tally('handicap_result'),
    big_rate: tally('totalcap_result'),
  }
}

/** The answer of "/team/teamCourse". */
export function teamCourse(db: Db, t: Team, q: CourseQuery): Record<string, unknown> {
  const all = rowsOf(db, t, q.season)
  if (all.length === 0) return { list: { list: { data: [] }, competitions: [], now_position: 0 } }
  // Taken from the whole season before filtering, so the choice of competitions stays complete
  // whichever one is selected.
  const competitions = [...new Map(all.map((r) => [r.competition_id, { id: r.competition_id, name: r.competition_name }])).values()]
  // Competition 0 means no filter. Any type other than 1 or 2 is treated as away.
  const rows = all.filter(
    (r) => (q.competition_id === 0 || r.competition_id === q.competition_id) && (q.type === 1 || (q.type === 2 ? r.is_home === 1 : r.is_home === 0)),
  )
  // Finds the first row without a result, postponed and cancelled matches included. The position
  // sent is counted from one: index 8 gives 9. When every row has a result it is the row count,
  // which is 0 if the filter left nothing.
  const next = rows.findIndex((r) => r.score_result === 0)
  return {
    count_data: countData(rows),
    list: { list: { data: rows }, competitions, now_position: next < 0 ? rows.length : next + 1 },
  }
}
