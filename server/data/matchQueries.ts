// Match lists as the list endpoints answer them: ordered by kick-off, with day labels and follow flags.
import type { Db } from './db.ts'
import type { Match } from './types.ts'
import { DAY, addDays, formatDate, startOfDay } from './time.ts'

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
const RELATIVE: Record<number, string> = { [-1]: '昨天', 0: '今天', 1: '明天' }

export function byKickoff(a: Match, b: Match): number {
  return a.match_time - b.match_time || a.ball_type_id - b.ball_type_id || a.id - b.id
}

/** "今天 03-10 星期二", relative to the day of `now`. */
export function dayLabel(now: number, ms: number): string {
  const dayStart = startOfDay(now)
  const d = new Date(ms)
  const offset = Math.round((new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() - dayStart) / DAY)
  const date = formatDate(ms).slice(5)
  return `${RELATIVE[offset] ? `${RELATIVE[offset]} ` : ''}${date} ${WEEKDAYS[d.getDay()]}`
}

export interface ListedMatch extends Match {
  time_key: string
  is_follow: 0 | 1
}

/** Copies in order, each day's first match labelled with its date in `time_key`. */
export function listed(db: Db, matches: Match[], userId: number | null, now: number): ListedMatch[] {
  const followed = userId === null ? undefined : db.followedMatches.get(userId)
  let lastDay = ''
  return [...matches].sort(byKickoff).map((m) => {
    const day = m.game_time.slice(0, 10)
    const first = day !== lastDay
    lastDay = day
    return {
      ...m,
      gameType: { ...m.gameType },
      score_detail: { ...m.score_detail },
      time_key: first ? dayLabel(now, m.match_time * 1000) : '',
      is_follow: followed?.has(`${m.ball_type_id}_${m.id}`) ? 1 : 0,
    }
  })
}

/** Matches of the day `dayOffset` days from today (the current day, not the seeding day). */
export function onDay(now: number, dayOffset: number): (m: Match) => boolean {
  const day = formatDate(addDays(startOfDay(now), dayOffset))
  return (m) => m.game_time.startsWith(day)
}

/** How many days after today (negative: before) the moment falls on. */
export function dayOffsetOf(now: number, ms: number): number {
  return Math.round((startOfDay(ms) - startOfDay(now)) / 86_400_000)
}

/** Index of the match a list should open at: the first in play, else the first still to come. */
export function focusIndex(list: readonly Match[]): number {
  const live = list.findIndex((m) => m.game_status === 1)
  if (live >= 0) return live
  const next = list.findIndex((m) => m.status === 0)
  return next >= 0 ? next : -1
}

export function page<T>(list: readonly T[], pageNo: number, limit: number): T[] {
  return list.slice((pageNo - 1) * limit, pageNo * limit)
}
