// The record of the match card last tapped, handed to the match detail page so that it can draw
// its score card from what the card already shows, in its first frame, before its own answer.
import type { Match } from '@/types/match'

let handed: Match | null = null

export function handOverMatch(match: Match): void {
  handed = match
}

/** The handed record of this match, once; null when the page was opened another way. */
export function takeHandedMatch(id: number, ballType: number): Match | null {
  const m = handed
  handed = null
  return m && Number(m.id) === id && Number(m.ball_type_id) === ballType ? m : null
}
