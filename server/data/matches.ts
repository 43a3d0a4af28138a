// The fixture list: yesterday, today and the next three days, relative to the seeding time.
// Today's kick-offs are staggered around that time so that several matches are always in play,
// at any hour: near midnight they run over into yesterday or tomorrow, as real ones do.
import type { Rng } from './prng.ts'
import type { Competition, Match, Player, Team } from './types.ts'
import { DAY, MINUTE, addDays, formatDateTime, startOfDay, unixSeconds } from './time.ts'
import { applyState, stateAt, type MatchScript } from '../live/timeline.ts'
import { basketballScript, footballScript } from './scripts.ts'

export const FIRST_DAY = -1
export const LAST_DAY = 3
const FOOTBALL_PER_COMPETITION = 4
const BASKETBALL_PER_COMPETITION = 3

/** Pairings of one round of a round robin (circle method). */
function roundPairs(teamIds: readonly number[], round: number): [number, number][] {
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
// A knockout cup (a draw goes to extra time): its first round runs over four days, the next follows.
const CUP_STAGES = ['1/16决赛', '1/16决赛', '1/16决赛', '1/16决赛', '1/8决赛']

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

function fixtures(w: WorldForMatches): Fixture[] {
  const football = w.competitions.filter((c) => c.ball_type_id === 1)
  const basketball = w.competitions.filter((c) => c.ball_type_id === 2)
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
        const competition = comps[(index + 3) % comps.length]
        const slot = Math.floor(index / comps.length)
        const pairs = roundPairs(w.byCompetition.get(competition.id) ?? [], day + 10)
        const [home, away] = pairs[slot % pairs.length]
        let kickoff: number
        if (day === 0) {
          const step = ball === 1 ? 20 : 15
          const lead = ball === 1 ? 8 : 4
          kickoff = w.seedTime + (index - lead) * step * MINUTE
        } else {
          kickoff = slotTime(dayStart, drng.pick(slots))
        }
        const f: Fixture = { day, ball, index, competition, home, away, kickoff, fixedStatus: null, interruptAt: null, forceShootout: false, forceOvertime: false }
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

function stageOf(c: Competition, day: number): string {
  if (c.is_cup) return c.ball_type_id === 1 ? CUP_STAGES[day - FIRST_DAY] : '季后赛'
  return c.ball_type_id === 1 ? `第${15 + day}轮` : `常规赛第${30 + day}轮`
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
  for (const f of fixtures(w)) {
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
      // named by the date it is played on, which for today's first and last may be another day
      stage: stageOf(f.competition, Math.max(FIRST_DAY, Math.min(LAST_DAY, Math.round((startOfDay(f.kickoff) - w.dayStart) / DAY)))),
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
    applyState(match, stateAt(script, (w.seedTime - f.kickoff) / 1000))
    matches.set(key, match)
    scripts.set(key, script)
  }
  return { matches, scripts }
}
