// Requests of the match tab. The service leaves the three list paths to us:
//   GET /match/getGameTypeList    ball_type                                   -> competitions
//   GET /match/getMatchList       ball_type, game_type, date_time, page, limit -> { data, position }
//   GET /match/getFollowMatchList the same five (needs a login)                -> { data, position }
import { http, type RequestOptions } from '@/interceptor/request'
import { useUserStore } from '@/store/user'
import { warmPictures } from '@/platform/pictureWarmup'
import { crestUrlsOf } from '@/components/match/display'
import type { BallTypeEntry, CompetitionEntry, MatchPage } from '@/types/match'
import { FIRST_SCREEN, targetIndex } from './components/loading'

export interface MatchListQuery {
  ball_type: number
  game_type: string | number
  /** YYYY-MM-DD, or "" for every day. */
  date_time: string
  page: number
  limit: number
}

// `options.quiet` while the tab is built ahead: a failure is not toasted over the page in view.
export function getTopNBallType(options?: RequestOptions): Promise<BallTypeEntry[]> {
  return http.get<BallTypeEntry[]>('/ball.type/getTopNBallType', null, options)
}

export function getGameTypeList(ballType: number, options?: RequestOptions): Promise<CompetitionEntry[]> {
  return http.get<CompetitionEntry[]>('/match/getGameTypeList', { ball_type: ballType }, options)
}

/** A prefetched answer is taken only this soon after it was asked for. */
const PREFETCH_TTL_MS = 10000
/**
 * A list takes an answer once (`taken`); it stays here while fresh so that the page's own prefetch,
 * which may come after its list has taken the start-up one, asks for nothing more.
 */
const early = new Map<string, { at: number; answer: Promise<MatchPage>; settled: boolean; taken: boolean }>()

/** A list asked for before a login carries no follow flags: answers are kept per viewer. */
function keyOf(query: MatchListQuery): string {
  return JSON.stringify([useUserStore().getUser.id ?? '', query])
}

function fetchMatchList(query: MatchListQuery, options?: RequestOptions): Promise<MatchPage> {
  return http.get<MatchPage>('/match/getMatchList', { ...query }, options)
}

/**
 * The crests of the screens a list shows first (its top, and the cards it scrolls to), fetched
 * and decoded before the list is drawn.
 */
export function warmFirstCrests(page: MatchPage | null | undefined): void {
  const data = Array.isArray(page?.data) ? page.data.filter((m) => !!m && typeof m === 'object') : []
  if (!data.length) return
  const p = Number(page?.position)
  const from = Number.isInteger(p) && p > 0 ? targetIndex(p) : 0
  warmPictures([...crestUrlsOf(data, 0, FIRST_SCREEN), ...(from ? crestUrlsOf(data, from, FIRST_SCREEN) : [])])
}

/**
 * Asks for a list before the list exists (the page's first list, while the ball types load);
 * the list's own first request for the same query then takes this answer, and the crests of its
 * first screen are fetched meanwhile.
 */
export function prefetchMatchList(query: MatchListQuery, options?: RequestOptions): Promise<MatchPage> {
  // one asked for a moment ago (at start-up) is still good
  const key = keyOf(query)
  const known = early.get(key)
  if (known && Date.now() - known.at < PREFETCH_TTL_MS) return known.answer
  const answer = fetchMatchList(query, options)
  const entry = { at: Date.now(), answer, settled: false, taken: false }
  answer.then(
    (page) => {
      entry.settled = true
      warmFirstCrests(page)
    },
    () => {
      // reported to a list that took it meanwhile; a list made later asks anew
      entry.settled = true
      if (early.get(key) === entry) early.delete(key)
    },
  )
  early.set(key, entry)
  return answer
}

/** The prefetched answer for this query has come (a list taking it needs no placeholder). */
export function prefetchSettled(query: MatchListQuery): boolean {
  const hit = early.get(keyOf(query))
  return !!hit && !hit.taken && hit.settled && Date.now() - hit.at < PREFETCH_TTL_MS
}

export function getMatchList(query: MatchListQuery, options?: RequestOptions): Promise<MatchPage> {
  const hit = early.get(keyOf(query))
  // a reload (pull-down, a date picked and cleared) asks the service
  if (hit && !hit.taken && Date.now() - hit.at < PREFETCH_TTL_MS) {
    hit.taken = true
    return hit.answer
  }
  return fetchMatchList(query, options)
}

export function getFollowMatchList(query: MatchListQuery, options?: RequestOptions): Promise<MatchPage> {
  return http.get<MatchPage>('/match/getFollowMatchList', { ...query }, options)
}
