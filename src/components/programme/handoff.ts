// The record of the plan card last tapped, handed to the plan detail page so that it can draw
// what the card already knows (title, stamp, match) in its first frame, before its own answer.
// Once the detail page's code is loaded it also asks for its answer at the tap, not after the push.
import type { Plan } from '@/types/plan'

export interface Handed {
  plan: Plan
  /** The detail page's own request, started at the tap; absent before its code has loaded. */
  answer?: Promise<Plan>
}

let handed: Handed | null = null
let early: ((id: number) => Promise<Plan>) | null = null

/** Set by the detail page's code: how its answer is asked for. */
export function askEarlyWith(ask: (id: number) => Promise<Plan>): void {
  early = ask
}

export function handOver(plan: Plan): void {
  const id = Number(plan.id)
  let answer: Promise<Plan> | undefined
  if (early && Number.isFinite(id)) {
    answer = early(id)
    // Taken by the page, which handles a failure; never an unhandled rejection here.
    answer.catch(() => {})
  }
  handed = { plan, answer }
}

/** What was handed for this plan, once; null when the page was opened another way. */
export function takeHanded(id: number): Handed | null {
  const h = handed
  handed = null
  return h && Number(h.plan.id) === id ? h : null
}
