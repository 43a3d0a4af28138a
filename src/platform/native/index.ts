// The platform contract inside the Android and iOS shells, on Capacitor plugins.
import type { Platform } from '../types'
import { createBrowserSocket } from '../browser/socket'
import { createBrowserUi } from '../browser/ui'
import { createBrowserWebView } from '../browser/webview'
import { createBrowserMessageWebView } from '../browser/messageWebView'
import type { NativePlugins } from './plugins'
import { createNativeStorage } from './storage'
import { createNativeSystem } from './system'
import { createNativeHttp } from './http'
import { createNativeInstaller } from './installer'
import { createNativePush } from './sdk/push'
import { createNativeOneTap } from './sdk/oneTap'
import { createNativeWechat } from './sdk/wechat'

export type { NativePlugins } from './plugins'

async function settled<T>(p: Promise<T>, fallback: T): Promise<T> {
  try {
    return await p
  } catch {
    return fallback
  }
}

/** Reads what the app needs before its first page (version, status bar, launch link), then builds the platform. */
export async function createNativePlatform(p: NativePlugins, opts: { entryPage: string }): Promise<Platform> {
  const [appInfo, bar, launch] = await Promise.all([
    settled(p.app.getInfo(), { version: '' }),
    settled(p.statusBar.getInfo(), { height: 0 }),
    settled(p.app.getLaunchUrl(), undefined),
  ])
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
    // Frames inside the shell's web view carry the payment and activity pages as in a browser.
    webview: createBrowserWebView(),
    messageWebView: createBrowserMessageWebView(),
    // Until the store and permission bindings exist the shell says it cannot tell or cannot buy.
    notificationPermission: { read: () => Promise.resolve('unknown'), openSettings: () => {} },
    iap: {
      getProviders: () => Promise.resolve([]),
      requestPayment: () => Promise.reject({ errCode: -1, errMsg: '应用内购买不可用' }),
    },
  }
}
