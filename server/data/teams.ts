/*
 * Generates the clubs and their players for a list of competitions, drawing all variable details
 * from the generator passed in. buildTeams walks the competitions twice, first for the basic
 * number of clubs and then for the extra football cup entrants, and fills three maps that refer to
 * each other by id. Club and player ids come from running counters, so the order of the
 * competitions and of the loops decides who gets which id. squadOf later reads a club's players
 * back out of the finished map.
 */
import type { Competition, Player, Team } from './types.ts'
import type { Rng } from './prng.ts'
import {
  BASKETBALL_POSITIONS,
  BASKETBALL_SUFFIXES,
  FOOTBALL_POSITIONS,
  FOOTBALL_SUFFIXES,
  GIVEN,
  PALETTE,
  PLACES,
  SURNAMES,
} from './names.ts'

export const FOOTBALL_TEAMS_PER_COMPETITION = 10
export const BASKETBALL_TEAMS_PER_COMPETITION = 8
/** A football cup starts at its 1/16 finals: 32 clubs. */
export const FOOTBALL_CUP_ENTRANTS = 32
const FOOTBALL_SQUAD = 18
const BASKETBALL_SQUAD = 12

/**
 * The given name, of one or two picks, is drawn before the surname. Swapping the two would change
 * every name made from the same seed.
 */
export function personName(rng: Rng): string {
  const given = rng.chance(0.6) ? rng.pick(GIVEN) + rng.pick(GIVEN) : rng.pick(GIVEN)
  return rng.pick(SURNAMES) + given
}

export interface TeamsAndPlayers {
  teams: Map<number, Team>
  players: Map<number, Player>
  /** Team ids per competition id, in seeding order. */
  byCompetition: Map<number, number[]>
}

export function buildTeams(competitions: readonly Competition[], rng: Rng): TeamsAndPlayers {
  const teams = new Map<number, Team>()
  const players = new Map<number, Player>()
  const byCompetition = new Map<number, number[]>()
  let footballIndex = 0
  let basketballIndex = 0
  let playerId = 1
  // Every competition's first clubs, then the further entrants of the football cups: added
  // last, so that the ids of every earlier club and player stay as they were.
  const entries = competitions.map((c) => [c, c.ball_type_id === 1 ? FOOTBALL_TEAMS_PER_COMPETITION : BASKETBALL_TEAMS_PER_COMPETITION] as const)
  // A football cup already has 10 clubs from the first pass, so 32 - 10 = 22 are added here.
  const more = competitions.filter((c) => c.ball_type_id === 1 && c.is_cup).map((c) => [c, FOOTBALL_CUP_ENTRANTS - FOOTBALL_TEAMS_PER_COMPETITION] as const)
  for (const [c, count] of [...entries, ...more]) {
    const football = c.ball_type_id === 1
    // On a cup's second pass this picks up the list begun in the first, so the further entrants
    // follow the earlier ones in seeding order.
    const ids: number[] = byCompetition.get(c.id) ?? []
    for (let n = 0; n < count; n++) {
      const i = football ? footballIndex++ : basketballIndex++
      // Each place has one club per suffix group, so names never repeat within a ball type.
      const [place, initials] = PLACES[i % PLACES.length]
      const suffixes = football ? FOOTBALL_SUFFIXES : BASKETBALL_SUFFIXES
      // The suffix shifts by one more after each full run through the list. With five suffixes,
      // clubs 0 to 4 would take 0 to 4 and club 5 would take (5 + 1) % 5 = 1.
      const suffix = suffixes[(i + Math.floor(i / suffixes.length)) % suffixes.length]
      // Football ids start at 1001 and basketball ids at 2001, so the ranges stay apart up to 1000
      // football clubs.
      const id = (football ? 1000 : 2000) + i + 1
      const colors = PALETTE[(i * 7 + (football ? 0 : 3)) % PALETTE.length]
      const trng = rng.fork(`team-${id}`)
      teams.set(id, {
        id,
        ball_type_id: c.ball_type_id,
        competition_id: c.id,
        name: place + suffix,
        initials,
        colors,
        logo: `/media/crest/${id}.png`,
        three_id: 700000 + id,
        city: place,
        founded: trng.int(1920, 2012),
        venue: `${place}${football ? '体育场' : '体育馆'}`,
        coach: personName(trng),
      })
      ids.push(id)
      const squad = football ? FOOTBALL_SQUAD : BASKETBALL_SQUAD
      const positions = football ? FOOTBALL_POSITIONS : BASKETBALL_POSITIONS
      const numbers = new Set<number>()
      for (let p = 0; p < squad; p++) {
        let shirt = p === 0 && football ? 1 : trng.int(2, football ? 39 : 55)
        // A number already taken moves up to the next free one, so numbers are unique within a
        // squad but can pass the drawn range: a second 39 becomes 40.
        while (numbers.has(shirt)) shirt++
        numbers.add(shirt)
        const pid = playerId++
        players.set(pid, {
          id: pid,
          team_id: id,
          ball_type_id: c.ball_type_id,
          name: personName(trng),
          shirt_number: shirt,
          position: football ? (p === 0 ? '门将' : positions[1 + (p % (positions.length - 1))]) : positions[p % positions.length],
          age: trng.int(18, 36),
          height: football ? trng.int(168, 195) : trng.int(183, 218),
          weight: football ? trng.int(62, 90) : trng.int(78, 120),
          head_img: `/media/player/${pid}.png`,
          three_id: 900000 + pid,
        })
      }
    }
    byCompetition.set(c.id, ids)
  }
  return { teams, players, byCompetition }
}

/**
 * Scans all players and keeps their insertion order, so a football squad begins with its
 * goalkeeper. An unknown team gives an empty list.
 */
export function squadOf(players: Map<number, Player>, teamId: number): Player[] {
  return [...players.values()].filter((p) => p.team_id === teamId)
}
