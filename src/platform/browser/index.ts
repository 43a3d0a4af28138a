import type { Platform } from '../types'
import { createBrowserClipboard } from './clipboard'
import { createBrowserHttp } from './http'
import { createBrowserInstaller } from './installer'
import { createBrowserSocket } from './socket'
import { createBrowserStorage } from './storage'
import { createBrowserSystem } from './system'
import { createBrowserUi } from './ui'
import { createBrowserOneTap } from './sdk/oneTap'
import { createBrowserPush } from './sdk/push'
import { createBrowserWechat } from './sdk/wechat'
import { createBrowserNotificationPermission } from './notificationPermission'
import { createBrowserMessageWebView } from './messageWebView'
import { createBrowserIap } from './sdk/iap'
import { createBrowserWebView } from './webview'

/**
 * Request failures are toasted by the API client and reject with nothing, the service's message
 * or a transport record; callers often leave them uncaught on purpose. Only those are silenced.
 */
function silenceHandledRequestFailures(): void {
  window.addEventListener('unhandledrejection', (e) => {
    const r: unknown = e.reason
    const handled = r === undefined || typeof r === 'string' || (typeof r === 'object' && r !== null && 'errMsg' in r)
    if (handled) e.preventDefault()
  })
}

export function createBrowserPlatform(): Platform {
  silenceHandledRequestFailures()
  return {
    http: createBrowserHttp(),
    socket: createBrowserSocket(),
    storage: createBrowserStorage(),
    ui: createBrowserUi(),
    system: createBrowserSystem(),
    clipboard: createBrowserClipboard(),
    installer: createBrowserInstaller(),
    oneTap: createBrowserOneTap(),
    wechat: createBrowserWechat(),
    push: createBrowserPush(),
    notificationPermission: createBrowserNotificationPermission(),
    messageWebView: createBrowserMessageWebView(),
    webview: createBrowserWebView(),
    iap: createBrowserIap(),
  }
}
