// Records of the match detail page and its tabs, as the service sends them. Any field may be
// missing; the views draw defaults for what is.
import type { Match } from '@/types/match'
import type { ShareData } from '@/components/share-wexin/types'

export interface DetailScore {
  full_time_score?: string
  extra_time_score?: string
  penal_score?: string
  q1home_score?: number | string
  q1away_score?: number | string
  q2home_score?: number | string
  q2away_score?: number | string
  q3home_score?: number | string
  q3away_score?: number | string
  q4home_score?: number | string
  q4away_score?: number | string
  /** Present when there was overtime. */
  ot1_result?: number | string
  ot1_home_score?: number | string
  ot1_away_score?: number | string
}

export interface MatchDetail extends Match {
  home_team_id?: number
  vs_team_id?: number
  /** Ids that open team details; 0 opens nothing. */
  home_three_id?: number
  away_three_id?: number
  score_detail?: DetailScore | null
  wxshare?: ShareData | null
}

/** What the analysis and events tabs take about both teams. */
export interface TeamInputs {
  homeTeamId: number | string
  homeTeamName: string
  homeTeamLogo: string
  awayTeamId: number | string
  awayTeamName: string
  awayTeamLogo: string
}

/** `data` of a "match_live_text" message. */
export interface LiveTextEvent {
  id?: number | string
  three_id?: number | string
  type?: string
  team_id?: number | string
  match_id?: number | string
  minute?: number | string
  text?: string
  timestamp?: number | string
}

/** One line of the live commentary. */
export interface LiveTextEntry {
  id: number | string
  three_id?: number | string
  type?: string
  custom_type?: string
  custom_data?: unknown[]
  is_multiple?: number
  team_id?: number | string
  match_id?: number | string
  minute?: number | string
  text?: string
  create_time?: number | string
  update_time?: number | string
}

/** One row of the key-events timeline. */
export interface KeyEvent {
  /** Empty or 0: the home side; set: the away side. */
  team_type?: number | string | null
  type?: string
  minute?: number | string
  text?: string
}

export type StatPair = [number | string, number | string]

export interface GameResultAnswer {
  shotOnTarget?: StatPair
  shotOffTarget?: StatPair
  awardPenalty?: StatPair
  offside?: StatPair
  corner?: StatPair
  freeKick?: StatPair
  matchLiveTextList?: LiveTextEntry[]
  event_list?: KeyEvent[]
}

// Analysis

export interface Standing {
  competition_name?: string
  position?: number | string
  matches?: number | string
  wins?: number | string
  draws?: number | string
  losts?: number | string
  goalFor?: number | string
  goalAga?: number | string
  points?: number | string
  points_count?: number | string
}

export interface HistoricalStat {
  matches_num?: number | string
  home_team?: string
  wins_num?: number | string
  draws_num?: number | string
  losts_num?: number | string
  wins_percent?: number | string
}

export interface RecordRow {
  start_time?: string
  competition_name?: string
  home_team_id?: number | string
  home_team_name?: string
  away_team_name?: string
  final_score?: string
  handicap?: string
  handicap_result?: string
  stage?: string
  stage_name?: string
  [field: string]: unknown
}

/** A row as the tables show it: with the names in display order. */
export interface PreparedRow extends RecordRow {
  left_team_name: string
  right_team_name: string
}

export interface TeamPair<T> {
  home_team?: T
  away_team?: T
}

export interface GameAnalyses {
  ranking?: TeamPair<Standing> | null
  historical_stat?: HistoricalStat | null
  historical?: RecordRow[] | null
  recent?: TeamPair<RecordRow[]> | null
  future?: TeamPair<RecordRow[]> | null
}

export interface HistoricalAnswer {
  historical_stat?: HistoricalStat | null
  list?: RecordRow[] | null
}

// Odds

export type Diff = 'up' | 'down' | string

export interface OddsLine {
  company_id?: number | string
  type_text?: string
  win?: number | string
  draw?: number | string
  loss?: number | string
  win_diff?: Diff
  draw_diff?: Diff
  loss_diff?: Diff
  odds_rate?: number | string
}

export interface OddsCompany {
  company_name?: string
  item?: OddsLine[]
}

export interface TrendCell {
  number?: number | string
  percent?: number | string
}

export interface TrendSide {
  win?: TrendCell[]
  draw?: TrendCell[]
  loss?: TrendCell[]
}

export interface OddsTrend {
  up_odds?: TrendSide | null
  down_odds?: TrendSide | null
}

export interface OddsChange {
  change_time_format?: string
  win?: number | string
  draw?: number | string
  loss?: number | string
  win_diff?: Diff
  draw_diff?: Diff
  loss_diff?: Diff
  odds_rate?: number | string
}

export interface OddsDetail {
  company_name?: string
  list?: OddsChange[] | null
}
