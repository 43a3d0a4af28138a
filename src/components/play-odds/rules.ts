// What the handicap and option cells of a plan show, and which marks the viewer may see.
import type { Plan } from '@/types/plan'
import type { Expert } from '@/types/expert'
import type { UserInfo } from '@/store/user'
import { isSet } from '../programme/rules'

export const CHECK_MARK = '\u221a'

function num(v: unknown): number | null {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

function shown(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return '--'
}

/** The match is over, the viewer bought the plan, or kick-off has passed. */
export function revealFlag(plan: Plan): boolean {
  if (num(plan.game?.game_status) === 2 || isSet(plan.is_buy)) return true
  const kickoff = num(plan.game_timestamp)
  const now = num(plan.now_timestamp)
  return kickoff !== null && now !== null && kickoff < now
}

/** A buyer sees the pick before settlement; after it, a logged-in follower of the expert. */
export function pickVisible(plan: Plan, user: UserInfo, expert: Expert): boolean {
  if (!isSet(plan.is_settlement)) return isSet(plan.is_buy)
  return user.id !== undefined && user.id !== null && isSet(expert.is_follow)
}

export interface HandicapCell {
  name: string
  value: string
  tone: 'up' | 'down'
}

export function handicapCell(plan: Plan): HandicapCell | null {
  const first = Array.isArray(plan.handicap_data) ? plan.handicap_data[0] : undefined
  if (!first || typeof first !== 'object') return null
  const v = num(first.value)
  if (v !== null && v > 0) return { name: shown(first.name), value: `+${v}`, tone: 'up' }
  return { name: shown(first.name), value: shown(first.value), tone: 'down' }
}

export interface OptionCell {
  name: string
  value: string
  /** Filled orange: the expert's pick. */
  picked: boolean
  /** Followed by the check mark: the actual result. */
  right: boolean
}

export function optionCells(plan: Plan, user: UserInfo, expert: Expert, playActiveShow: boolean): OptionCell[] {
  const list = Array.isArray(plan.play_odds_data) ? plan.play_odds_data : []
  const visible = pickVisible(plan, user, expert)
  const reveal = revealFlag(plan)
  return list
    .filter((o) => o && typeof o === 'object')
    .map((o) => ({
      name: shown(o.name),
      value: shown(o.value),
      picked: visible && isSet(o.play_result) && (playActiveShow || reveal),
      right: visible && isSet(o.final_play_result) && reveal,
    }))
}
