// What the article page derives from the service's answers.
import { pageUrl } from '@/utils/pageUrl'
import type { Neighbour, NewsDetail, RelatedMatch, TeamsPlayers } from './types'

const hasValue = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

/** The neighbour to link to, or null for nothing, [], {} or an entry without an id. */
export function neighbour(v: NewsDetail['prev']): { id: string; title: string } | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const n = v as Neighbour
  if (!hasValue(n.id)) return null
  return { id: String(n.id), title: typeof n.title === 'string' ? n.title : '' }
}

export function newsUrl(id: string | number): string {
  return pageUrl('/pages/newsDetail/newsDetail', { id })
}

export function authorUrl(d: NewsDetail): string {
  return pageUrl('/pages/ask/ask', { author_id: d.author_id, name: d.author_name })
}

export function topicUrl(tag: string): string {
  return pageUrl('/pages/topicList/topicList', { name: tag })
}

export function matchUrl(m: RelatedMatch): string | null {
  if (!hasValue(m.id)) return null
  return pageUrl('/pages/matchDetail/matchDetail', { id: m.id, ball_type_id: m.ball_type_id })
}

/** "VS" before kick-off, else the score with 0 for a side the service left out. */
export function matchScore(m: RelatedMatch): string {
  if (Number(m.status ?? 0) === 0) return 'VS'
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)
  return `${n(m.home_num)}:${n(m.vs_num)}`
}

export function listOf<T>(v: T[] | null | undefined): T[] {
  return Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []
}

/** The heading stands only over both kinds; each list shows whenever it has entries. */
export function teamsPlayersHeading(tp: TeamsPlayers): boolean {
  return listOf(tp.teams).length > 0 && listOf(tp.players).length > 0
}

export function tagsOf(d: NewsDetail): string[] {
  return Array.isArray(d.tags_list) ? d.tags_list.filter((t): t is string => typeof t === 'string' && t !== '') : []
}
