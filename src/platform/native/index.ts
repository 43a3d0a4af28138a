// The platform contract inside the Android and iOS shells, on Capacitor plugins.
import type { Platform } from '../types'
import { createBrowserSocket } from '../browser/socket'
import { createBrowserUi } from '../browser/ui'
import { silenceHandledRequestFailures } from '../browser'
import type { NativePlugins } from './plugins'
import { createNativeStorage } from './storage'
import { createNativeSystem } from './system'
import { createNativeHttp } from './http'
import { createNativeInstaller } from './installer'
import { createNativeNotificationPermission, createNativePush } from './sdk/push'
import { createNativeIap } from './sdk/iap'
import { createNativeWebViews } from './webviews'
import { createNativeOneTap } from './sdk/oneTap'
import { createNativeWechat } from './sdk/wechat'

export type { NativePlugins } from './plugins'

/** A fact read before start-up that does not come in time, or at all, is replaced by its fallback. */
const START_READ_LIMIT_MS = 2000

function settled<T>(p: Promise<T>, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), START_READ_LIMIT_MS)
    p.then(
      (v) => resolve(v),
      () => resolve(fallback),
    ).finally(() => clearTimeout(timer))
  })
}

/** Reads what the app needs before its first page (version, status bar, launch link), then builds the platform. */
export async function createNativePlatform(p: NativePlugins, opts: { entryPage: string }): Promise<Platform> {
  const [appInfo, bar, launch] = await Promise.all([
    settled(p.app.getInfo(), { version: '' }),
    settled(p.statusBar.getInfo(), { height: 0 }),
    settled(p.app.getLaunchUrl(), undefined),
  ])
  silenceHandledRequestFailures()
  const { webview, messageWebView } = createNativeWebViews(p.inAppBrowser)
  return {
    // The web view's own WebSocket and Vant's toasts and dialogs serve inside the shells too.
    socket: createBrowserSocket(),
    ui: createBrowserUi(),
    http: createNativeHttp(p),
    storage: createNativeStorage(p.secureStorage, p.preferences),
    system: createNativeSystem(p, { entryPage: opts.entryPage, appVersion: appInfo.version, statusBarHeight: bar.height, launchUrl: launch?.url ?? '' }),
    clipboard: { setText: (text) => p.clipboard.write({ string: text }) },
    installer: createNativeInstaller(p),
    push: createNativePush(p.push),
    oneTap: createNativeOneTap(p.oneTap),
    wechat: createNativeWechat(p.wechat),
    notificationPermission: createNativeNotificationPermission(p.push),
    webview,
    messageWebView,
    iap: createNativeIap(p.purchases, p.platformName),
  }
}
