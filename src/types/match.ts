// A match as the list endpoints answer it. The service may leave any display field out; the
// cards draw defaults for what is missing.

export interface MatchGameType {
  id?: number | string
  name?: string
  alias_name?: string
}

export interface MatchScoreDetail {
  full_time_score?: string
  extra_time_score?: string
  penal_score?: string
}

export interface Match {
  id: number
  ball_type_id: number
  /** The ball type id as the home strip's records carry it. */
  ball_type?: number
  /** "football"; anything else is laid out as basketball. */
  type?: string
  game_time?: string
  /** Date label of the day group. */
  time_key?: string
  gameType?: MatchGameType | null
  competition_name?: string
  stage?: string
  plan_count?: number
  /** Match status code; 2 = finished. */
  status?: number
  /** 0 not started, 1 in play, 2 finished, 3 greyed. */
  game_status?: number
  status_text?: string
  period?: string
  remain_time?: number | string
  home_num?: number | string
  vs_num?: number | string
  home_team_name?: string
  vs_team_name?: string
  home_team_logo?: string
  vs_team_logo?: string
  score_detail?: MatchScoreDetail | null
  is_follow?: number | boolean
  is_hot?: number
  [field: string]: unknown
}

/** One entry of the match tab's header. */
export interface BallTypeEntry {
  id: number
  name: string
}

/** One entry of a ball type's competition bar: "follow", "" (all) or a competition id. */
export interface CompetitionEntry {
  id: number | string
  name: string
  alias_name?: string
}

/** A page of a match list. */
export interface MatchPage {
  data: Match[]
  /** 1-based place in `data` of the card to scroll to after a reset load; 0 or missing: none. */
  position?: number
  per_page?: number
}

export function competitionTitle(entry: { name?: string; alias_name?: string } | null | undefined): string {
  return entry?.alias_name || entry?.name || ''
}
