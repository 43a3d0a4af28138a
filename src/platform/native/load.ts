// The real Capacitor plugins, loaded only inside a shell.
import { Capacitor, CapacitorHttp } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Preferences } from '@capacitor/preferences'
import { Clipboard } from '@capacitor/clipboard'
import { Browser } from '@capacitor/browser'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar } from '@capacitor/status-bar'
import { Filesystem, Directory } from '@capacitor/filesystem'
import { FileTransfer } from '@capacitor/file-transfer'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { Badge } from '@capawesome/capacitor-badge'
import { AdvertisingId } from '@capacitor-community/advertising-id'
import { FileOpener } from '@capacitor-community/file-opener'
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser'
import { NativePurchases } from '@capgo/native-purchases'
import type { InAppBrowserPlugin, NativePlugins } from './plugins'
import { PushPlugin } from './sdk/push'
import { OneTapPlugin } from './sdk/oneTap'
import { WechatPlugin } from './sdk/wechat'

/**
 * Translates the directory words of the plugin contract into the enum the real plugin takes; a new
 * word in the contract needs its entry here.
 */
const DIRS = { CACHE: Directory.Cache, DATA: Directory.Data } as const

/**
 * False in an ordinary browser, also in one on a phone.
 */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform()
}

/** The in-app browser without its own toolbar: the app's pages draw their own bars. */
const inAppBrowser: InAppBrowserPlugin = {
  // toolbarType stands after the spread, so the caller's options cannot replace it.
  openWebView: (o) => InAppBrowser.openWebView({ ...o, toolbarType: ToolBarType.BLANK }),
  close: () => InAppBrowser.close(),
  updateDimensions: (o) => InAppBrowser.updateDimensions(o),
  executeScript: (o) => InAppBrowser.executeScript(o),
  addListener: ((event: string, cb: () => void) => InAppBrowser.addListener(event as 'browserPageLoaded', cb)) as InAppBrowserPlugin['addListener'],
}

/**
 * Gathers the plugins in the shape createNativePlatform takes. Most fit as they are; the
 * filesystem and the in-app browser go through small adapters. A platform other than iOS counts as
 * Android, a web page included, so this belongs inside a shell.
 */
export function loadNativePlugins(): NativePlugins {
  return {
    platformName: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    app: App,
    secureStorage: SecureStorage,
    preferences: Preferences,
    http: CapacitorHttp,
    fileTransfer: FileTransfer,
    filesystem: {
      getUri: ({ path, directory }) => Filesystem.getUri({ path, directory: DIRS[directory] }),
      // from is given without a directory, so it has to be a full path or URI, such as that of a
      // finished download; to is relative to toDirectory.
      copy: ({ from, to, toDirectory }) => Filesystem.copy({ from, to, toDirectory: DIRS[toDirectory] }),
      mkdir: ({ path, directory, recursive }) => Filesystem.mkdir({ path, directory: DIRS[directory], recursive }),
      // No directory here either: the path has to be complete, like the URI that copy gives back.
      readFile: ({ path }) => Filesystem.readFile({ path }),
    },
    badge: Badge,
    clipboard: Clipboard,
    browser: Browser,
    splash: SplashScreen,
    statusBar: StatusBar,
    advertising: AdvertisingId,
    fileOpener: FileOpener,
    inAppBrowser,
    purchases: NativePurchases,
    push: PushPlugin,
    oneTap: OneTapPlugin,
    wechat: WechatPlugin,
  }
}
