// What the match detail page works out from its detail record: the starting tab, the team
// inputs of the tabs, and every text of the score card and the compact header.
import dayjs from 'dayjs'
import { inPlayStatus, statusText, unplayedStatus } from '@/utils/matchStatus'
import type { DetailScore, MatchDetail, TeamInputs } from './types'

export const DEFAULT_TEAM_LOGO = 'static/images/default_team_logo.png'

export const TAB_NAMES: Readonly<Record<number, readonly string[]>> = {
  1: ['方案', '分析', '赛况', '指数'],
  2: ['方案', '分析', '指数'],
}

export const ARTICLES_TAB = '资讯'

export function tabNames(ballType: number): string[] {
  return [...(TAB_NAMES[ballType] ?? TAB_NAMES[1])]
}

function num(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

function present(v: unknown): v is string | number {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
}

function text(v: unknown): string {
  return present(v) ? String(v) : ''
}

/**
 * The tab a visit starts on: plans, or the analysis for a match not started without plans; a
 * football match under way or over starts on its events, a basketball one on the analysis.
 */
export function startingTab(detail: Partial<Pick<MatchDetail, 'game_status' | 'plan_count'>>, ballType: number): number {
  const gameStatus = num(detail.game_status)
  let tab = 0
  if (gameStatus === 0 && num(detail.plan_count) === 0) tab = 1
  if (ballType === 1 && gameStatus > 0) tab = 2
  else if (ballType === 2 && gameStatus > 0) tab = 1
  return tab
}

export function teamInputs(detail: Partial<MatchDetail>): TeamInputs {
  return {
    homeTeamId: present(detail.home_team_id) ? detail.home_team_id : '',
    homeTeamName: text(detail.home_team_name),
    homeTeamLogo: text(detail.home_team_logo),
    awayTeamId: present(detail.vs_team_id) ? detail.vs_team_id : '',
    awayTeamName: text(detail.vs_team_name),
    awayTeamLogo: text(detail.vs_team_logo),
  }
}

export type SideKey = 'home' | 'away'

export interface TeamBlock {
  side: SideKey
  /** "(主)" or "(客)" and the team's name. */
  label: string
  name: string
  logo: string
  threeId: number | string
}

function block(detail: Partial<MatchDetail>, side: SideKey): TeamBlock {
  const home = side === 'home'
  const name = text(home ? detail.home_team_name : detail.vs_team_name)
  return {
    side,
    label: (home ? '(主)' : '(客)') + name,
    name,
    logo: text(home ? detail.home_team_logo : detail.vs_team_logo) || DEFAULT_TEAM_LOGO,
    threeId: (home ? detail.home_three_id : detail.away_three_id) ?? 0,
  }
}

/** Left and right team: home first for football, away first for basketball. */
export function teamBlocks(detail: Partial<MatchDetail>, ballType: number): [TeamBlock, TeamBlock] {
  const home = block(detail, 'home')
  const away = block(detail, 'away')
  return ballType === 2 ? [away, home] : [home, away]
}

/** A score of the score card; "--" when there is none. A real 0 stays 0 once the match is on. */
export function scoreText(v: unknown): string {
  return present(v) ? String(v) : '--'
}

// Status codes of a match that has kicked off: in play, finished, interrupted, extra time.
const KICKED_OFF = new Set([1, 2, 4, 6])

/**
 * Whether the match is on or over. `game_status` comes with the detail load only; the page's live
 * messages patch `status`, so a kick-off seen while the page is open shows its score at once.
 */
export function hasKickedOff(detail: Partial<MatchDetail>): boolean {
  return num(detail.game_status) >= 1 || KICKED_OFF.has(num(detail.status))
}

/** Whether the match is being played now, by its latest status. */
export function isPlaying(detail: Partial<MatchDetail>): boolean {
  return inPlayStatus(present(detail.status) ? detail.status : detail.game_status)
}

/** First line of the middle block: the score in the line's order once the match is on, else "VS". */
export function scoreLine(detail: Partial<MatchDetail>, ballType: number): string {
  if (!hasKickedOff(detail)) return 'VS'
  // put off or called off: greyed like a match that was on, but there is no score to show
  if (unplayedStatus(detail.status)) return '--：--'
  const home = scoreText(detail.home_num)
  const away = scoreText(detail.vs_num)
  return ballType === 2 ? `${away}：${home}` : `${home}：${away}`
}

/** Second line: the period when there is one, else the text of the status code. */
export function statusLine(detail: Partial<MatchDetail>): string {
  return text(detail.period) || statusText(detail.status)
}

/** "常规时间[..]，加时[..]，点球[..]" of a football match decided after extra time or on penalties. */
export function extraLine(detail: Partial<MatchDetail>): string {
  if (detail.type !== 'football') return ''
  const d = detail.score_detail
  if (!d || typeof d !== 'object') return ''
  const extra = text(d.extra_time_score)
  const penal = text(d.penal_score)
  if (!extra && !penal) return ''
  const full = text(d.full_time_score)
  const parts: string[] = []
  if (full) parts.push(`常规时间[${full}]`)
  if (extra) parts.push(`加时[${extra}]`)
  if (penal) parts.push(`点球[${penal}]`)
  return parts.join('，')
}

export interface QuarterColumn {
  head: string
  away: string
  home: string
}

/** A quarter's points; "--" when empty or 0 (a quarter not played yet). */
function quarterText(v: unknown): string {
  return present(v) && num(v) !== 0 ? String(v) : '--'
}

/** Columns of the basketball quarter table, or none before the match starts. */
export function quarterColumns(detail: Partial<MatchDetail>, ballType: number): QuarterColumn[] {
  if (ballType !== 2 || num(detail.status) < 1) return []
  const d: DetailScore = detail.score_detail && typeof detail.score_detail === 'object' ? detail.score_detail : {}
  const cols: QuarterColumn[] = [1, 2, 3, 4].map((q) => ({
    head: `Q${q}`,
    away: quarterText(d[`q${q}away_score` as keyof DetailScore]),
    home: quarterText(d[`q${q}home_score` as keyof DetailScore]),
  }))
  if (present(d.ot1_result)) cols.push({ head: '加', away: quarterText(d.ot1_away_score), home: quarterText(d.ot1_home_score) })
  return cols
}

export function background(ballType: number, status: unknown): string {
  if (ballType !== 2) return 'static/images/football_background.png'
  return num(status) >= 1 ? 'static/images/basketball_background_b.png' : 'static/images/basketball_background_s.png'
}

/** "星超 第15轮": the competition's short name and the stage. */
export function competitionLine(detail: Partial<MatchDetail>): string {
  return `${text(detail.gameType?.alias_name)} ${text(detail.stage)}`.trim()
}

export function showFollow(detail: Partial<MatchDetail>): boolean {
  return num(detail.status) !== 2
}

/** Kick-off as "YYYY-MM-DD HH:mm"; empty when it cannot be read. */
export function kickoffText(gameTime: unknown): string {
  if (!present(gameTime)) return ''
  const d = dayjs(gameTime)
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm') : ''
}
