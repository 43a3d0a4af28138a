/*
 * Describes the article page's service answers as they may arrive, before any checking. Nearly all
 * fields are optional and several may be null, so the helpers in detail.ts narrow them before the
 * page builds links, scores or lists.
 */
import type { ShareData } from '@/components/share-wexin/types'
import type { Plan } from '@/types/plan'

/** A neighbouring article; the service sends nothing, [] or {} when there is none. */
export interface Neighbour {
  id?: number | string
  title?: string
}

export interface NewsDetail {
  id?: number
  title?: string
  author_id?: number | string
  author_name?: string
  user?: { head_img?: string } | null
  publish_time?: string | number
  view_count?: number
  content?: string
  tags_list?: string[]
  /**
   * The array form stands for no neighbour, so pass this through neighbour() before reading an id
   * from it.
   */
  prev?: Neighbour | unknown[] | null
  next?: Neighbour | unknown[] | null
  wxshare?: ShareData
}

export interface RelatedMatch {
  id?: number
  ball_type_id?: number
  game_time?: string
  competition_name?: string
  period?: string
  /**
   * Missing counts as 0, which matchScore shows as VS instead of a score.
   */
  status?: number
  home_team_name?: string
  home_team_logo?: string
  home_num?: number | null
  away_team_name?: string
  away_team_logo?: string
  vs_num?: number | null
}

export interface TeamEntry {
  team_logo?: string
  team_name?: string
  coach_name?: string
  home_stadium?: string
  three_id?: number | string
  ball_type?: number | string
}

export interface PlayerEntry {
  id?: number | string
  player_image?: string
  player_name?: string
  team?: { team_name?: string } | null
  player_position?: string
}

export interface TeamsPlayers {
  teams?: TeamEntry[] | null
  players?: PlayerEntry[] | null
}

/**
 * The intersection keeps the fields of Plan and adds two optional counters to its experts.
 */
export type RelatedPlan = Plan & { game_time?: string; experts?: Plan['experts'] & { last10_total_num?: number; last10_hit_num?: number } }
