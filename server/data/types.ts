// Records of the seeded world. Public records carry the service's snake_case field names;
// anything a client must not see lives in the internal records (User) or in side tables.

export type BallKind = 'football' | 'basketball'

export interface BallType {
  id: number
  name: string
}

export interface Competition {
  id: number
  ball_type_id: number
  name: string
  alias_name: string
  is_cup: 0 | 1
  season: string
  logo: string
}

export interface Team {
  id: number
  ball_type_id: number
  competition_id: number
  name: string
  /** Latin initials drawn on the crest. */
  initials: string
  colors: readonly [string, string]
  logo: string
  three_id: number
  city: string
  founded: number
  venue: string
  coach: string
}

export interface Player {
  id: number
  team_id: number
  ball_type_id: number
  name: string
  shirt_number: number
  position: string
  age: number
  height: number
  weight: number
  head_img: string
  three_id: number
}

export interface ScoreDetail {
  full_time_score: string
  extra_time_score: string
  penal_score: string
}

/** A match as the list endpoints answer it. */
export interface Match {
  id: number
  ball_type_id: number
  ball_type: number
  type: BallKind
  game_time: string
  /** Kick-off as a unix timestamp in seconds. */
  match_time: number
  game_type_id: number
  gameType: { id: number; name: string; alias_name: string }
  competition_name: string
  stage: string
  plan_count: number
  status: number
  game_status: number
  status_text: string
  /** Period name while in play, else empty. */
  period: string
  /** Football: elapsed minutes; basketball: time left in the quarter ("MM:SS"); empty unless in play. */
  remain_time: string
  home_num: number
  vs_num: number
  /** Football half-time score "h:a", empty before half time. */
  half_score: string
  home_team_id: number
  home_team_name: string
  home_team_logo: string
  vs_team_id: number
  vs_team_name: string
  vs_team_logo: string
  three_id: number
  score_detail: ScoreDetail
  is_hot: 0 | 1
}

export type UserKind = 'new' | 'ordinary' | 'vip' | 'expert' | 'expert_new' | 'author' | 'author_pending' | 'registered' | 'applicant'

export interface User {
  id: number
  kind: UserKind
  mobile: string
  username: string
  head_img: string
  content: string
  /** scrypt digest "salt:hash"; empty when the account has no password (SMS sign-up). */
  passwordHash: string
  vipEndAt: number | null
  is_expert: 0 | 1
  /** The expert record of an expert's account (`expert_info` of the user record); 0 for others. */
  expert_id: number
  /** A newly approved expert has not yet acknowledged the approval popup. */
  expertTipPending: boolean
  /** 0 none, 1 author, 2 application under review. */
  is_author: 0 | 1 | 2
  starbean: number
  red_packet: number
  follow_num: number
  is_new_people: 0 | 1
  is_bind_wx: 0 | 1
  wx_nickname: string
  registerId: string
  createdAt: number
  lastLoginAt: number | null
}
