// How an expert is drawn wherever one is shown: the place medal, the run badge, the highlight
// line, the ranking tags and the ranking card's value badge. Worked out from the record alone.
import type { Expert } from '@/types/expert'

export const DEFAULT_AVATAR = 'static/images/mine/head_img_df.svg'

/** Beyond this share of recent hits, the recent record is a highlight. */
export const RECORD_HIGHLIGHT_RATIO = 0.49
export const HIT_RATE_HIGHLIGHT = 49
export const RETURN_RATE_HIGHLIGHT = 99
/** The run ranking names its first ten places only. */
export const RUN_RANKING_PLACES = 10
/** A rate badge on a ranking card needs more than this. */
export const CARD_RATE_BADGE = 20

export type ExpertCardTitle = '连红' | '命中' | '回报'

function num(v: unknown): number | null {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

export function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : ''
}

/** The medal picture of a place: own pictures for 1 to 3, a common one for the rest. */
export function medalPicture(place: number): string {
  return place >= 1 && place <= 3 ? `static/images/sort-expert-${place}.png` : 'static/images/sort-expert-n.png'
}

/** The run badge's number when the current run is longer than one. */
export function runBadge(e: Expert): number | null {
  const run = num(e.last_continue_red_num)
  return run !== null && run > 1 ? run : null
}

/** The red tags of the highlight line, each only when its own test holds; empty: none holds. */
export function highlightTags(e: Expert): string[] {
  const tags: string[] = []
  const total = num(e.last10_total_num)
  const hits = num(e.last10_hit_num)
  if (total !== null && hits !== null && total > 0 && hits >= 0 && hits / total > RECORD_HIGHLIGHT_RATIO) tags.push(` 近${total}中${hits}`)
  const hitRate = num(e.last20_hit_rate)
  if (hitRate !== null && hitRate > HIT_RATE_HIGHLIGHT) tags.push(`${hitRate}%命中`)
  const returnRate = num(e.last20_return_rate)
  if (returnRate !== null && returnRate > RETURN_RATE_HIGHLIGHT) tags.push(`${returnRate}%回报`)
  return tags
}

export interface RankTag {
  place: number
  medal: string
  text: string
}

/** The ranking row: null when the expert has no place at all, else the tags that pass their tests. */
export function rankingTags(e: Expert): RankTag[] | null {
  const run = num(e.continue_red_ranking) ?? 0
  const ret = num(e.return_rate_ranking) ?? 0
  const hit = num(e.hit_rate_ranking) ?? 0
  if (run === 0 && ret === 0 && hit === 0) return null
  const tags: RankTag[] = []
  const tag = (place: number, board: string) => tags.push({ place, medal: medalPicture(place), text: `${board} 第${place}名` })
  if (run >= 1 && run <= RUN_RANKING_PLACES) tag(run, '连红榜')
  if (ret > 0) tag(ret, '回报榜')
  if (hit > 0) tag(hit, '命中榜')
  return tags
}

/** The value badge of a ranking card: the run when longer than one, a rate when above 20. */
export function valueBadge(title: string, value: unknown): { box: string; label: string } | null {
  const v = num(value)
  if (v === null) return null
  if (title === '连红') return v > 1 ? { box: String(v), label: ' 连红' } : null
  if (title === '命中' || title === '回报') return v > CARD_RATE_BADGE ? { box: `${v}%`, label: ` ${title}` } : null
  return null
}

export function expertUrl(e: Expert): string {
  return `/pages/expertDetail/expertDetail?id=${num(e.id) ?? ''}`
}

export function hasId(e: Expert | null | undefined): boolean {
  const id = num(e?.id)
  return id !== null && id > 0
}
