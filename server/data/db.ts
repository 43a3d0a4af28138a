// The whole seeded world in plain in-memory objects. buildDb gives the same world for the same
// seeding time; /__dev/reset builds a fresh one.
import { createRng } from './prng.ts'
import type { BallType, Competition, Match, Player, Team, User } from './types.ts'
import { BALL_TYPES, buildCompetitions } from './competitions.ts'
import { buildTeams } from './teams.ts'
import { buildMatches } from './matches.ts'
import { seedUsers } from './users.ts'
import { MINUTE, startOfDay } from './time.ts'
import type { MatchScript } from '../live/timeline.ts'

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
  return {
    seededAt,
    dayStart,
    ballTypes: BALL_TYPES.map((b) => ({ ...b })),
    competitions,
    teams,
    players,
    matches,
    scripts,
    users: seedUsers(seededAt, password),
    followedMatches: new Map(),
  }
}

export function matchKey(ballTypeId: number, matchId: number): string {
  return `${ballTypeId}_${matchId}`
}
