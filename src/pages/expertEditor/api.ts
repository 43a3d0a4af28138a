// Requests of the plan editor.
import { http } from '@/interceptor/request'

/**
 * Every field is optional, so readers supply their own fallback: teamSides shows "-" for a missing
 * team name.
 */
export interface EditorGame {
  id?: number
  game_time?: string
  gameType?: { alias_name?: string; name?: string }
  stage?: string
  stage_name?: string
  home_team_name?: string
  home_team_logo?: string
  vs_team_name?: string
  vs_team_logo?: string
}

/**
 * `result` may be a number or text, which is why isResultChosen compares both sides as strings.
 */
export interface PlayOdds {
  name?: string
  val?: string | number
  result?: number | string
}

/**
 * Choosing a method copies `type` into the form's play_type and `odds.id` into play_odds_three_id;
 * a missing one becomes 0.
 */
export interface PlayMethod {
  id?: number
  type?: number
  name_full?: string
  odds?: { id?: number } | null
  handicap_data?: { name?: string; val?: number | string } | null
  play_odds_data?: PlayOdds[]
}

export interface MatchDetailAndPlay {
  game?: EditorGame
  playMethodList?: PlayMethod[]
}

/**
 * `andor2` joins the first and second requirement, `andor3` the second and third. Only 'or' reads
 * as "或"; anything else, missing included, reads as "且".
 */
export interface Condition {
  last_day1?: number | string
  num?: number | string
  andor2?: string
  last_day2?: number | string
  hit_rate?: number | string
  andor3?: string
  last_day3?: number | string
  rate_of_return?: number | string
}

/** A tier's price values: one value or several. */
export type TierPrices = number | string | (number | string)[] | null | undefined

/**
 * The flags grant something only when they are exactly the number 1. Tier one has no flag because
 * it is open to everyone.
 */
export interface ExpertLimits {
  isMeetNoHitThenReturn?: number
  fail_all_refund?: { condition?: Condition } | null
  priceConfig?: { one?: TierPrices; two?: TierPrices; three?: TierPrices; two_condition?: Condition; three_condition?: Condition } | null
  arrMeetPlanPriceOpen?: { two_condition?: number; three_condition?: number } | null
}

/**
 * Numbers may arrive as text, such as a price of "28.00". applySaved converts them, except
 * `play_result`, which keeps the type it came in.
 */
export interface SavedPlan {
  title?: string
  content?: string
  play_type?: number | string
  play_result?: number | string
  play_odds_three_id?: number | string
  is_refund?: number | string
  price?: number | string
  price_level?: number | string
  audit_status?: number
  remark?: string
}

/**
 * Undefined in `play_result`, `is_refund` or `price` means nothing is chosen yet. Zero is a real
 * answer for the last two (no refund, free), but in `play_type` it means no method.
 */
export interface PlanForm {
  id: string
  ball_type: number
  game_id: number
  home_team_name: string
  vs_team_name: string
  title: string
  content: string
  play_type: number
  play_result: number | string | undefined
  play_odds_three_id: number
  is_refund: number | undefined
  price_level: number
  price: number | undefined
}

export const getMatchDetailAndPlay = (ballType: number, gameId: number) =>
  http.get<MatchDetailAndPlay>('/epublish/getMatchDetailAndPlay', { ball_type_id: ballType, game_id: gameId })

export const getEditPlanData = (id: string) => http.get<SavedPlan>('/epublish/getEditPlanData', { id })

export const getExpertLimitCondition = (gameId: number) => http.get<ExpertLimits>('/epublish/getExpertLimitCondition', { gameId })

export const addPlan = (form: PlanForm) => http.post<null>('/epublish/addPlan', { ...form })

export const editPlan = (form: PlanForm) => http.post<null>('/epublish/editPlan', { ...form })
