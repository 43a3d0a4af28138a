// Pairs the service's plan lists with the page's tabs: "全部" (kind 0) first, then the ticket kinds.
import type { TicketType } from '@/types/expert'
import type { Plan } from '@/types/plan'
import type { PlanLists } from './api'

export interface Tab {
  id: number
  name: string
}

export const ALL_TAB: Tab = { id: 0, name: '全部' }

/** "全部" and the service's ticket kinds in its order; entries without a usable id are skipped. */
export function tabsOf(kinds: unknown): Tab[] {
  const list = Array.isArray(kinds) ? (kinds as Partial<TicketType>[]) : []
  const tabs = list
    .filter((k) => k && typeof k === 'object' && Number.isFinite(Number(k.id)) && Number(k.id) !== 0)
    .map((k) => ({ id: Number(k.id), name: typeof k.name === 'string' && k.name ? k.name : '--' }))
  return [ALL_TAB, ...tabs]
}

const plans = (v: unknown): Plan[] => (Array.isArray(v) ? v.filter((p) => p && typeof p === 'object') : [])

/**
 * One list per tab. Lists keyed by ticket kind go to the tab of that kind, so a kind the
 * service adds or leaves out never shifts another kind's plans; a list of lists pairs by position.
 */
export function pairLists(answer: PlanLists | null | undefined, tabs: readonly Tab[]): Plan[][] {
  if (Array.isArray(answer)) return tabs.map((_, i) => plans(answer[i]))
  if (!answer || typeof answer !== 'object') return tabs.map(() => [])
  return tabs.map((t) => plans(answer[String(t.id)]))
}
