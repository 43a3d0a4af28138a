// The fixture list: yesterday, today and the next three days, relative to the seeding time.
// Today's kick-offs are staggered around that time so that several matches are always in play,
// at any hour: near midnight they run over into yesterday or tomorrow, as real ones do.
import type { Rng } from './prng.ts'
import type { Competition, Match, Player, Team } from './types.ts'
import { MINUTE, addDays, formatDateTime, unixSeconds } from './time.ts'
import { applyState, stateAt, type MatchScript } from '../live/timeline.ts'
import { basketballScript, footballScript } from './scripts.ts'

export const FIRST_DAY = -1
export const LAST_DAY = 3
const FOOTBALL_PER_COMPETITION = 4
const BASKETBALL_PER_COMPETITION = 3

/** Pairings of one round of a round robin (circle method). */
export function roundPairs(teamIds: readonly number[], round: number): [number, number][] {
  const n = teamIds.length
  const rest = teamIds.slice(1)
  const r = round % (n - 1)
  const rotated = [...rest.slice(r), ...rest.slice(0, r)]
  const circle = [teamIds[0], ...rotated]
  const pairs: [number, number][] = []
  for (let i = 0; i < n / 2; i++) {
    const a = circle[i]
    const b = circle[n - 1 - i]
    pairs.push((round + i) % 2 === 0 ? [a, b] : [b, a])
  }
  return pairs
}

const FOOTBALL_SLOTS = ['12:30', '15:00', '17:30', '19:00', '19:35', '20:00', '21:00', '22:00', '22:45', '23:30']
const BASKETBALL_SLOTS = ['10:00', '11:30', '13:00', '15:30', '19:30', '20:00', '21:30']
// A football cup is a knockout from its 1/16 finals (a draw goes to extra time): the sixteen
// ties run over the first four days, four a day; on the last day the 1/8 finals begin with the
// two ties whose clubs both came through on the first day (the bracket pairs ties 1-2, 3-4, ...).
// The cup's other two places of that day go to the league rounds, which then play in full.
const CUP_FIRST_ROUND = '1/16决赛'
const CUP_SECOND_ROUND = '1/8决赛'
const CUP_TIES_PER_DAY = 4
/** Basketball's cup is in its playoffs: four best-of-seven series, three games a day. */
const PLAYOFF_STAGE = '季后赛'
/** Game n of a series (from 1) is at the higher seed's home in games 1, 2, 5 and 7. */
const PLAYOFF_HOME_GAMES = new Set([1, 2, 5, 7])

function slotTime(dayStart: number, slot: string): number {
  const [h, m] = slot.split(':').map(Number)
  return dayStart + h * 3_600_000 + m * MINUTE
}

interface Fixture {
  day: number
  ball: 1 | 2
  index: number
  competition: Competition
  home: number
  away: number
  /** The round's name ("第15轮", "1/16决赛"). */
  stage: string
  /** A cup's first-round tie: its number in the bracket. */
  tie?: number
  /** A second-round tie: the first-round ties whose winners meet. */
  fromTies?: [number, number]
  kickoff: number
  fixedStatus: 3 | 5 | null
  interruptAt: number | null
  forceShootout: boolean
  forceOvertime: boolean
}

export interface WorldForMatches {
  rng: Rng
  competitions: readonly Competition[]
  teams: Map<number, Team>
  players: Map<number, Player>
  byCompetition: Map<number, number[]>
  /** Seeding time (ms), rounded to the minute. */
  seedTime: number
  dayStart: number
}

/** The league round of a seeded day: 15 today (football), 30 today (basketball). */
export function leagueRoundOf(ball: number, day: number): number {
  return ball === 1 ? 15 + day : 30 + day
}

/**
 * The round robin's pairings of league round k, home side first. The seeded days play rounds
 * leagueRoundOf(-1)... with these pairings, and the rounds before and after them with theirs,
 * so every pair meets once in each stretch of n - 1 rounds, home and away in turn.
 */
export function leagueRoundPairs(teamIds: readonly number[], ball: number, round: number): [number, number][] {
  // the offset keeps the seeded days' pairings and home sides as they always were
  return roundPairs(teamIds, round + (ball === 1 ? 13 : 8))
}

/** A cup's first-round draw: the clubs in the order the bracket pairs them (1 v 2, 3 v 4, ...). */
function cupDraw(w: WorldForMatches, cup: Competition): number[] {
  const ids = w.byCompetition.get(cup.id) ?? []
  // the first day's ties are drawn from the cup's first clubs, the rest shuffled behind them
  const first = roundPairs(ids.slice(0, 10), FIRST_DAY + 10).slice(0, CUP_TIES_PER_DAY).flat()
  const rest = ids.filter((id) => !first.includes(id))
  const rng = w.rng.fork(`cup-draw-${cup.id}`)
  for (let i = rest.length - 1; i > 0; i--) {
    const j = rng.int(0, i)
    ;[rest[i], rest[j]] = [rest[j], rest[i]]
  }
  return [...first, ...rest]
}

/** A basketball cup's series: the first seed against the last, and so on inwards. */
function playoffSeries(w: WorldForMatches, cup: Competition): [number, number][] {
  const ids = w.byCompetition.get(cup.id) ?? []
  return Array.from({ length: Math.floor(ids.length / 2) }, (_, i) => [ids[i], ids[ids.length - 1 - i]] as [number, number])
}

function fixtures(w: WorldForMatches): Fixture[] {
  const football = w.competitions.filter((c) => c.ball_type_id === 1)
  const basketball = w.competitions.filter((c) => c.ball_type_id === 2)
  const leagues = football.filter((c) => !c.is_cup)
  const draws = new Map(football.filter((c) => c.is_cup).map((c) => [c.id, cupDraw(w, c)]))
  const series = new Map(basketball.filter((c) => c.is_cup).map((c) => [c.id, playoffSeries(w, c)]))
  const seriesGames = new Map<string, number>()
  const list: Fixture[] = []
  for (let day = FIRST_DAY; day <= LAST_DAY; day++) {
    const dayStart = addDays(w.dayStart, day)
    const drng = w.rng.fork(`day${day}`)
    const ballSets: [1 | 2, Competition[], number, string[]][] = [
      [1, football, FOOTBALL_PER_COMPETITION, FOOTBALL_SLOTS],
      [2, basketball, BASKETBALL_PER_COMPETITION, BASKETBALL_SLOTS],
    ]
    for (const [ball, comps, perComp, slots] of ballSets) {
      const total = comps.length * perComp
      for (let index = 0; index < total; index++) {
        // Today's cup matches sit where a shoot-out is under way at the seeding time.
        let competition = comps[(index + 3) % comps.length]
        const slot = Math.floor(index / comps.length)
        let home: number
        let away: number
        let stage: string
        let tie: number | undefined
        let fromTies: [number, number] | undefined
        const draw = draws.get(competition.id)
        const playoffs = series.get(competition.id)
        if (draw && day < LAST_DAY) {
          tie = (day - FIRST_DAY) * CUP_TIES_PER_DAY + slot
          ;[home, away] = [draw[2 * tie], draw[2 * tie + 1]]
          stage = CUP_FIRST_ROUND
        } else if (draw && slot < 2) {
          fromTies = [2 * slot, 2 * slot + 1]
          ;[home, away] = [0, 0]
          stage = CUP_SECOND_ROUND
        } else if (playoffs) {
          // one series rests each day, in turn
          const s = playoffs[(slot + day - FIRST_DAY + 1) % playoffs.length]
          const game = (seriesGames.get(`${s[0]}-${s[1]}`) ?? 0) + 1
          seriesGames.set(`${s[0]}-${s[1]}`, game)
          ;[home, away] = PLAYOFF_HOME_GAMES.has(game) ? s : [s[1], s[0]]
          stage = PLAYOFF_STAGE
        } else {
          let pairIndex = slot
          if (draw) {
            // a cup's free place of the last day: a league's round plays its fifth tie
            const cupIndex = [...draws.keys()].indexOf(competition.id)
            competition = leagues[(cupIndex * 2 + slot - 2) % leagues.length]
            pairIndex = perComp
          }
          const round = leagueRoundOf(ball, day)
          const pairs = leagueRoundPairs(w.byCompetition.get(competition.id) ?? [], ball, round)
          ;[home, away] = pairs[pairIndex % pairs.length]
          stage = ball === 1 ? `第${round}轮` : `常规赛第${round}轮`
        }
        let kickoff: number
        if (day === 0) {
          const step = ball === 1 ? 20 : 15
          const lead = ball === 1 ? 8 : 4
          kickoff = w.seedTime + (index - lead) * step * MINUTE
        } else {
          kickoff = slotTime(dayStart, drng.pick(slots))
        }
        const f: Fixture = { day, ball, index, competition, home, away, stage, tie, fromTies, kickoff, fixedStatus: null, interruptAt: null, forceShootout: false, forceOvertime: false }
        if (ball === 1) {
          if (day === 0 && index === 0) f.interruptAt = 2400
          if (day === 0 && index === 2) f.forceShootout = true
          if (index === total - 2) f.fixedStatus = 3
          if (index === total - 1 && day !== 1) f.fixedStatus = 5
        } else {
          if (day === 0 && index === 0) f.forceOvertime = true
          if (index === total - 1) f.fixedStatus = day % 2 === 0 ? 3 : 5
        }
        list.push(f)
      }
    }
  }
  list.sort((a, b) => a.kickoff - b.kickoff || a.ball - b.ball || a.index - b.index)
  return list
}

/** Who went through: the side ahead after extra time, else the winner of the shoot-out. */
function winnerOf(script: MatchScript, home: number, away: number): number {
  const end = stateAt(script, Number.MAX_SAFE_INTEGER)
  if (end.home !== end.vs) return end.home > end.vs ? home : away
  const [h, a] = end.penal ?? [1, 0]
  return h > a ? home : away
}

export function buildMatches(w: WorldForMatches): { matches: Map<string, Match>; scripts: Map<string, MatchScript> } {
  const matches = new Map<string, Match>()
  const scripts = new Map<string, MatchScript>()
  const squads = new Map<number, Player[]>()
  for (const p of w.players.values()) {
    const s = squads.get(p.team_id)
    if (s) s.push(p)
    else squads.set(p.team_id, [p])
  }
  const nextId = { 1: 10001, 2: 20001 }
  /** First-round winners per cup and tie, known once the tie's script is written. */
  const through = new Map<string, number>()
  for (const f of fixtures(w)) {
    if (f.fromTies) {
      const [a, b] = f.fromTies.map((t) => through.get(`${f.competition.id}-${t}`))
      if (a === undefined || b === undefined) throw new Error(`cup ${f.competition.id}: a second-round tie before its first-round ties`)
      f.home = a
      f.away = b
    }
    const id = nextId[f.ball]++
    const key = `${f.ball}_${id}`
    const home = w.teams.get(f.home) as Team
    const away = w.teams.get(f.away) as Team
    const mrng = w.rng.fork(`match-${f.day}-${f.ball}-${f.index}`)
    const plans = mrng.chance(f.ball === 1 ? 0.7 : 0.5) ? mrng.int(1, f.ball === 1 ? 15 : 8) : 0
    const type = f.ball === 1 ? 'football' : 'basketball'
    const match: Match = {
      id,
      ball_type_id: f.ball,
      ball_type: f.ball,
      type,
      game_time: formatDateTime(f.kickoff),
      match_time: unixSeconds(f.kickoff),
      game_type_id: f.competition.id,
      gameType: { id: f.competition.id, name: f.competition.name, alias_name: f.competition.alias_name },
      competition_name: f.competition.name,
      // the round it belongs to, also for today's first and last, which may fall on another date
      stage: f.stage,
      plan_count: plans,
      status: 0,
      game_status: 0,
      status_text: '',
      period: '',
      remain_time: '',
      home_num: 0,
      vs_num: 0,
      half_score: '',
      home_team_id: home.id,
      home_team_name: home.name,
      home_team_logo: home.logo,
      vs_team_id: away.id,
      vs_team_name: away.name,
      vs_team_logo: away.logo,
      three_id: 5_000_000 + id,
      score_detail: { full_time_score: '', extra_time_score: '', penal_score: '' },
      is_hot: plans >= 10 || mrng.chance(0.15) ? 1 : 0,
    }
    const input = {
      key,
      matchId: id,
      kickoff: f.kickoff,
      rng: mrng.fork('script'),
      cup: f.competition.is_cup === 1,
      home,
      away,
      homeSquad: squads.get(home.id) ?? [],
      awaySquad: squads.get(away.id) ?? [],
      fixedStatus: f.fixedStatus,
      interruptAt: f.interruptAt,
      forceShootout: f.forceShootout,
      forceOvertime: f.forceOvertime,
    }
    const script = type === 'football' ? footballScript(input) : basketballScript(input)
    if (f.tie !== undefined) through.set(`${f.competition.id}-${f.tie}`, winnerOf(script, home.id, away.id))
    applyState(match, stateAt(script, (w.seedTime - f.kickoff) / 1000))
    matches.set(key, match)
    scripts.set(key, script)
  }
  return { matches, scripts }
}
