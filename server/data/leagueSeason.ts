// A league's season as it has been played: the rounds before the seeded days, then those days'
// own matches once they are over. The league table, a team's schedule and its recent record
// all count these games, so they agree with one another and with the match list.
import type { Db } from './db.ts'
import type { Competition, Match, Team } from './types.ts'
import { createRng, type Rng } from './prng.ts'
import { HOUR, MINUTE, addDays } from './time.ts'
import { FIRST_DAY, LAST_DAY, leagueRoundOf, leagueRoundPairs } from './matches.ts'

const SEED = 'kawo-season-1'

/** Football leagues meet four times (36 rounds for ten clubs), basketball's six times. */
export const LEGS: Record<number, number> = { 1: 4, 2: 6 }
/** Days between two rounds before the seeded days. */
const ROUND_GAP: Record<number, number> = { 1: 5, 2: 2 }
/** Days between the last round of the previous season and the first of this one. */
const SUMMER = 100

export interface PlayedGame {
  /** Kick-off, ms. */
  at: number
  competition: Competition
  round: number
  home: Team
  away: Team
  h: number
  a: number
  /** The home side's handicap line. */
  line: number
  /** The seeded match it is, for a game of the seeded days. */
  match?: Match
}

/** 0 this season, 1 the one before. */
export type SeasonIndex = 0 | 1

function rounds(c: Competition, teams: number): number {
  return LEGS[c.ball_type_id] * (teams - 1)
}

/** A side's scoring strength, the same in every season. */
function strength(t: Team): number {
  return createRng(`${SEED}/strength/${t.id}`).next()
}

function score(rng: Rng, football: boolean, home: Team, away: Team): [number, number] {
  const edge = strength(home) - strength(away)
  if (football) {
    // goals as a Poisson count around a side's expected goals
    const goals = (mean: number) => {
      const limit = Math.exp(-Math.max(0.2, mean))
      let n = 0
      for (let p = rng.next(); p > limit; p *= rng.next()) n++
      return n
    }
    return [goals(1.45 + edge * 0.9), goals(1.15 - edge * 0.9)]
  }
  // basketball has no draw: a level game goes to overtime until one side leads
  let h = rng.int(88, 118) + Math.round(edge * 12) + 3
  let a = rng.int(88, 118) - Math.round(edge * 12)
  while (h === a) {
    h += rng.int(4, 14)
    a += rng.int(4, 14)
  }
  return [h, a]
}

export function handicapLine(rng: Rng, football: boolean): number {
  return football ? rng.pick([-1.5, -1, -0.5, -0.5, 0, 0, 0.5, 0.5, 1]) : rng.pick([-7.5, -5.5, -4, -3.5, -2.5, 1.5, 3, 4.5, 6.5])
}

function teamsOf(db: Db, c: Competition): Team[] {
  return [...db.teams.values()].filter((t) => t.competition_id === c.id).sort((a, b) => a.id - b.id)
}

/** The day (from the seeded day) round `round` of season `season` was played on. */
function roundDay(c: Competition, season: SeasonIndex, round: number, total: number): number {
  const gap = ROUND_GAP[c.ball_type_id]
  const first = leagueRoundOf(c.ball_type_id, FIRST_DAY)
  const day = FIRST_DAY - (first - round) * gap
  return season === 0 ? day : FIRST_DAY - (first - 1) * gap - SUMMER - (total - round) * gap
}

/** The rounds played before the seeded days (this season), or the whole season before. */
function earlierGames(db: Db, c: Competition, season: SeasonIndex): PlayedGame[] {
  const teams = teamsOf(db, c)
  if (teams.length < 2) return []
  const ids = teams.map((t) => t.id)
  const byId = new Map(teams.map((t) => [t.id, t]))
  const football = c.ball_type_id === 1
  const total = rounds(c, teams.length)
  const last = season === 0 ? leagueRoundOf(c.ball_type_id, FIRST_DAY) - 1 : total
  const games: PlayedGame[] = []
  for (let round = 1; round <= last; round++) {
    const dayStart = addDays(db.dayStart, roundDay(c, season, round, total))
    for (const [h, a] of leagueRoundPairs(ids, c.ball_type_id, round)) {
      const home = byId.get(h) as Team
      const away = byId.get(a) as Team
      const rng = createRng(`${SEED}/${c.id}/${season}/${round}/${h}-${a}`)
      const at = dayStart + rng.pick([15, 19, 20, 21]) * HOUR + rng.pick([0, 30]) * MINUTE
      const [hs, as] = score(rng, football, home, away)
      games.push({ at, competition: c, round, home, away, h: hs, a: as, line: handicapLine(rng, football) })
    }
  }
  return games.sort((x, y) => x.at - y.at)
}

const cache = new WeakMap<Db, Map<string, PlayedGame[]>>()

function cachedEarlier(db: Db, c: Competition, season: SeasonIndex): PlayedGame[] {
  let perDb = cache.get(db)
  if (!perDb) cache.set(db, (perDb = new Map()))
  const key = `${c.id}/${season}`
  let games = perDb.get(key)
  if (!games) perDb.set(key, (games = earlierGames(db, c, season)))
  return games
}

/** A seeded match of the league that is over, as a played game. */
function seededGame(db: Db, c: Competition, m: Match): PlayedGame | null {
  const home = db.teams.get(m.home_team_id)
  const away = db.teams.get(m.vs_team_id)
  if (!home || !away) return null
  const round = Number(/\d+/.exec(m.stage)?.[0] ?? 0)
  const rng = createRng(`${SEED}/line/${m.ball_type_id}_${m.id}`)
  return { at: m.match_time * 1000, competition: c, round, home, away, h: Number(m.home_num), a: Number(m.vs_num), line: handicapLine(rng, c.ball_type_id === 1), match: m }
}

/** Every game of a league's season played so far, oldest first. */
export function leagueGames(db: Db, competitionId: number, season: SeasonIndex = 0): PlayedGame[] {
  const c = db.competitions.find((x) => x.id === competitionId)
  if (!c || c.is_cup) return []
  const earlier = cachedEarlier(db, c, season)
  if (season === 1) return earlier
  const seeded = [...db.matches.values()]
    .filter((m) => m.game_type_id === c.id && m.status === 2)
    .map((m) => seededGame(db, c, m))
    .filter((g): g is PlayedGame => g !== null)
    .sort((x, y) => x.at - y.at)
  return [...earlier, ...seeded]
}

/** A team's league games of a season, oldest first (none for a club outside the leagues). */
export function teamLeagueGames(db: Db, team: Team, season: SeasonIndex = 0): PlayedGame[] {
  return leagueGames(db, team.competition_id, season).filter((g) => g.home.id === team.id || g.away.id === team.id)
}

/** The rounds after the seeded days, with their pairings: what is left of the season. */
export function laterRounds(db: Db, team: Team, count: number): { round: number; home: Team; away: Team; day: number }[] {
  const c = db.competitions.find((x) => x.id === team.competition_id)
  if (!c || c.is_cup) return []
  const teams = teamsOf(db, c)
  const byId = new Map(teams.map((t) => [t.id, t]))
  const total = rounds(c, teams.length)
  const out: { round: number; home: Team; away: Team; day: number }[] = []
  const lastSeeded = leagueRoundOf(c.ball_type_id, LAST_DAY)
  for (let round = lastSeeded + 1; round <= total && out.length < count; round++) {
    const pair = leagueRoundPairs(teams.map((t) => t.id), c.ball_type_id, round).find(([h, a]) => h === team.id || a === team.id)
    if (!pair) continue
    out.push({ round, home: byId.get(pair[0]) as Team, away: byId.get(pair[1]) as Team, day: LAST_DAY + (round - lastSeeded) * ROUND_GAP[c.ball_type_id] })
  }
  return out
}
