// What a match card shows for each field, with defaults for whatever the service left out.
import type { InjectionKey, Ref } from 'vue'
import dayjs from 'dayjs'
import type { Match } from '@/types/match'
import { competitionTitle } from '@/types/match'
import { inPlayStatus, statusText, unplayedStatus } from '@/utils/matchStatus'
import { asset } from '@/utils/asset'
import { sizedPicture } from '@/utils/picture'

export const DEFAULT_TEAM_LOGO = 'static/images/default_team_logo.png'

/** The crest's slot on a card (56 design units, about 29 px) at a phone's 3x. */
export const CREST_PX = 96

/** The address a card asks for its crest (the default logo when the match names none). */
export function crestUrl(logo: unknown): string {
  return sizedPicture(asset(textOr(logo) || DEFAULT_TEAM_LOGO), CREST_PX)
}

/** The crests of the cards from..from+count of a list, as the cards will ask for them. */
export function crestUrlsOf(matches: readonly Match[], from: number, count: number): string[] {
  return matches.slice(Math.max(0, from), Math.max(0, from) + count).flatMap((m) => [crestUrl(m.home_team_logo), crestUrl(m.vs_team_logo)])
}

/**
 * Offered by a list of cards: false until its first cards are on screen, so that fetching and
 * decoding the crests does not hold up that first frame. Without a list, crests show at once.
 */
export const CRESTS_ON: InjectionKey<Ref<boolean>> = Symbol('crests-on')

/**
 * Offered by a list of cards: its scrolling box. A card takes live scores only while it stands in
 * (or just beside) the box's visible part; far from it, it catches up as it comes near.
 */
export const LIST_VIEWPORT: InjectionKey<Ref<HTMLElement | null>> = Symbol('list-viewport')

/** How far beside the list's visible part a card still takes live scores (share of the box's height). */
export const LIVE_SIGHT_MARGIN = '25% 0px'

/** How the score block looks. */
export type ScoreLook = 'live' | 'grey' | 'plain'

/**
 * The list answers `game_status` as 0 to 3; the live channel hands in the raw status code
 * (6 extra time, 4 interrupted, 5 cancelled), which must look the same as its list value.
 */
export function scoreLook(gameStatus: unknown): ScoreLook {
  if (inPlayStatus(gameStatus)) return 'live'
  const s = Number(gameStatus)
  if (s === 3 || s === 4 || s === 5) return 'grey'
  return 'plain'
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** A score, or "--" when there is none. */
export function scoreText(v: unknown): string {
  return present(v) && (typeof v === 'number' || typeof v === 'string') ? String(v) : '--'
}

export function textOr(v: unknown, fallback = ''): string {
  return present(v) && (typeof v === 'number' || typeof v === 'string') ? String(v) : fallback
}

const DATE_TIME_RE = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})/

/** Kick-off as "HH:mm" (short) or "YYYY-MM-DD HH:mm"; "--" when it cannot be read. */
export function kickoffText(gameTime: unknown, short: boolean): string {
  if (!present(gameTime) || (typeof gameTime !== 'string' && typeof gameTime !== 'number')) return '--'
  // the service's own text needs no date library
  const m = typeof gameTime === 'string' ? DATE_TIME_RE.exec(gameTime) : null
  if (m) return short ? m[2] : `${m[1]} ${m[2]}`
  // a timestamp: seconds below 1e11, else milliseconds
  const n = typeof gameTime === 'number' ? gameTime : /^\d{9,13}$/.test(gameTime) ? Number(gameTime) : NaN
  const d = Number.isFinite(n) ? dayjs(n < 1e11 ? n * 1000 : n) : dayjs(gameTime)
  if (!d.isValid()) return '--'
  return d.format(short ? 'HH:mm' : 'YYYY-MM-DD HH:mm')
}

/** Competition and stage: "星超 第15轮". */
export function competitionLine(m: Match): string {
  const name = competitionTitle(m.gameType ?? undefined)
  const stage = textOr(m.stage)
  return [name, stage].filter(Boolean).join(' ')
}

export function statusLine(m: Match): string {
  return textOr(m.status_text) || statusText(m.status)
}

export function isFootball(m: Match): boolean {
  return m.type === 'football'
}

/** The grey line of a football match decided after extra time or on penalties; "" for none. */
export function extraTimeLine(m: Match): string {
  if (!isFootball(m)) return ''
  const d = m.score_detail
  if (!d || typeof d !== 'object') return ''
  const extra = textOr(d.extra_time_score)
  const penal = textOr(d.penal_score)
  if (!extra && !penal) return ''
  const full = textOr(d.full_time_score)
  const parts: string[] = []
  if (full) parts.push(`常规时间[${full}]`)
  if (extra) parts.push(`加时[${extra}]`)
  if (penal) parts.push(`点球[${penal}]`)
  return parts.join('，')
}

export interface TeamSide {
  name: string
  logo: string
  score: string
}

/** Left and right of the teams row: home first for football, away first for anything else. */
export function teamSides(m: Match): [TeamSide, TeamSide] {
  const home: TeamSide = { name: textOr(m.home_team_name, '--'), logo: textOr(m.home_team_logo) || DEFAULT_TEAM_LOGO, score: scoreText(m.home_num) }
  const away: TeamSide = { name: textOr(m.vs_team_name, '--'), logo: textOr(m.vs_team_logo) || DEFAULT_TEAM_LOGO, score: scoreText(m.vs_num) }
  return isFootball(m) ? [home, away] : [away, home]
}

export function planCount(m: Match): number {
  const n = Number(m.plan_count)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/**
 * The running clock of a match in play, the same on every card: football counts minutes played
 * ("67'"), basketball the time left in the quarter ("05:32").
 */
export function liveClock(m: Pick<Match, 'remain_time' | 'ball_type' | 'ball_type_id'>): string {
  const clock = textOr(m.remain_time)
  const ball = Number(m.ball_type ?? m.ball_type_id)
  return ball !== 2 && /^\d+$/.test(clock) ? `${clock}'` : clock
}

/** What a card shows that the live channel never changes: derived once per match. */
export interface CardFace {
  dateRow: string
  kickoff: string
  competition: string
  plans: number
  left: { name: string; logo: string }
  right: { name: string; logo: string }
  extraLine: string
}

/** What follows the live channel. */
export interface CardScore {
  left: string
  right: string
  look: ScoreLook
  status: string
  period: string
  remain: string
  /** The follow star: not on a finished match, except in the followed list. */
  star: boolean
  /** The score in one sentence: what a screen reader says for the score block (never empty). */
  summary: string
}

export function cardFace(m: Match, showDate: boolean): CardFace {
  const [left, right] = teamSides(m)
  return {
    dateRow: showDate ? textOr(m.time_key) : '',
    kickoff: kickoffText(m.game_time, showDate),
    competition: competitionLine(m),
    plans: planCount(m),
    left: { name: left.name, logo: left.logo },
    right: { name: right.name, logo: right.logo },
    extraLine: extraTimeLine(m),
  }
}

export function cardScore(m: Match, inFollowList: boolean): CardScore {
  const [left, right] = teamSides(m)
  // the service sends 0:0 for a match put off or called off; it was never played
  if (unplayedStatus(m.status)) left.score = right.score = '--'
  const look = scoreLook(m.game_status)
  const status = statusLine(m)
  const period = textOr(m.period)
  const remain = liveClock(m)
  const scored = left.score !== '--' || right.score !== '--'
  const state = look === 'live' ? [period, remain].filter(Boolean).join(' ') : status
  const summary = (scored ? [`比分 ${left.score}比${right.score}`, state].filter(Boolean).join('，') : state) || '暂无比分'
  return { left: left.score, right: right.score, look, status, period, remain, star: Number(m.status) !== 2 || inFollowList, summary }
}

/** Everything a card shows, at once. */
export type CardView = CardFace & Omit<CardScore, 'left' | 'right'> & { left: TeamSide; right: TeamSide }

export function cardView(m: Match, showDate: boolean, inFollowList: boolean): CardView {
  const face = cardFace(m, showDate)
  const score = cardScore(m, inFollowList)
  return {
    ...face,
    ...score,
    left: { ...face.left, score: score.left },
    right: { ...face.right, score: score.right },
  }
}
