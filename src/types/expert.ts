// An expert as the expert endpoints send it. Any field may be missing; the views draw defaults.

export interface Expert {
  id?: number
  head_img?: string
  nickname?: string
  /** The expert's title; may be empty. */
  appellation_name?: string
  /** Home page list only: the title as an object. */
  expertsAppellation?: { name?: string } | null
  /** The expert's introduction. */
  content?: string
  /** The viewer follows the expert. */
  is_follow?: number | boolean
  /** Current run of hits ("连红"). */
  last_continue_red_num?: number
  last90d_max_continue_red_num?: number
  /** Recent settled plans counted (at most 10). */
  last10_total_num?: number
  /** Hits among them; -1 without a record. */
  last10_hit_num?: number
  /** Recent results in order: 1 a hit, anything else a miss. */
  last10_trend?: number[]
  /** Percent; -1 without a record. */
  last20_hit_rate?: number
  /** Percent; -1 without a record. */
  last20_return_rate?: number
  /** Places in the three rankings; 0 when not ranked. */
  continue_red_ranking?: number
  return_rate_ranking?: number
  hit_rate_ranking?: number
  saleplan_count?: number
  follow_count?: number
  /** Ranking lists only: the value ranked. */
  value?: number
}

/** A lottery ticket kind; id 0 stands for every kind ("总榜"). */
export interface TicketType {
  id: number
  name: string
}
