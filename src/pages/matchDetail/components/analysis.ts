// How the analysis tab prepares the service's rows and standings. Basketball lists the away team
// first everywhere, so its rows swap names and (past results) scores. The service tells a
// handicap outcome from each row's home side; a list shows it from the side of its own team.
import { toRound } from '@/utils/index'
import type { PreparedRow, RecordRow, Standing } from '../types'

/** The service's value of a lost handicap; the swap and the tag table use this one value. */
export const HANDICAP_LOSS = 'lose'

export const OUTCOME_TAGS: Readonly<Record<string, { text: string; color: string }>> = {
  win: { text: '赢', color: 'var(--kawo-red)' },
  [HANDICAP_LOSS]: { text: '负', color: 'var(--kawo-green)' },
  draw: { text: '走', color: 'var(--kawo-text-3)' },
}

// team colours of the tab's words and tags; the bars keep the lighter pair of progress-score
export const FIRST_COLOR = 'var(--kawo-red)'
export const SECOND_COLOR = 'var(--kawo-blue)'

export const LIMIT_CHOICES = [
  { value: 10, text: '近10场' },
  { value: 20, text: '近20场' },
  { value: 30, text: '近30场' },
] as const

export const VENUE_CHOICES = [
  { value: 1, text: '全部' },
  { value: 2, text: '主场' },
  { value: 3, text: '客场' },
] as const

export interface FilterPair {
  limit: number
  type: number
}

export const initialFilter = (): FilterPair => ({ limit: 10, type: 1 })

export function swapOutcome(result: string): string {
  if (result === 'win') return HANDICAP_LOSS
  if (result === HANDICAP_LOSS) return 'win'
  return result
}

/** "102:99" read the other way round: "99:102". */
export function reverseScore(score: string): string {
  const parts = score.split(':')
  if (parts.length !== 2) return score
  return `${parts[1]}:${parts[0]}`
}

export interface PrepareOptions {
  ballType: number
  /**
   * The team whose side an outcome is told from: this match's home team for the head-to-head
   * and its own recent list, the away team for the away team's recent list.
   */
  teamId: number | string
  /** Past results (head-to-head, recent): basketball scores are reversed; fixtures keep theirs. */
  played: boolean
}

function nameOf(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

/** Rows as the tables show them; anything that is not a row is dropped. */
export function prepareRows(rows: unknown, opts: PrepareOptions): PreparedRow[] {
  if (!Array.isArray(rows)) return []
  const basketball = opts.ballType === 2
  return rows
    .filter((r): r is RecordRow => typeof r === 'object' && r !== null)
    .map((r) => {
      const home = nameOf(r.home_team_name)
      const away = nameOf(r.away_team_name)
      const row: PreparedRow = {
        ...r,
        left_team_name: basketball ? away : home,
        right_team_name: basketball ? home : away,
      }
      if (basketball && opts.played && typeof r.final_score === 'string') row.final_score = reverseScore(r.final_score)
      const result = r.handicap_result
      if (typeof result === 'string' && result !== '' && String(r.home_team_id ?? '') !== String(opts.teamId)) {
        row.handicap_result = swapOutcome(result)
      }
      return row
    })
}

export interface StandingSummary {
  points_count: number | string
  wins: number | string
  losts: number | string
  draws: number | string
  points: number | string
  goalForAvg: string
  goalAgaAvg: string
}

function average(total: unknown, matches: unknown): string {
  const n = Number(matches)
  const t = Number(total)
  // No games played yet: nothing to average.
  if (!Number.isFinite(n) || n <= 0 || !Number.isFinite(t)) return '0.0'
  return toRound(t / n, 1)
}

const orEmpty = (v: unknown): number | string => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : '')

export function standingSummary(s: Standing): StandingSummary {
  return {
    points_count: orEmpty(s.points_count),
    wins: orEmpty(s.wins) === '' ? 0 : (s.wins as number | string),
    losts: orEmpty(s.losts) === '' ? 0 : (s.losts as number | string),
    draws: orEmpty(s.draws) === '' ? 0 : (s.draws as number | string),
    points: orEmpty(s.points),
    goalForAvg: average(s.goalFor, s.matches),
    goalAgaAvg: average(s.goalAga, s.matches),
  }
}

/** A figure, or "--" when it is empty or 0. */
export function figure(v: unknown): string {
  if (v === undefined || v === null || v === '') return '--'
  const n = Number(v)
  return Number.isFinite(n) && n === 0 ? '--' : String(v)
}

/** "YYYY-MM-DD" of a service date-time text. */
export function dateOf(v: unknown): string {
  return typeof v === 'string' ? v.slice(0, 10) : ''
}

export function hasStanding(v: unknown): v is Standing {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
