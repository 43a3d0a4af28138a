// How pages move: open, replace, back, open-for-result, and the login guard in front of every
// forward navigation. A page that needs a login starts the go-to-login flow instead of opening.
import {
  addNavigationInterceptor,
  emitEvent,
  getCurrentPages,
  navigateBack,
  navigateTo,
  offEvent,
  onEvent,
  redirectTo,
  switchTab,
  topPage,
} from '@/platform/navigation'
import type { PageQuery } from '@/platform/navigation'
import { sha256Hex } from '@/platform/crypto'
import { findPage, TabList } from '@/pages'
import { globalData } from '@/globalData'
import { useUserStore } from '@/store/user'
import { oneTapLogin } from '@/api/OAuth2'
import { onSessionEvent } from './session'
import { createLog } from '@/utils/log'

const log = createLog('interceptor/router')

export const HOME_TAB = '/pages/index/index'
export const LOGIN_PAGE = '/pages/login/login'

/** What a page opened with `openForResult` hands back; `goLogin` sends {status: "close"}. */
export type PageResult = unknown
export type ResultHandler = (result?: PageResult) => void

export interface GoLoginOptions {
  /** Where to go after the login; empty means "back to the page that asked". */
  reUrl?: string
  handler?: ResultHandler
}

export interface RouteRecord {
  path?: string
  route?: string
  fullPath?: string
  query?: PageQuery
}

function failed(what: string, url: string) {
  return (err: unknown): boolean => {
    log.info(`${what} failed`, url, err)
    return false
  }
}

/** The login-required flag of the page a URL names; false for an unregistered page. */
export function needsLogin(url: string): boolean {
  const auth = findPage(url)?.auth ?? false
  log.info('==页面需要登录=>', auth)
  return auth
}

/** True lets the navigation go ahead; false blocks it and starts the go-to-login flow. */
export function loginGuard(url: string): boolean {
  if (needsLogin(url) && useUserStore().getToken === null) {
    goLogin()
    return false
  }
  return true
}

/** Guards the four forward navigations, from code and from links alike. */
export function installLoginGuard(): () => void {
  return addNavigationInterceptor((_kind, url) => loginGuard(url))
}

export function isTabPage(url: string): boolean {
  return TabList.some((t) => url.includes(t.pagePath))
}

/** Query parameters taken verbatim: no decoding, a later key wins, a value stops at its "=". */
export function parseQuery(url: string): Record<string, string> {
  const out: Record<string, string> = {}
  const q = url.indexOf('?')
  if (q < 0) return out
  for (const piece of url.slice(q + 1).split('&')) {
    const [key, value] = piece.split('=')
    if (key) out[key] = value ?? ''
  }
  return out
}

// A tab switch carries no query of its own; the tab reads it from switchTabParams.
function toTab(url: string): Promise<boolean> {
  globalData.switchTabParams = parseQuery(url)
  return switchTab(url).then(() => true, failed('switchTab', url))
}

/** Opens a page on top, or switches to it when it is a tab page. Resolves false when it did not happen. */
export function routeTo(url: string): Promise<boolean> {
  if (isTabPage(url)) return toTab(url)
  return navigateTo(url).then(() => true, failed('navigateTo', url))
}

/** Replaces the current page, or switches to it when it is a tab page. */
export function routeRedirect(url: string): Promise<boolean> {
  const tab = isTabPage(url)
  log.info('routeRedirect', tab, url)
  if (tab) return toTab(url)
  return redirectTo(url).then(() => true, failed('redirectTo', url))
}

function homeTab(): Promise<boolean> {
  return switchTab(HOME_TAB).then(() => true, failed('switchTab', HOME_TAB))
}

/** One page back; to the home tab instead of a single page, or of a login page while logged in. */
export function routeBack(): Promise<boolean> {
  const pages = getCurrentPages()
  const loggedIn = useUserStore().getToken !== null
  log.info(
    'routeBack',
    pages.map((p) => p.fullPath),
    loggedIn,
  )
  const below = pages.length > 1 ? pages[pages.length - 2] : undefined
  if (below && (!below.route.includes('pages/login/') || !loggedIn)) {
    return navigateBack().then(
      () => true,
      () => homeTab(),
    )
  }
  return homeTab()
}

/** The result channel of a page, named after the URL it was opened with. */
export function resultChannel(url: string): string {
  return sha256Hex(url)
}

/** Pushes the URL and calls the handler once with the result the opened page sends. */
export function openForResult(url: string, handler: ResultHandler): Promise<boolean> {
  const name = resultChannel(url)
  const once = (...args: unknown[]) => {
    offEvent(name, once)
    handler(args[0])
  }
  onEvent(name, once)
  return navigateTo(url).then(
    () => true,
    (err: unknown) => {
      // The page never opened, so no result will come; a later attempt must not be answered twice.
      offEvent(name, once)
      return failed('navigateTo', url)(err)
    },
  )
}

/** Hands the result to the page that opened the current one, then goes back. */
export function sendPageResult(result?: PageResult): Promise<boolean> {
  const name = resultChannel(currentFullPath())
  emitEvent(name, result)
  offEvent(name)
  return routeBack()
}

export interface TeamRef {
  three_id?: number | string | null
  ball_type?: number | string | null
}

export function openTeamDetails(team: TeamRef): Promise<boolean> {
  log.info('跳转球队详情', team)
  const id = team?.three_id
  if (id === 0 || id === '0' || id === null || id === undefined || id === '') return Promise.resolve(false)
  return routeTo(`/pages/teamDetails/teamDetails?id=${id}&ballType=${team.ball_type}`)
}

export function currentRoute(): RouteRecord {
  const top = topPage()
  const record: RouteRecord = top ? { path: top.path, route: top.route, fullPath: top.fullPath, query: top.query } : {}
  log.info('当前路由', record)
  return record
}

export function currentFullPath(): string {
  return topPage()?.fullPath ?? ''
}

/** The flow under way: later callers join it instead of opening a second login. */
let pendingLogin: ResultHandler[] | null = null

/**
 * The go-to-login flow: offers one-tap login, else the login page. Does nothing while a login
 * is already being asked for; callers asking at once share one flow (the first one's return
 * address counts, every handler hears the result). Runs one event-loop turn later, so a guard
 * can refuse at once.
 */
export function goLogin(options?: GoLoginOptions): void {
  const reUrl = options?.reUrl ?? ''
  const handler: ResultHandler = options?.handler ?? (() => {})
  log.info('跳转登录reUrl:', reUrl)
  if (currentFullPath().includes(LOGIN_PAGE) || reUrl === LOGIN_PAGE) return
  if (pendingLogin) {
    pendingLogin.push(handler)
    return
  }
  const handlers = (pendingLogin = [handler])
  const answer: ResultHandler = (result) => handlers.forEach((h) => h(result))
  const done = () => {
    if (pendingLogin === handlers) pendingLogin = null
  }
  const loginUrl = reUrl ? `${LOGIN_PAGE}?reUrl=${encodeURIComponent(reUrl)}` : LOGIN_PAGE
  const openLoginPage = () => void openForResult(loginUrl, answer).finally(done)
  setTimeout(() => {
    const store = useUserStore()
    store.$patch(() => {
      store.setToken('')
      store.setUserInfo({})
    })
    // A refused sign-in reports no outcome and the screen has closed itself: the user stays where
    // they are, and the flow must end here or every later login would join it and nothing open.
    const signIn = (body: Record<string, unknown>) =>
      store.login(body).catch((err: unknown) => {
        done()
        throw err
      })
    oneTapLogin(signIn).then(
      (outcome) => {
        log.info('拉起一键登录，失败跳转登录页', outcome, reUrl)
        if (outcome === 'otherLogin') return openLoginPage()
        done()
        if (reUrl) void routeRedirect(reUrl)
        else answer({ status: 'close' })
      },
      (err: unknown) => {
        log.info('拉起一键登录，失败跳转登录页', err instanceof Error ? err.message : 'failed', reUrl)
        openLoginPage()
      },
    )
  }, 0)
}

// The client and the store announce; which page opens is decided here.
onSessionEvent((event) => {
  if (event.type === 'loginNeeded') goLogin(event.reUrl ? { reUrl: event.reUrl } : undefined)
  else if (needsLogin(currentFullPath())) goLogin()
})
