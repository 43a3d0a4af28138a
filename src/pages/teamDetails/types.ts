// Records of the team pages, read field by field; every field may be missing.

export interface TeamRecord {
  id?: number
  /**
   * The id that the team requests carry; they never send `id`.
   */
  three_id?: number | string
  ball_type?: number
  team_name?: string
  alias_team_name?: string
  team_logo?: string
  team_summary?: string
  coach_name?: string
  city?: string
  founding_year?: number | string
  coach_head_image?: string
  coach_age?: number | string
  coach_duties?: string
  coach_country?: string
}

export interface Standing {
  competition_name?: string
  position?: number | string
  wins?: number
  draws?: number
  losts?: number
}

/** What the page hands to every tab, kept up to date. */
export interface TabParams {
  /**
   * Together with `ball_type` this satisfies `TeamKey`, so a tab can pass its params straight to
   * the requests in api.ts.
   */
  three_id: string
  ball_type: number
  team_name: string
  alias_team_name: string
  season: string
  headerHeight: number
  navTabHeight: number
  scrollStart: boolean
}

export interface Transfer {
  player_id?: number | string
  player_image?: string
  player_name?: string
  player_age?: number | string
  join_position?: string
  from_position?: string
  nationality?: string
  from_team_name?: string
  join_team_name?: string
  transfer_time?: string
  transfer_money?: number | string
}

export interface Transfers {
  /**
   * `listOf` reads null or a missing list as empty and skips null entries. `moreTransfers` adds
   * both lists together before comparing with the limit.
   */
  join?: Transfer[] | null
  out?: Transfer[] | null
}

export interface Honour {
  cup_image?: string
  title?: string
  season_items?: string[] | null
}

export interface CourseRow {
  /**
   * With this missing, empty or 0, `courseMatchUrl` gives null and the row opens nothing.
   */
  id?: number | string
  /**
   * Taken as 1 in the match link when missing.
   */
  ball_type?: number | string
  start_time_format?: string
  competition_name?: string
  home_team_name?: string
  home_team_logo?: string
  away_team_name?: string
  away_team_logo?: string
  status?: number
  full_time_score?: string
  half_time_score?: string
  /**
   * A key of SCORE_RESULT: 1 is 胜, 2 is 平, 3 is 负. `resultOf` converts the code to text first, so
   * 1 and "1" find the same entry, and an unknown code finds none.
   */
  score_result?: number | string
  handicap?: string
  /**
   * A key of HANDICAP_RESULT, where 2 means 走 and not a draw.
   */
  handicap_result?: number | string
  totalcap?: string
  /**
   * A key of TOTALCAP_RESULT: 1 is 大, 2 is 走, 3 is 小.
   */
  totalcap_result?: number | string
  corner_total?: number | string
  corner_full_mobile?: string
}

export interface Rate {
  percent?: number
  win?: number
  draw?: number
  loss?: number
}

export interface CountData {
  total_matchs?: number
  win_or_loss?: { total?: number; win?: number; loss?: number }
  victory_rate?: Rate
  win_rate?: Rate
  big_rate?: Rate
}

export interface Competition {
  id?: number | string
  three_id?: number | string
  name?: string
  description?: string
}

export interface CourseAnswer {
  count_data?: CountData | null
  /**
   * The rows sit at `list.list.data`, and each level may be null, so every step needs its own
   * check. `now_position` counts from 1; `nowRow` turns 3 into row index 2.
   */
  list?: { list?: { data?: CourseRow[] | null } | null; competitions?: Competition[] | null; now_position?: number | string } | null
}

export interface TableRow {
  /**
   * Null, or a `three_id` of 0, means the row has no team page to open, as `tableRowLinked`
   * decides.
   */
  team?: { three_id?: number | string; ball_type?: number | string } | null
  qualificate_label?: string
  item_title_icon?: string
  item_bg_color?: string
  position?: number | string
  team_logo?: string
  team_name?: string
  matches?: number
  wins?: number
  draws?: number
  losts?: number
  goal_for?: number
  goal_aga?: number
  goal_diff?: number
  points?: number
}

export interface TableGroup {
  group_name?: string
  list?: TableRow[] | null
}

export interface SquadPlayer {
  id?: number | string
  player_number2?: number | string
  player_image?: string
  alias_player_name?: string
  player_age?: number | string
  nationality?: string
  player_value?: string
}

export interface SquadGroup {
  group_name?: string
  list?: SquadPlayer[] | null
}

/**
 * Values stay `unknown` on purpose of type checking: they have to be narrowed or converted before
 * use, as `txt`, `pct` and `obj` do in statistics.ts.
 */
export type StatRow = Record<string, unknown>

export interface TeamData {
  competition?: Competition[] | null
  ranking?: StatRow[] | null
  /**
   * Keyed by table row: `home`, `away`, `up`, `down` and `count`. The next three use only `home`,
   * `away` and `count`.
   */
  concede?: Record<string, StatRow> | null
  goal?: Record<string, StatRow> | null
  odd_even?: Record<string, StatRow> | null
  corner?: Record<string, StatRow> | null
  /**
   * Keyed by `goal`, `lose` and `goal_lose`; each record holds one value per quarter of an hour,
   * such as `0_15`.
   */
  periods?: Record<string, StatRow> | null
  /**
   * The order matters: the first record carries the totals for the column headings, and the others
   * are the rows.
   */
  half_full?: StatRow[] | null
}
