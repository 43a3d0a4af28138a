// The record of the plan card last tapped, handed to the plan detail page so that it can draw
// what the card already knows (title, stamp, match) in its first frame, before its own answer.
import type { Plan } from '@/types/plan'

let handed: Plan | null = null

export function handOver(plan: Plan): void {
  handed = plan
}

/** The handed record of this plan, once; null when the page was opened another way. */
export function takeHanded(id: number): Plan | null {
  const p = handed
  handed = null
  return p && Number(p.id) === id ? p : null
}
