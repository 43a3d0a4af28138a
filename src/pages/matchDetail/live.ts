// Messages of the match detail page's own live connection. The connection is bound to one
// match, but a message is still checked against it: a stray one must change nothing.
import { BASKETBALL_PERIODS, FOOTBALL_PERIODS } from '@/store/games'
import type { LiveTextEvent, MatchDetail } from './types'

export type LivePatch = Pick<MatchDetail, 'home_num' | 'vs_num' | 'period' | 'status'>

export type LiveAction =
  | { kind: 'init'; clientId: string }
  | { kind: 'score'; patch: Partial<LivePatch> }
  | { kind: 'text'; event: LiveTextEvent }

const BALL_NAMES: Readonly<Record<number, string>> = { 1: 'football', 2: 'basketball' }

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * Rejects null and '' before converting, since Number turns both into 0 and they would match an id
 * of 0.
 */
function sameId(a: unknown, b: number): boolean {
  return (typeof a === 'number' || typeof a === 'string') && a !== '' && Number(a) === b
}

/**
 * Gives undefined for anything but a finite number from 0 up or a string of digits, so the caller
 * leaves the old score alone; " 12 " becomes "12".
 */
function points(v: unknown): number | string | undefined {
  if (typeof v === 'number' && Number.isFinite(v) && v >= 0) return v
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return v.trim()
  return undefined
}

/**
 * Collects just the fields that can be read, so a malformed one doesn't stop the others. A key
 * left out means no change to that field.
 */
function scorePatch(ballType: number, data: Record<string, unknown>): Partial<LivePatch> {
  const patch: Partial<LivePatch> = {}
  if (ballType === 1) {
    // Both halves have to parse: " 2 : 1 " gives "2" and "1", while "2:" changes neither side.
    const m = typeof data.score === 'string' ? /^\s*(\d+)\s*:\s*(\d+)\s*$/.exec(data.score) : null
    if (m) {
      patch.home_num = m[1]
      patch.vs_num = m[2]
    }
  } else {
    const home = points(data.home_score)
    const away = points(data.away_score)
    if (home !== undefined) patch.home_num = home
    if (away !== undefined) patch.vs_num = away
  }
  const periods: readonly string[] = ballType === 1 ? FOOTBALL_PERIODS : BASKETBALL_PERIODS
  const p = Number(data.period)
  // Empty string and null are ruled out first because Number makes them 0, which would pass as the
  // first period. A missing field becomes NaN and fails the integer check.
  if (data.period !== '' && data.period !== null && Number.isInteger(p) && p >= 0 && p < periods.length) patch.period = periods[p]
  const status = Number(data.status)
  if (data.status !== '' && data.status !== null && Number.isInteger(status)) patch.status = status
  return patch
}

/** What one message asks of the page showing match `matchId` of `ballType`; null to ignore it. */
export function readLiveMessage(raw: string, matchId: number, ballType: number): LiveAction | null {
  let msg: unknown
  try {
    msg = JSON.parse(raw)
  } catch {
    return null
  }
  if (!isRecord(msg)) return null
  // Handled before the match check, because `init` is accepted without a ball type or match id.
  if (msg.type === 'init') {
    const id = msg.client_id
    if ((typeof id !== 'string' && typeof id !== 'number') || id === '') return null
    return { kind: 'init', clientId: String(id) }
  }
  if (msg.ball_type !== BALL_NAMES[ballType] || !isRecord(msg.data) || !sameId(msg.data.match_id, matchId)) return null
  if (msg.type === 'match_live_scores') {
    const patch = scorePatch(ballType, msg.data)
    return Object.keys(patch).length > 0 ? { kind: 'score', patch } : null
  }
  // The spread is a shallow copy, and the cast checks nothing: apart from `match_id`, the event's
  // fields reach the caller as they came.
  if (msg.type === 'match_live_text' && ballType === 1) return { kind: 'text', event: { ...msg.data } as LiveTextEvent }
  return null
}
