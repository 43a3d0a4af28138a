// Which pushes each user wants: one flag per kind of push, kept per data set so a reset forgets them.
import type { Db } from './db.ts'

export const NOTICE_KEYS = [
  'outpush',
  'game_notice',
  'start_before',
  'goal_in',
  'score_all',
  'score_half',
  'event_red',
  'event_yellow',
  'corner',
  'system_notice',
  'expert_event',
] as const

export type NoticeKey = (typeof NOTICE_KEYS)[number]
export type NoticeConfig = Partial<Record<NoticeKey, 0 | 1>>

/** Accounts whose stored settings differ from "everything on" (see the README). */
const SEEDED: Record<string, NoticeConfig> = {
  // an account saved by an older client: only two keys are stored
  '13800000062': { outpush: 1, game_notice: 0 },
}

const stores = new WeakMap<Db, Map<number, NoticeConfig>>()

function store(db: Db): Map<number, NoticeConfig> {
  let s = stores.get(db)
  if (!s) {
    s = new Map()
    stores.set(db, s)
  }
  return s
}

export function isNoticeKey(key: string): key is NoticeKey {
  return (NOTICE_KEYS as readonly string[]).includes(key)
}

export function noticeConfigOf(db: Db, userId: number): NoticeConfig {
  const s = store(db)
  let c = s.get(userId)
  if (!c) {
    const user = db.users.get(userId)
    const seeded = user ? SEEDED[user.mobile] : undefined
    c = seeded ? { ...seeded } : Object.fromEntries(NOTICE_KEYS.map((k) => [k, 1]))
    s.set(userId, c)
  }
  return c
}

export function setNoticeFlag(db: Db, userId: number, key: NoticeKey, value: 0 | 1): void {
  noticeConfigOf(db, userId)[key] = value
}
