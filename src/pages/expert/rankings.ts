// The three rankings of the expert tab and the ticket kinds under each.
import type { TicketType } from '@/types/expert'
import type { Expert } from '@/types/expert'
import type { Rankings } from './api'

export type ListKey = 'redRankingList' | 'hitRankingList' | 'returnRankingList'

export const RANKINGS: readonly { text: string; key: ListKey; title: '连红' | '命中' | '回报' }[] = [
  { text: '连红榜', key: 'redRankingList', title: '连红' },
  { text: '命中榜', key: 'hitRankingList', title: '命中' },
  { text: '回报榜', key: 'returnRankingList', title: '回报' },
]

export const ALL_KINDS: TicketType = { id: 0, name: '总榜' }

export function titleOf(key: ListKey): string {
  return RANKINGS.find((r) => r.key === key)?.title ?? '连红'
}

/** "总榜" first, then the service's kinds in its order; broken entries are skipped. */
export function withAllKinds(kinds: unknown): TicketType[] {
  const list = Array.isArray(kinds) ? (kinds as Partial<TicketType>[]) : []
  return [
    ALL_KINDS,
    ...list
      .filter((k) => k && typeof k === 'object' && Number.isFinite(Number(k.id)) && Number(k.id) !== 0)
      .map((k) => ({ id: Number(k.id), name: typeof k.name === 'string' && k.name ? k.name : '--' })),
  ]
}

/** The ranking under its key; an answer without it is an empty ranking. */
export function rankingOf(answer: Rankings | null | undefined, key: ListKey): Expert[] {
  const list = answer && typeof answer === 'object' ? answer[key] : null
  return Array.isArray(list) ? list.filter((e) => e && typeof e === 'object') : []
}
