// The push switches, in screen order, and which switch covers which: while a switch is off, the
// switches under it cannot be changed.

export type NoticeKey =
  | 'outpush'
  | 'game_notice'
  | 'start_before'
  | 'goal_in'
  | 'score_all'
  | 'score_half'
  | 'event_red'
  | 'event_yellow'
  | 'corner'
  | 'system_notice'
  | 'expert_event'

export interface NoticeRow {
  key: NoticeKey
  label: string
  /** The switch this one sits under. */
  parent?: NoticeKey
}

export const NOTICE_ROWS: readonly NoticeRow[] = [
  { key: 'outpush', label: '应用外推送' },
  { key: 'game_notice', label: '关注的比赛通知', parent: 'outpush' },
  { key: 'start_before', label: '开赛提醒(赛前10分钟)', parent: 'game_notice' },
  { key: 'goal_in', label: '进球提醒', parent: 'game_notice' },
  { key: 'score_all', label: '全场比分', parent: 'game_notice' },
  { key: 'score_half', label: '半场比分', parent: 'game_notice' },
  { key: 'event_red', label: '红牌动态', parent: 'game_notice' },
  { key: 'event_yellow', label: '黄牌动态', parent: 'game_notice' },
  { key: 'corner', label: '角球', parent: 'game_notice' },
  { key: 'system_notice', label: '系统通知', parent: 'outpush' },
  { key: 'expert_event', label: '关注专家更新通知', parent: 'outpush' },
]

export type NoticeState = Record<NoticeKey, boolean>

/** Each key is on only when the service says 1; a missing key or a malformed answer is off. */
export function parseNoticeConfig(raw: unknown): NoticeState {
  const src = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {}
  const state = {} as NoticeState
  for (const row of NOTICE_ROWS) state[row.key] = src[row.key] === 1 || src[row.key] === '1'
  return state
}

const parentOf = new Map(NOTICE_ROWS.map((r) => [r.key, r.parent]))

/** Whether a switch is covered: some switch above it is off. */
export function isCovered(state: NoticeState, key: NoticeKey): boolean {
  for (let p = parentOf.get(key); p; p = parentOf.get(p)) if (!state[p]) return true
  return false
}
