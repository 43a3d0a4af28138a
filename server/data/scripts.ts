// Scripts of how each seeded match is played: goals, points and commentary on the game clock.
import type { Rng } from './prng.ts'
import type { Player, Team } from './types.ts'
import {
  basketballSegments,
  footballSegments,
  offsetOfClock,
  type MatchScript,
  type ScoreEvent,
  type TextEvent,
} from '../live/timeline.ts'

/**
 * Turns a seeded random source and two squads into a finished MatchScript, which the live side can
 * replay by time. Each builder starts from blankScript, draws events on the game clock, fixes the
 * segments, and only then converts clock seconds into offsets from kick-off, because that
 * conversion needs the final segments. Football also casts players and writes commentary, while
 * basketball yields scoring only. Every draw advances the shared rng, so adding or moving one
 * changes whatever is drawn after it for the same seed. An interruptAt is an offset too, and drops
 * the scoring from that moment on.
 */
export interface ScriptInput {
  key: string
  matchId: number
  kickoff: number
  rng: Rng
  cup: boolean
  home: Team
  away: Team
  homeSquad: readonly Player[]
  awaySquad: readonly Player[]
  fixedStatus?: 3 | 5 | null
  interruptAt?: number | null
  /** Force the regular time to end level (extra time, then penalties). */
  forceShootout?: boolean
  /** Basketball: force a tie after four quarters. */
  forceOvertime?: boolean
}

/**
 * The segments are those of a match without extra time. A script with a fixedStatus is handed out
 * just like this, without scoring or texts; otherwise the builder replaces segments and scoring.
 */
function blankScript(input: ScriptInput, kind: 'football' | 'basketball'): MatchScript {
  return {
    key: input.key,
    kind,
    kickoff: input.kickoff,
    segments: kind === 'football' ? footballSegments(false, false) : basketballSegments(false),
    scoring: [],
    texts: [],
    penalties: null,
    fixedStatus: input.fixedStatus ?? null,
    interruptAt: input.interruptAt ?? null,
    override: null,
    shiftSec: 0,
    lastPushed: '',
    lastTextAt: Number.NEGATIVE_INFINITY,
  }
}

interface FootballEvent {
  /**
   * Seconds of play without the half-time break: the second half starts at 2700 and extra time at
   * 5400.
   */
  clock: number
  type: string
  side: 0 | 1
  scores: boolean
  /**
   * Empty until castPlayers runs. A substitution holds the player coming on first, then the one
   * going off.
   */
  players: string[]
}

/**
 * Repeats act as weights: of the 11 entries, 1 and 2 fill three each, 0 and 3 two each, and 4 one.
 */
const GOAL_COUNTS = [0, 0, 1, 1, 1, 2, 2, 2, 3, 3, 4]
/**
 * Home first. No pair is level, so a shootout always has a winner.
 */
const SHOOTOUTS: readonly [number, number][] = [[5, 4], [4, 3], [3, 4], [4, 5], [5, 3], [2, 4], [6, 5]]

export function footballScript(input: ScriptInput): MatchScript {
  const script = blankScript(input, 'football')
  if (script.fixedStatus !== null) return script
  const { rng } = input
  const teams = [input.home, input.away]
  let goals: [number, number] = [rng.pick(GOAL_COUNTS), rng.pick(GOAL_COUNTS)]
  // The away side takes over the home side's count, which makes the match level. Without cup, a
  // forced draw gets neither extra time nor penalties, since both depend on extra below.
  if (input.forceShootout || (input.cup && rng.chance(0.3))) goals = [goals[0], goals[0]]
  const extra = input.cup && goals[0] === goals[1]
  let extraGoals: [number, number] = [0, 0]
  if (extra) extraGoals = input.forceShootout ? [0, 0] : [rng.pick([0, 0, 0, 1, 1, 2]), rng.pick([0, 0, 1, 1])]
  // With 1:1 after 90 minutes, extra goals of 1 and 0 end it 2:1 and no shootout follows; 0 and 0
  // leave it level and lead to penalties.
  const shootout = extra && goals[0] + extraGoals[0] === goals[1] + extraGoals[1]
  script.segments = footballSegments(extra, shootout)
  script.penalties = shootout ? rng.pick(SHOOTOUTS) : null

  const events: FootballEvent[] = []
  // Adds count events at random clocks between from and to; a count of 0 adds nothing.
  const add = (count: number, side: 0 | 1, type: string, from: number, to: number, scores = false) => {
    for (let i = 0; i < count; i++) events.push({ clock: rng.int(from, to), type, side, scores, players: [] })
  }
  for (const side of [0, 1] as const) {
    // One call per goal, so that each goal draws its own type.
    for (let g = 0; g < goals[side]; g++) add(1, side, rng.chance(0.15) ? 'awardPenalty' : 'goal', 60, 5340, true)
    for (let g = 0; g < extraGoals[side]; g++) add(1, side, 'goal', 5430, 7170, true)
    add(rng.int(3, 7), side, 'corner', 30, 5370)
    add(rng.int(2, 6), side, 'shotOnTarget', 30, 5370)
    add(rng.int(3, 7), side, 'shotOffTarget', 30, 5370)
    add(rng.int(1, 3), side, 'yellow_card', 300, 5370)
    add(rng.chance(0.08) ? 1 : 0, side, 'red_card', 1800, 5300)
    add(rng.int(1, 3), side, 'offside', 60, 5370)
    add(rng.int(4, 8), side, 'freeKick', 30, 5370)
    add(3, side, 'substitution', 3300, 5300)
    if (extra) add(rng.int(0, 2), side, 'corner', 5430, 7170)
  }
  // Casting follows the array order, so the events must be in clock order before players are
  // assigned.
  events.sort((a, b) => a.clock - b.clock)
  castPlayers(events, [input.homeSquad, input.awaySquad], rng)
  // Extra time has play of its own to report. Drawn last and naming nobody, so the rest of the
  // match (its goals, its players) stays as it was.
  if (extra) {
    for (const side of [0, 1] as const) {
      // Each half of extra time gets its own range, so both teams have at least one event on
      // either side of 6300.
      add(rng.int(1, 2), side, 'freeKick', 5430, 6270)
      add(rng.int(1, 2), side, 'freeKick', 6330, 7170)
      add(rng.int(0, 2), side, 'offside', 5430, 7170)
    }
    events.sort((a, b) => a.clock - b.clock)
  }

  const texts: Omit<TextEvent, 'id'>[] = []
  const score: [number, number] = [0, 0]
  // Minutes count from 1 and are capped at the end of their period: clock 5430 gives 91, 6270
  // gives 105 and 6330 gives 106.
  const minuteOf = (clock: number) => {
    const m = Math.floor(clock / 60) + 1
    if (clock < 2700) return Math.min(m, 45)
    if (clock < 5400) return Math.min(m, 90)
    return Math.min(m, clock < 6300 ? 105 : 120)
  }
  for (const e of events) {
    const at = offsetOfClock(script.segments, e.clock)
    const team = teams[e.side].name
    const [p1, p2] = e.players
    if (e.scores) {
      // Raised before the line is built, so the text shows the score including this goal.
      score[e.side]++
      script.scoring.push({ at, side: e.side, points: 1, period: e.clock < 2700 ? 1 : e.clock < 5400 ? 3 : e.clock < 6300 ? 4 : 5 })
    }
    // All wordings are built for each event and one is picked by type. A type passed to add
    // therefore needs a key here, or its text is undefined.
    const line: Record<string, string> = {
      goal: `进球！${team}${p1}破门得分，比分${score[0]}:${score[1]}`,
      awardPenalty: `${team}获得点球，${p1}主罚命中，比分${score[0]}:${score[1]}`,
      corner: `${team}获得角球`,
      shotOnTarget: `${p1}（${team}）射门打正，被门将扑出`,
      shotOffTarget: `${p1}（${team}）射门偏出`,
      yellow_card: `${p1}（${team}）吃到黄牌`,
      red_card: `${p1}（${team}）被红牌罚下`,
      offside: `${team}进攻越位`,
      freeKick: `${team}获得任意球`,
      substitution: `${team}换人：${p1}换下${p2}`,
    }
    texts.push({ at, minute: minuteOf(e.clock), type: e.type, side: e.side, text: line[e.type] })
  }
  // Counts goals strictly before the offset. It reads script.scoring, so the marks must be made
  // before an interruption trims that list.
  const scoreAtOffset = (offset: number) => {
    const s = [0, 0]
    for (const g of script.scoring) if (g.at < offset) s[g.side]++
    return `${s[0]}:${s[1]}`
  }
  // Marks are already offsets from kick-off, with 900 seconds of break included: the regular 90
  // minutes end at 5400 + 900 = 6300.
  const marks: [number, string][] = [
    [0, '比赛开始'],
    [2700, `上半场结束，比分${scoreAtOffset(2700)}`],
    [3600, '下半场开始'],
  ]
  if (extra) {
    marks.push([6300, `常规时间结束，比分${scoreAtOffset(6300)}，进入加时赛`])
    marks.push([7200, `加时赛上半场结束，比分${scoreAtOffset(7200)}`])
    if (shootout && script.penalties) {
      marks.push([8100, `加时赛结束，比分${scoreAtOffset(8100)}，进入点球大战`])
      marks.push([8699, `点球大战结束，点球比分${script.penalties[0]}:${script.penalties[1]}`])
    } else {
      marks.push([8099, `全场比赛结束，最终比分${scoreAtOffset(8100)}`])
    }
  } else {
    marks.push([6299, `全场比赛结束，最终比分${scoreAtOffset(6300)}`])
  }
  for (const [at, text] of marks) texts.push({ at, minute: '', type: '', side: null, text })
  if (script.interruptAt !== null) {
    const cut = script.interruptAt
    script.scoring = script.scoring.filter((g) => g.at < cut)
    const kept = texts.filter((t) => t.at < cut)
    kept.push({ at: cut, minute: '', type: '', side: null, text: '比赛因天气原因中断' })
    texts.length = 0
    texts.push(...kept)
  }
  texts.sort((a, b) => a.at - b.at)
  // Numbered after sorting, so ids rise with time: the third text of match 12 gets 12003. Ids stay
  // distinct between matches up to 1000 texts each.
  script.texts = texts.map((t, i) => ({ ...t, id: input.matchId * 1000 + i + 1 }))
  return script
}

const STARTERS = 11
const NAMED_EVENTS = new Set(['goal', 'awardPenalty', 'shotOnTarget', 'shotOffTarget', 'yellow_card', 'red_card'])

/**
 * Names the players of a match's events in clock order from who is on the pitch at that moment:
 * the first eleven start, a substitution brings on one of the bench for one on the pitch, a red
 * card sends one off. So nobody leaves twice, comes back, or plays on after leaving.
 */
function castPlayers(events: FootballEvent[], squads: readonly (readonly { name: string; position: string }[])[], rng: ScriptInput['rng']): void {
  // The starting goalkeeper is left out, so he is neither substituted nor named in an event. The
  // lists are fresh copies, so the splices below leave the squads alone.
  const onPitch = squads.map((s) => s.slice(0, STARTERS).filter((p) => p.position !== '门将').map((p) => p.name))
  const bench = squads.map((s) => s.slice(STARTERS).map((p) => p.name))
  for (const e of events) {
    const field = onPitch[e.side]
    if (e.type === 'substitution') {
      const seats = bench[e.side]
      // Skipping leaves players empty, which is how the last loop recognises a substitution to
      // remove.
      if (!seats.length || !field.length) continue
      // The leaving player is taken out before the new one is added, so nobody can replace
      // himself.
      const off = field.splice(rng.int(0, field.length - 1), 1)[0]
      const on = seats.splice(rng.int(0, seats.length - 1), 1)[0]
      field.push(on)
      e.players = [on, off]
    } else if (NAMED_EVENTS.has(e.type) && field.length) {
      const who = field[rng.int(0, field.length - 1)]
      e.players = [who]
      if (e.type === 'red_card') field.splice(field.indexOf(who), 1)
    }
  }
  // a substitution with nobody left to bring on does not happen
  for (let i = events.length - 1; i >= 0; i--) if (events[i].type === 'substitution' && !events[i].players.length) events.splice(i, 1)
}

const BASKET_POINTS = [2, 2, 2, 2, 3, 3, 1]

export function basketballScript(input: ScriptInput): MatchScript {
  const script = blankScript(input, 'basketball')
  if (script.fixedStatus !== null) return script
  const { rng } = input
  const baskets: { clock: number; side: 0 | 1; points: number; period: number }[] = []
  const totals: [number, number] = [0, 0]
  const score = (side: 0 | 1, points: number, clock: number, period: number) => {
    baskets.push({ clock, side, points, period })
    totals[side] += points
  }
  for (let q = 1; q <= 4; q++) {
    for (const side of [0, 1] as const) {
      const target = rng.int(18, 32)
      let sum = 0
      // The last basket may overshoot: with a target of 20, a sum of 19 and a three end at 22.
      while (sum < target) {
        const p = rng.pick(BASKET_POINTS)
        sum += p
        // A quarter lasts 720 seconds, so the second one draws clocks from 725 to 1438, clear of
        // both ends.
        score(side, p, rng.int(720 * (q - 1) + 5, 720 * q - 2), q)
      }
    }
  }
  // Close the gap in the last seconds, or break a tie nobody asked for.
  if (input.forceOvertime) {
    // When the totals are already equal this picks side 1, but the gap is 0 and the loop does not
    // run.
    const behind: 0 | 1 = totals[0] < totals[1] ? 0 : 1
    let gap = Math.abs(totals[0] - totals[1])
    let clock = 2860
    while (gap > 0) {
      // A gap of 5 closes with 2, 2 and 1, one basket a second from 2860.
      const p = gap >= 2 ? 2 : 1
      score(behind, p, clock++, 4)
      gap -= p
    }
  } else if (totals[0] === totals[1]) {
    // One late home point settles it, so overtime occurs only when it was forced.
    score(0, 1, 2878, 4)
  }
  const overtime = totals[0] === totals[1]
  if (overtime) {
    for (const side of [0, 1] as const) {
      const target = rng.int(6, 14)
      let sum = 0
      while (sum < target) {
        const p = rng.pick(BASKET_POINTS)
        sum += p
        score(side, p, rng.int(2885, 3178), 5)
      }
    }
    // Comes after the last possible overtime basket at 3178, so the game cannot end level.
    if (totals[0] === totals[1]) score(1, 1, 3179, 5)
  }
  script.segments = basketballSegments(overtime)
  const scoring: ScoreEvent[] = baskets.map((b) => ({ at: offsetOfClock(script.segments, b.clock), side: b.side, points: b.points, period: b.period }))
  // Baskets were drawn side by side and quarter by quarter, so they are not yet in time order.
  scoring.sort((a, b) => a.at - b.at)
  script.scoring = script.interruptAt !== null ? scoring.filter((s) => s.at < (script.interruptAt as number)) : scoring
  return script
}
