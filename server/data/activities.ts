// Promotions shown in the app's activity page. `path` is on the service's web host; `foreign`
// puts it on another origin (see foreignOrigin), which must never be handed the user's token.

export interface Activity {
  id: number
  title: string
  /** Empty: the activity has no web page (the app shows nothing). */
  path: string
  foreign?: boolean
}

export const ACTIVITIES: readonly Activity[] = [
  { id: 1, title: '新赛季竞猜嘉年华', path: '/activity/test' },
  { id: 2, title: '敬请期待', path: '' },
  { id: 3, title: '合作方活动', path: '/activity/test', foreign: true },
  { id: 4, title: '分享有礼', path: '/activity/test?from=banner' },
]

export function findActivity(id: number): Activity | undefined {
  return ACTIVITIES.find((a) => a.id === id)
}

/**
 * The same service under a second loopback name, which browsers treat as another origin:
 * 127.0.0.1 and localhost stand in for each other.
 */
export function foreignOrigin(origin: string): string {
  const u = new URL(origin)
  u.hostname = u.hostname === 'localhost' ? '127.0.0.1' : 'localhost'
  return u.origin
}
