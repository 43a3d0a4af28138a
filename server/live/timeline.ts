// How a match unfolds in real time. A match's script fixes its periods and its scoring and
// commentary events as offsets (seconds after kick-off); its state at any moment follows from
// that, so list answers and pushed updates always agree.
import type { BallKind, Match } from '../data/types.ts'
import { formatClock } from '../data/time.ts'

/** Status codes shared with the client. */
export const STATUS_TEXT: Record<number, string> = {
  0: '未开始',
  1: '进行中',
  2: '已完场',
  3: '延期',
  4: '中断',
  5: '取消',
  6: '加时',
}

/** Card state: 0 not started, 1 in play, 2 finished, 3 greyed. */
export function gameStatusOf(status: number): number {
  if (status === 1 || status === 6) return 1
  if (status === 2) return 2
  if (status === 3 || status === 4 || status === 5) return 3
  return 0
}

export const FOOTBALL_PERIODS = ['赛前', '上半场', '中场休息', '下半场', '加时赛上半场', '加时赛下半场', '点球大战', '已结束']
export const BASKETBALL_PERIODS = ['赛前', '第一节', '第二节', '第三节', '第四节', '加时赛', '已结束', '中场休息']
const FINISHED_PERIOD: Record<BallKind, number> = { football: 7, basketball: 6 }

export interface Segment {
  from: number
  to: number
  period: number
  status: 1 | 6
  /** Game clock (seconds) at the segment's start. */
  clockFrom: number
  running: boolean
}

export interface ScoreEvent {
  at: number
  side: 0 | 1
  points: number
  period: number
}

export interface TextEvent {
  id: number
  at: number
  minute: number | ''
  type: string
  side: 0 | 1 | null
  text: string
}

export interface MatchScript {
  key: string
  kind: BallKind
  /** Kick-off, ms. */
  kickoff: number
  segments: Segment[]
  scoring: ScoreEvent[]
  texts: TextEvent[]
  penalties: [number, number] | null
  /** Postponed (3) or cancelled (5): never played. */
  fixedStatus: 3 | 5 | null
  /** Seconds after kick-off at which the match is interrupted for good. */
  interruptAt: number | null
  // Runtime of the simulation.
  /** Set once a dev control has taken the match over; the clock no longer drives it. */
  override: LiveState | null
  /** Seconds a dev control has moved this match forward. */
  shiftSec: number
  lastPushed: string
  lastTextAt: number
}

export const FOOTBALL = { half: 2700, interval: 900, regularEnd: 6300, extraHalf: 900, shootout: 600 }
export const BASKETBALL = { quarter: 720, shortBreak: 120, halfTime: 600, overtime: 300 }

export function footballSegments(extra: boolean, penalties: boolean): Segment[] {
  const s: Segment[] = [
    { from: 0, to: 2700, period: 1, status: 1, clockFrom: 0, running: true },
    { from: 2700, to: 3600, period: 2, status: 1, clockFrom: 2700, running: false },
    { from: 3600, to: 6300, period: 3, status: 1, clockFrom: 2700, running: true },
  ]
  if (extra) {
    s.push({ from: 6300, to: 7200, period: 4, status: 6, clockFrom: 5400, running: true })
    s.push({ from: 7200, to: 8100, period: 5, status: 6, clockFrom: 6300, running: true })
    if (penalties) s.push({ from: 8100, to: 8700, period: 6, status: 6, clockFrom: 7200, running: false })
  }
  return s
}

export function basketballSegments(overtime: boolean): Segment[] {
  const q = BASKETBALL.quarter
  const s: Segment[] = [
    { from: 0, to: 720, period: 1, status: 1, clockFrom: 0, running: true },
    { from: 720, to: 840, period: 1, status: 1, clockFrom: q, running: false },
    { from: 840, to: 1560, period: 2, status: 1, clockFrom: q, running: true },
    { from: 1560, to: 2160, period: 7, status: 1, clockFrom: 2 * q, running: false },
    { from: 2160, to: 2880, period: 3, status: 1, clockFrom: 2 * q, running: true },
    { from: 2880, to: 3000, period: 3, status: 1, clockFrom: 3 * q, running: false },
    { from: 3000, to: 3720, period: 4, status: 1, clockFrom: 3 * q, running: true },
  ]
  if (overtime) {
    s.push({ from: 3720, to: 3840, period: 4, status: 1, clockFrom: 4 * q, running: false })
    s.push({ from: 3840, to: 4140, period: 5, status: 6, clockFrom: 4 * q, running: true })
  }
  return s
}

/** Offset (s after kick-off) at which the game clock reaches `clock`, within the running segments. */
export function offsetOfClock(segments: readonly Segment[], clock: number): number {
  for (const seg of segments) {
    if (seg.running && clock >= seg.clockFrom && clock < seg.clockFrom + (seg.to - seg.from)) return seg.from + (clock - seg.clockFrom)
  }
  const last = segments[segments.length - 1]
  return last.to - 1
}

export interface LiveState {
  status: number
  /** Index into the period table of the ball type. */
  period: number
  clock: number
  /** Football: minute shown with the period. */
  elapsed: number
  /** Basketball: seconds left in the quarter. */
  remain: number
  home: number
  vs: number
  halfTime: [number, number] | null
  fullTime: [number, number] | null
  extraTime: [number, number] | null
  penal: [number, number] | null
}

const FOOTBALL_MINUTE_CAP: Record<number, number> = { 1: 45, 3: 90, 4: 105, 5: 120 }
const QUARTER_END: Record<number, number> = { 1: 720, 2: 1440, 3: 2160, 4: 2880, 5: 3180 }

function scoreAt(script: MatchScript, offset: number): [number, number] {
  let h = 0
  let a = 0
  for (const e of script.scoring) {
    if (e.at > offset) continue
    if (e.side === 0) h += e.points
    else a += e.points
  }
  return [h, a]
}

function played(script: MatchScript, offset: number): LiveState {
  const segs = script.segments
  const end = segs[segs.length - 1].to
  const base = { halfTime: null, fullTime: null, extraTime: null, penal: null }
  if (offset < 0) return { status: 0, period: 0, clock: 0, elapsed: 0, remain: 0, home: 0, vs: 0, ...base }
  const [home, vs] = scoreAt(script, offset)
  const state: LiveState = { status: 2, period: FINISHED_PERIOD[script.kind], clock: 0, elapsed: 0, remain: 0, home, vs, ...base }
  const seg = segs.find((s) => offset >= s.from && offset < s.to)
  if (seg) {
    state.status = seg.status
    state.period = seg.period
    state.clock = seg.clockFrom + (seg.running ? offset - seg.from : 0)
  } else {
    const last = segs[segs.length - 1]
    state.clock = last.clockFrom + (last.running ? last.to - last.from : 0)
  }
  if (script.kind === 'football') {
    if (!seg) state.elapsed = segs.length > 3 ? 120 : 90
    else if (seg.period === 2) state.elapsed = 45
    else if (seg.period === 6) state.elapsed = 120
    else state.elapsed = Math.min(FOOTBALL_MINUTE_CAP[seg.period], Math.floor(state.clock / 60) + 1)
    if (offset >= FOOTBALL.half) state.halfTime = scoreAt(script, FOOTBALL.half - 0.001)
    if (offset >= FOOTBALL.regularEnd) state.fullTime = scoreAt(script, FOOTBALL.regularEnd - 0.001)
    if (segs.length > 3 && offset >= 8100) state.extraTime = scoreAt(script, 8100 - 0.001)
    if (script.penalties && offset >= end) state.penal = script.penalties
  } else if (seg && seg.period !== 7) {
    state.remain = QUARTER_END[seg.period] - state.clock
  }
  return state
}

export function stateAt(script: MatchScript, offset: number): LiveState {
  if (script.fixedStatus !== null) {
    return { status: script.fixedStatus, period: 0, clock: 0, elapsed: 0, remain: 0, home: 0, vs: 0, halfTime: null, fullTime: null, extraTime: null, penal: null }
  }
  if (script.interruptAt !== null && offset >= script.interruptAt) {
    return { ...played(script, script.interruptAt - 0.001), status: 4 }
  }
  return played(script, offset)
}

const pair = (p: [number, number] | null): string => (p ? `${p[0]}:${p[1]}` : '')

/** Lays a state over the match record. */
export function applyState(match: Match, s: LiveState): void {
  match.status = s.status
  match.game_status = gameStatusOf(s.status)
  match.status_text = STATUS_TEXT[s.status] ?? ''
  const live = s.status === 1 || s.status === 6
  const table = match.type === 'football' ? FOOTBALL_PERIODS : BASKETBALL_PERIODS
  match.period = live ? (table[s.period] ?? '') : ''
  match.remain_time = live ? (match.type === 'football' ? String(s.elapsed) : formatClock(s.remain)) : ''
  match.home_num = s.home
  match.vs_num = s.vs
  match.half_score = pair(s.halfTime)
  match.score_detail = { full_time_score: pair(s.fullTime), extra_time_score: pair(s.extraTime), penal_score: pair(s.penal) }
}

/** `data` of a "match_live_scores" message. */
export function liveScoreData(match: Match, s: LiveState): Record<string, unknown> {
  const common = { match_id: match.id, three_id: match.three_id, status: s.status, period: s.period }
  if (match.type === 'football') return { ...common, score: `${s.home}:${s.vs}`, elapsed: s.elapsed }
  return { ...common, home_score: s.home, away_score: s.vs, quarter_remain_time: formatClock(s.remain) }
}
