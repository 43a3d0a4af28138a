// The plan record as every plan endpoint sends it. Lists send the card's fields, the detail
// endpoint the rest; any field may be missing, so every one is optional here.

/** 0 or 1; a missing flag counts as 0. */
export type Flag = 0 | 1

export interface PlanExpert {
  head_img?: string
  nickname?: string
  /** Current run of hits ("连红"). */
  last_continue_red_num?: number
  /** The expert's title; may be empty. */
  appellation_name?: string
  /** Hit rate over the last 20 settled plans, in percent. */
  last20_hit_rate?: number
}

export interface PlanGameType {
  name?: string
  alias_name?: string
}

/** The plan's match: a subset of the match record. */
export interface PlanGame {
  id?: number
  /** 1 football, 2 basketball. */
  ball_type_id?: number
  home_team_name?: string
  vs_team_name?: string
  home_team_logo?: string
  vs_team_logo?: string
  home_num?: number
  vs_num?: number
  /** 0 not started, 2 finished; other codes as the match list has them. */
  game_status?: number
  /** Kick-off, a date-time text. */
  game_time?: string
  game_time_format?: string
  stage?: string
  /** Seconds until sales close; 0 or absent when closed. */
  countdown?: number
  gameType?: PlanGameType
}

export interface PlanTicketType {
  id?: number
  name?: string
}

export interface PlanPrice {
  discount_price?: number
  call_name?: string
  /** Tenths of the price a VIP pays (9 = 90 %). */
  vip_preferential?: number
  use_new_red_packet_ids?: number[]
  use_red_packet_ids?: number[]
}

export interface PlanViewer {
  user_img?: string
  user_name?: string
}

export interface PlanHandicap {
  name?: string
  value?: number
}

export interface PlanOddsOption {
  name?: string
  value?: string | number
  /** The expert picked this option. */
  play_result?: Flag
  /** This option is the actual result. */
  final_play_result?: Flag
}

export interface PlanOrder {
  /** What the user actually paid, in coins. */
  real_price?: number
}

export const PRICE_TYPE = {
  limitedFree: 1,
  newPeople: 2,
  vip: 3,
} as const

export interface Plan {
  id?: number
  title?: string
  /** The analysis (HTML); empty unless the viewer may read it. */
  content?: string
  experts_id?: number
  experts?: PlanExpert
  last10_total_num?: number
  last10_hit_num?: number
  ticketType?: PlanTicketType
  game?: PlanGame
  /** List price in coins. */
  price?: number
  /** Price for this viewer when price_type is 2 or 3. */
  real_price?: number
  /** 1 limited-time free, 2 new-people price, 3 VIP price, anything else ordinary. */
  price_type?: number
  /** Name of the reduced price; the card adds "价". */
  call_name?: string
  is_buy?: Flag
  /** Refunded when it misses. */
  is_refund?: Flag
  is_settlement?: Flag
  /** Meaningful only once settled. */
  is_win?: Flag
  /** Anything but 0 keeps the plan out of the home page's lists. */
  is_hide?: number
  is_free?: Flag
  /** Free views left; 9999 is unlimited. */
  free_viewing_num?: number
  planPrice?: PlanPrice
  virtual?: PlanViewer[]
  handicap_data?: PlanHandicap[]
  play_odds_data?: PlanOddsOption[]
  game_timestamp?: number
  now_timestamp?: number
  create_time?: string
  create_time_tran?: string
  pay_time_tran?: string
  planOrder?: PlanOrder
}

/** The card's forms: "simple" (expert pages), "buy" (bought plans), anything else the full form. */
export type PlanCardForm = 'simple' | 'buy' | 'full'
