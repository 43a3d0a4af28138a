// What the application does at launch and on each return to the foreground.
import { platform } from '@/platform'
import { appHidden, appShown, initialPageUrl, installHistorySync, loadPageCode, reLaunch } from '@/platform/navigation'
import { ENTRY_PAGE, PageRegistry, TabList } from '@/pages'
import { currentFullPath, installLoginGuard, loginGuard, routeTo } from '@/interceptor/router'
import { useGameStore } from '@/store/games'
import { prepareOneTap } from '@/api/OAuth2'
import { startPush } from '@/utils/jpush'
import { checkDeepLink } from '@/utils/appStart'
import { resendAppleReceipts } from '@/api/pay'
import { createLog } from '@/utils/log'
import { prefetchMatchList } from '@/pages/match/api'
import { PAGE_LIMIT } from '@/pages/match/components/loading'

const log = createLog('App')

/** Delay of the first page's login check: the page is already shown by then. */
export const LAUNCH_CHECK_MS = 500

export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

export function onLaunch(options: LaunchOptions): void {
  log.info('App Launch', options)
  installLoginGuard()
  setTimeout(() => {
    const path = currentFullPath()
    if (path) loginGuard(path)
  }, LAUNCH_CHECK_MS)
  useGameStore().startGameSocket()
  startPush()
  prepareOneTap().catch(() => {
    /* one-tap is offered again when a login is needed */
  })
  // a store purchase whose receipt the service has not acknowledged yet
  void resendAppleReceipts()
}

export function onShow(): void {
  log.info('App Show')
  checkDeepLink()
  platform().system.setBadge(0)
}

export function onHide(): void {
  log.info('App Hide')
}

/** Opens the entry page, then the page the browser URL names (through the guard). */
export async function openFirstPages(): Promise<void> {
  const deep = initialPageUrl()
  await reLaunch('/' + ENTRY_PAGE)
  installHistorySync()
  // a tab page is switched to, any other page pushed on top of the entry page (guarded)
  if (deep && deep.split('?')[0] !== '/' + ENTRY_PAGE) void routeTo(deep)
}

/** Time after start-up when the code of the pages opened most is fetched, so a first visit is quick. */
export const TAB_PRELOAD_MS = 2000

/** Pages most often opened first: the tabs, the match detail that every match card opens and the plan detail of every plan card. */
const EARLY_PAGES = [...TabList.map((t) => t.pagePath), 'pages/matchDetail/matchDetail', 'pages/programmeDetail/programmeDetail']

/** Time after start-up when the match tab, the tab opened first most often, is made ready. */
export const MATCH_TAB_PRELOAD_MS = 600

/**
 * The match tab's code and its first list, fetched once the first screen has had its moment,
 * so that a tap on "比赛" draws its cards at once.
 */
export function preloadMatchTab(): void {
  setTimeout(() => {
    const matchTab = PageRegistry.find((p) => p.path === 'pages/match/match')
    if (matchTab)
      loadPageCode(matchTab).catch(() => {
        /* fetched again when the tab is opened */
      })
    prefetchMatchList({ ball_type: 1, game_type: '', date_time: '', page: 1, limit: PAGE_LIMIT })
  }, MATCH_TAB_PRELOAD_MS)
}

export function preloadTabPages(): void {
  setTimeout(() => {
    for (const path of EARLY_PAGES) {
      const entry = PageRegistry.find((p) => p.path === path)
      if (entry)
        loadPageCode(entry).catch(() => {
          /* fetched again when the tab is opened */
        })
    }
  }, TAB_PRELOAD_MS)
}

export function watchForeground(): void {
  const sys = platform().system
  sys.onForeground(() => {
    onShow()
    appShown()
  })
  sys.onBackground(() => {
    onHide()
    appHidden()
  })
}
