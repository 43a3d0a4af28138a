// The whole seeded world in plain in-memory objects. buildDb gives the same world for the same
// seeding time; /__dev/reset builds a fresh one.
import { createRng } from './prng.ts'
import type { BallType, Competition, Match, Player, Team, User } from './types.ts'
import { BALL_TYPES, buildCompetitions } from './competitions.ts'
import { buildTeams } from './teams.ts'
import { buildMatches } from './matches.ts'
import { seedUsers } from './users.ts'
import { MINUTE, addDays, formatDate, startOfDay } from './time.ts'
import { seedApplications } from './expertApply.ts'
import type { MatchScript } from '../live/timeline.ts'
import { plansOf } from './plans.ts'
import { seedExpertFollows } from './expertFollows.ts'

export const SEED = 'kawo-dev-1'

export interface Db {
  seededAt: number
  dayStart: number
  ballTypes: BallType[]
  competitions: Competition[]
  teams: Map<number, Team>
  players: Map<number, Player>
  /** Keyed "<ball_type_id>_<id>", like the client's live and follow keys. */
  matches: Map<string, Match>
  scripts: Map<string, MatchScript>
  users: Map<number, User>
  /** Followed match keys per user id. */
  followedMatches: Map<number, Set<string>>
}

export function buildDb(now: number, password: string): Db {
  const seededAt = Math.floor(now / MINUTE) * MINUTE
  const dayStart = startOfDay(seededAt)
  const rng = createRng(SEED)
  const competitions = buildCompetitions()
  const { teams, players, byCompetition } = buildTeams(competitions, rng.fork('teams'))
  const { matches, scripts } = buildMatches({ rng: rng.fork('matches'), competitions, teams, players, byCompetition, seedTime: seededAt, dayStart })
  const users = seedUsers(seededAt, password)
  const db: Db = {
    seededAt,
    dayStart,
    ballTypes: BALL_TYPES.map((b) => ({ ...b })),
    competitions,
    teams,
    players,
    matches,
    scripts,
    users,
    followedMatches: seedFollows(matches, dayStart),
  }
  seedApplications(db)
  // Plans are made now, so the matches' plan counts are right from the first answer.
  plansOf(db)
  seedExpertFollows(db)
  return db
}

/** The ordinary and the VIP account follow a match of yesterday, one in play today and one of tomorrow. */
function seedFollows(matches: Map<string, Match>, dayStart: number): Map<number, Set<string>> {
  const list = [...matches.entries()]
  const pick = (type: string, day: number, want: (m: Match) => boolean) => {
    const date = formatDate(addDays(dayStart, day))
    return list.find(([, m]) => m.type === type && m.game_time.startsWith(date) && want(m))?.[0]
  }
  const keys = (type: string) =>
    [pick(type, -1, (m) => m.status === 2), pick(type, 0, (m) => m.game_status === 1), pick(type, 1, (m) => m.status === 0)].filter((k): k is string => k !== undefined)
  return new Map([
    [1, new Set(keys('football'))],
    [2, new Set([...keys('football'), ...keys('basketball')])],
  ])
}

export function matchKey(ballTypeId: number, matchId: number): string {
  return `${ballTypeId}_${matchId}`
}
