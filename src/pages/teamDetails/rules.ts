// The team page's rules: which tabs a ball type has, where the season drop-down shows, the
// venue switch, the schedule's result names and where the schedule opens.
import { pageUrl } from '@/utils/pageUrl'
import type { CourseRow, TableRow, Transfers } from './types'

export const FOOTBALL_TABS = ['简介', '赛程', '积分', '动态', '阵容', '数据'] as const
export const BASKETBALL_TABS = ['简介'] as const

export function tabTitles(ballType: number): string[] {
  return ballType === 2 ? [...BASKETBALL_TABS] : [...FOOTBALL_TABS]
}

/** Football opens on the schedule, basketball on its only tab. */
export function startTab(ballType: number): number {
  return ballType === 2 ? 0 : 1
}

/** The schedule, the league tables and the statistics depend on the season. */
export function seasonShown(ballType: number, tab: number): boolean {
  return ballType !== 2 && (tab === 1 || tab === 2 || tab === 5)
}

/** The venue switch in its order on screen; `type` is what the service takes. */
export const VENUES = [
  { name: '主场', type: 2 },
  { name: '全部', type: 1 },
  { name: '客场', type: 3 },
] as const

/** The page counts as scrolled past the big header a little before its very end. */
export function pastHeader(scrollTop: number, headerHeight: number): boolean {
  return scrollTop >= headerHeight - 5
}

/** The index (from 0) of the row the schedule opens at; an out-of-range position gives the nearest row. */
export function nowRow(position: unknown, rows: number): number {
  if (rows <= 0) return -1
  const n = Math.floor(Number(position))
  if (!Number.isFinite(n) || n < 1) return 0
  return Math.min(n, rows) - 1
}

export interface ResultName {
  name: string
  color: string
}

const RED = 'var(--kawo-red)'
const BLUE = 'var(--kawo-blue)'
const GREEN = 'var(--kawo-green)'

/** The team's result of a match (score_result) and of the handicap (handicap_result). */
export const SCORE_RESULT: Record<string, ResultName> = { 1: { name: '胜', color: RED }, 2: { name: '平', color: BLUE }, 3: { name: '负', color: GREEN } }
export const HANDICAP_RESULT: Record<string, ResultName> = { 1: { name: '赢', color: RED }, 2: { name: '走', color: BLUE }, 3: { name: '输', color: GREEN } }
/** Total goals against the line (totalcap_result). */
export const TOTALCAP_RESULT: Record<string, ResultName> = { 1: { name: '大', color: RED }, 2: { name: '走', color: BLUE }, 3: { name: '小', color: GREEN } }

export function resultOf(table: Record<string, ResultName>, code: unknown): ResultName | undefined {
  return code === undefined || code === null ? undefined : table[String(code)]
}

/** A schedule row opens the match by its service id; a row without one opens nothing. */
export function courseMatchUrl(row: CourseRow): string | null {
  const id = row.id
  if (id === undefined || id === null || id === '' || Number(id) === 0) return null
  return pageUrl('/pages/matchDetail/matchDetail', { id, ball_type_id: row.ball_type ?? 1 })
}

export function listOf<T>(v: T[] | null | undefined): T[] {
  return Array.isArray(v) ? v.filter((x) => x !== null && typeof x === 'object') : []
}

export const TRANSFERS_SHOWN = 6

export function moreTransfers(t: Transfers): boolean {
  return listOf(t.join).length + listOf(t.out).length > TRANSFERS_SHOWN
}

/** "58岁/主教练/西班牙" from the parts that are present. */
export function coachLine(t: { coach_age?: unknown; coach_duties?: unknown; coach_country?: unknown }): string {
  const has = (v: unknown) => v !== undefined && v !== null && String(v) !== ''
  return [has(t.coach_age) ? `${t.coach_age}岁` : '', has(t.coach_duties) ? String(t.coach_duties) : '', has(t.coach_country) ? String(t.coach_country) : '']
    .filter(Boolean)
    .join('/')
}

export function teamPageUrl(page: 'Introduction' | 'transfer', threeId: string | number, ballType: number): string {
  return pageUrl(`/pages/teamDetails/${page}`, { id: threeId, ballType })
}

export function playerUrl(id: unknown): string | null {
  if (id === undefined || id === null || id === '') return null
  return pageUrl('/pages/playerDetails/playerDetails', { id: String(id) })
}

/** A league-table row opens its team unless the service gave it none (three_id 0). */
export function tableRowLinked(r: TableRow): boolean {
  const id = r.team?.three_id
  return !(id === undefined || id === null || id === '' || Number(id) === 0)
}
