// App state, launch links, the back button, badge, device and window facts inside the shells.
import type { SystemInfo, SystemService } from '../types'
import { getCurrentPages, isTabPath, mayLeave, navigateBack, reLaunch } from '../navigation'
import type { NativePlugins } from './plugins'
import { acceptLaunchUrl } from '../launchUrl'
import { FRAME_MAX_WIDTH } from '../browser/system'

/** The launch image goes away by itself after this long, should the first page never come. */
export const SPLASH_LIMIT_MS = 8000

/** A launch link repeated as the first "opened" event (iOS replays it) is acted on once. */
const LAUNCH_ECHO_MS = 5000

const ZERO_ID = /^[0-]+$/

/** An open popup or sheet takes the back button first: it gets what a tap beside it would do (a modal one keeps the page). */
function backToOverlay(): boolean {
  const open = [...document.querySelectorAll<HTMLElement>('.van-overlay')].filter((el) => getComputedStyle(el).display !== 'none')
  const top = open[open.length - 1]
  if (!top) return false
  top.click()
  return true
}

function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:0;padding-top:env(safe-area-inset-top);visibility:hidden'
  document.body.appendChild(probe)
  const h = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return h
}

export interface NativeSystemOptions {
  /** The entry page, where back from a lone page that is not a tab leads. */
  entryPage: string
  /** Facts read before the app starts: the app version, the status bar and the launch link. */
  appVersion: string
  statusBarHeight: number
  launchUrl: string
  now?: () => number
}

export function createNativeSystem(p: NativePlugins, opts: NativeSystemOptions): SystemService & { firstPageShown(): void } {
  const now = opts.now ?? Date.now
  const startedAt = now()
  const initialLaunch = acceptLaunchUrl(opts.launchUrl)
  let launch = initialLaunch
  let active = true
  let firstOpen = true
  let info: SystemInfo | null = null
  const fg: (() => void)[] = []
  const bg: (() => void)[] = []

  void p.app.addListener('appStateChange', ({ isActive }) => {
    if (isActive === active) return
    active = isActive
    ;(isActive ? fg : bg).forEach((cb) => cb())
  })

  void p.app.addListener('appUrlOpen', ({ url }) => {
    const echo = firstOpen && url === initialLaunch && now() - startedAt < LAUNCH_ECHO_MS
    firstOpen = false
    if (echo) return
    launch = acceptLaunchUrl(url)
    if (!launch) return
    // From the background the foreground event follows and reads it; in front, read it now.
    if (active) fg.forEach((cb) => cb())
  })

  void p.app.addListener('backButton', async () => {
    if (backToOverlay()) return
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    if (!top || isTabPath(top.path)) void p.app.minimizeApp()
    else if (!(await mayLeave(top)) || getCurrentPages().at(-1) !== top) return
    else if (pages.length > 1) void navigateBack().catch(() => {})
    else void reLaunch(opts.entryPage).catch(() => {})
  })

  const splashTimer = setTimeout(() => void p.splash.hide().catch(() => {}), SPLASH_LIMIT_MS)

  return {
    info() {
      info ??= {
        // a tablet shows the same centred phone frame as a wide browser window
        windowWidth: Math.min(window.innerWidth, FRAME_MAX_WIDTH),
        windowHeight: window.innerHeight,
        statusBarHeight: opts.statusBarHeight || safeAreaTop(),
        platform: p.platformName,
        appVersion: opts.appVersion,
      }
      return info
    },
    origin: () => location.origin,
    setBadge(n) {
      void (n > 0 ? p.badge.set({ count: n }) : p.badge.clear()).catch(() => {})
    },
    launchArgs: () => launch,
    clearLaunchArgs() {
      launch = ''
    },
    onForeground: (cb) => fg.push(cb),
    onBackground: (cb) => bg.push(cb),
    openExternal(url) {
      if (!/^https?:\/\//i.test(url)) return
      void p.browser.open({ url }).catch(() => {})
    },
    restart() {
      location.reload()
    },
    async deviceInfo() {
      if (p.platformName !== 'ios') return { advertisingId: '' }
      // Asking shows the system's tracking prompt (with the usage text of the build) once.
      await p.advertising.requestTracking().catch(() => undefined)
      const { id, status } = await p.advertising.getAdvertisingId()
      return { advertisingId: status === 'Authorized' && id && !ZERO_ID.test(id) ? id : '' }
    },
    firstPageShown() {
      clearTimeout(splashTimer)
      void p.splash.hide().catch(() => {})
    },
  }
}
