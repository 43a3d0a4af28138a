// What the application does at launch and on each return to the foreground.
import { platform } from '@/platform'
import { appHidden, appShown, initialPageUrl, installHistorySync, loadPageCode, prepareTab, reLaunch, topPage } from '@/platform/navigation'
import { afterFirstScreen } from '@/utils/firstScreen'
import { devSettings } from '@/platform/browser/devSettings'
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
import { watchViewer } from './viewer'

const log = createLog('App')

/**
 * The longest the shell's own first-screen work (the installed web app's worker) waits for the
 * entry page's first screen: longer than a tab built ahead may, as nothing waits for it.
 */
export const FIRST_SCREEN_SHELL_WAIT_MS = 10000

/** Delay of the first page's login check: the page is already shown by then. */
export const LAUNCH_CHECK_MS = 500

export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

export function onLaunch(options: LaunchOptions): void {
  log.info('App Launch', options)
  installLoginGuard()
  watchViewer()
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
  afterFirstScreen(() => platform().system.firstScreenShown?.(), FIRST_SCREEN_SHELL_WAIT_MS)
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

const MATCH_TAB = 'pages/match/match'
/** Time after start-up when the match tab's code and first list are fetched. */
export const MATCH_TAB_PRELOAD_MS = 600

/**
 * The match tab, the tab opened first most often, made ready: its code and first list are
 * fetched once the first screen has had its moment, and once both are here and the first
 * screen is on screen the tab is built hidden, so that a tap on "比赛" only shows it. Without
 * its code or its list it is built when opened, as any tab.
 */
export function preloadMatchTab(): void {
  // a test that counts a page's own requests builds each tab only when it is opened
  if (devSettings().prepareTabs === false) return
  setTimeout(() => {
    const matchTab = PageRegistry.find((p) => p.path === MATCH_TAB)
    const code = matchTab ? loadPageCode(matchTab) : Promise.reject(new Error('no match tab'))
    // nobody asked for it yet: a failure is said by the list when the tab is opened
    const list = prefetchMatchList({ ball_type: 1, game_type: '', date_time: '', page: 1, limit: PAGE_LIMIT }, { quiet: true })
    Promise.all([code, list]).then(
      () => afterFirstScreen(() => setTimeout(prepareMatchTab)),
      () => {
        /* fetched again when the tab is opened */
      },
    )
  }, MATCH_TAB_PRELOAD_MS)
}

function prepareMatchTab(): void {
  // beside another tab the user is looking at, never under a page pushed on top
  const top = topPage()
  if (top?.isTab && top.path !== MATCH_TAB) prepareTab('/' + MATCH_TAB)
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
