import type { PlatformName, SystemInfo, SystemService } from '../types'
import { devSettings } from './devSettings'
import { acceptLaunchUrl } from '../launchUrl'
import { registerServiceWorker } from './serviceWorker'

declare const __APP_VERSION__: string

// The widest screen the app lays itself out for; wider windows show a centred phone frame.
export const FRAME_MAX_WIDTH = 480

function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:0;padding-top:env(safe-area-inset-top);visibility:hidden'
  document.body.appendChild(probe)
  const h = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return h
}

/** A launch link is acted on once: a reload of the same address must not open it again. */
function dropLaunchFromUrl(): void {
  const url = new URL(location.href)
  if (!url.searchParams.has('launch')) return
  url.searchParams.delete('launch')
  history.replaceState(history.state, '', url.pathname + url.search + url.hash)
}

export function createBrowserSystem(): SystemService {
  const dev = devSettings()
  let launch = acceptLaunchUrl(new URLSearchParams(location.search).get('launch'))
  let info: SystemInfo | null = null
  const fg: (() => void)[] = []
  const bg: (() => void)[] = []
  document.addEventListener('visibilitychange', () => {
    ;(document.visibilityState === 'visible' ? fg : bg).forEach((cb) => cb())
  })
  // A deep link handed in while the app runs (dev controls, tests): as if the OS brought it back.
  window.addEventListener('kawo:launch', (e) => {
    launch = acceptLaunchUrl(String((e as CustomEvent).detail ?? ''))
    fg.forEach((cb) => cb())
  })

  return {
    // the worker's precache would compete with the first screen's answers and pictures
    firstScreenShown: registerServiceWorker,
    info() {
      if (!info) {
        const platform: PlatformName = dev.platform === 'ios' ? 'ios' : 'android'
        info = {
          windowWidth: Math.min(window.innerWidth, FRAME_MAX_WIDTH),
          windowHeight: window.innerHeight,
          statusBarHeight: typeof dev.statusBarHeight === 'number' ? dev.statusBarHeight : safeAreaTop(),
          platform,
          appVersion: typeof dev.appVersion === 'string' ? dev.appVersion : __APP_VERSION__,
        }
      }
      return info
    },
    origin: () => location.origin,
    setBadge(n) {
      const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
      if (n === 0) void nav.clearAppBadge?.().catch(() => {})
      else void nav.setAppBadge?.(n).catch(() => {})
    },
    launchArgs: () => launch,
    clearLaunchArgs() {
      launch = ''
      dropLaunchFromUrl()
    },
    onForeground: (cb) => fg.push(cb),
    onBackground: (cb) => bg.push(cb),
    openExternal(url) {
      window.open(url, '_blank', 'noopener')
    },
    restart() {
      location.reload()
    },
    deviceInfo: () => Promise.resolve({ advertisingId: '' }),
  }
}
