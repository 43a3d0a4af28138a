// What a strip card shows for each field of its match, with defaults for what is missing.
import { liveClock } from '@/components/match/display'
import type { Match } from '@/types/match'
import { formatTime } from '@/utils/datetime'
import { inPlayStatus } from '@/utils/matchStatus'

export const DEFAULT_TEAM_LOGO = 'static/images/default_team_logo.png'
export const HOT_MARK = 'static/images/hot.png'

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** A score, or "--" when there is none yet (empty or 0). */
/**
 * Both scores of a card, home first: "--" for a side without one. A 0 is "--" only while neither
 * side has scored; beside a score it is a score ("2" and "0", not "2" and "--").
 */
export function stripScores(home: unknown, away: unknown): [string, string] {
  const [h, a] = [text(home).trim(), text(away).trim()]
  const none = (t: string) => t === '' || !Number.isFinite(Number(t))
  const scored = [h, a].some((t) => !none(t) && Number(t) !== 0)
  const show = (t: string) => (none(t) || (!scored && Number(t) === 0) ? '--' : t)
  return [show(h), show(a)]
}

/** The ball type's watermark; its tinted form while the match is in play. */
export function watermark(ballType: unknown, live: boolean): string {
  const kind = Number(ballType) === 2 ? 2 : 1
  return `static/images/index/ball_type_bg_${kind}${live ? '_' : ''}.svg`
}

export interface StripTopLine {
  kickoff: string
  /** Period and clock while in play, else competition and status. */
  first: string
  second: string
}

export function topLine(m: Match): StripTopLine {
  const kickoff = formatTime(m.game_time, 'MM-DD HH:mm') || '--'
  if (inPlayStatus(m.game_status)) {
    return { kickoff, first: text(m.period), second: liveClock(m) }
  }
  return { kickoff, first: text(m.competition_name), second: text(m.status_text) }
}

/** The ball type of the link and the watermark; `ball_type_id` stands in when a record lacks it. */
export function stripBallType(m: Match): number {
  return Number(m.ball_type ?? m.ball_type_id)
}

export function detailUrl(m: Match): string {
  return `/pages/matchDetail/matchDetail?id=${text(m.id)}&ball_type_id=${stripBallType(m)}`
}
