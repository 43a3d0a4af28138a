// Event kinds of the live text and the key events, in legend order, and the live text entry
// that a pushed event becomes.
import { config } from '@/config'
import type { LiveTextEntry, LiveTextEvent } from '../types'

export interface EventKind {
  title: string
  type: string
  icon: string
}

export const EVENT_KINDS: readonly EventKind[] = [
  { title: '角球', type: 'corner', icon: 'corner_ball.png' },
  { title: '进球', type: 'goal', icon: 'ball_goal.png' },
  { title: '点球', type: 'awardPenalty', icon: 'ball_point.png' },
  { title: '点球未进', type: 'missedPenalty', icon: 'ball_miss.png' },
  { title: '乌龙球', type: 'wulongqiu', icon: 'ball_luck.png' },
  { title: '射偏', type: 'shotOffTarget', icon: 'ball_partial.png' },
  { title: '射正', type: 'shotOnTarget', icon: 'ball_front.png' },
  { title: '黄牌', type: 'yellow_card', icon: 'card_yellow.png' },
  { title: '红牌', type: 'red_card', icon: 'card_red.png' },
  { title: '两黄变一红', type: 'two_yellow_card', icon: 'card_change.png' },
  { title: '越位', type: 'offside', icon: 'offside.png' },
  { title: '助攻', type: 'assists', icon: 'assists.png' },
  { title: '换人', type: 'substitution', icon: 'replace.png' },
  { title: '球门球', type: 'goalKick', icon: 'ball_door.png' },
  { title: '任意球', type: 'freeKick', icon: 'ball_free.png' },
]

/** The icons live on the service's image host, not in the app. */
export function kindIcon(file: string): string {
  return `${config().imageHost}/game/${file}`
}

/** The icon of an entry's kind; empty for a kind not in the table. */
export function eventIcon(type: unknown): string {
  const kind = EVENT_KINDS.find((k) => k.type === type)
  return kind ? kindIcon(kind.icon) : ''
}

export const STATISTICS = [
  { key: 'shotOnTarget', label: '射正球门' },
  { key: 'shotOffTarget', label: '射偏球门' },
  { key: 'awardPenalty', label: '犯规次数' },
  { key: 'offside', label: '越位次数' },
  { key: 'corner', label: '角球次数' },
  { key: 'freeKick', label: '任意球次数' },
] as const

export type StatKey = (typeof STATISTICS)[number]['key']

const isId = (v: unknown): v is number | string => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

export function liveEntry(e: LiveTextEvent): LiveTextEntry {
  return {
    id: isId(e.id) ? e.id : 0,
    three_id: e.three_id,
    type: e.type,
    team_id: e.team_id,
    match_id: e.match_id,
    minute: e.minute,
    text: e.text,
    custom_type: e.type,
    custom_data: [],
    is_multiple: 0,
    create_time: e.timestamp,
    update_time: e.timestamp,
  }
}

/** "67′ - text", or only the text when the minute is empty. */
export function liveLine(entry: { minute?: unknown; text?: unknown }): string {
  const text = typeof entry.text === 'string' ? entry.text : ''
  const m = entry.minute
  return isId(m) ? `${m}′ - ${text}` : text
}

/** "home", "away" or "" by which of the two teams the entry's `team_id` names. */
export function entrySide(teamId: unknown, homeTeamId: unknown, awayTeamId: unknown): 'home' | 'away' | '' {
  if (!isId(teamId)) return ''
  if (isId(homeTeamId) && String(teamId) === String(homeTeamId)) return 'home'
  if (isId(awayTeamId) && String(teamId) === String(awayTeamId)) return 'away'
  return ''
}

/** Key events: an empty or 0 `team_type` is the home side. */
export function isAwayEvent(teamType: unknown): boolean {
  return !(teamType === undefined || teamType === null || teamType === '' || teamType === 0 || teamType === '0')
}

/** A statistic value as a number for the bar (0 when it is not one). */
export function statNumber(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function hasId(v: unknown): boolean {
  return isId(v) && v !== 0 && v !== '0'
}
