import type { Platform } from '../types'
import { createBrowserClipboard } from './clipboard'
import { createBrowserHttp } from './http'
import { createBrowserInstaller } from './installer'
import { createBrowserSocket } from './socket'
import { createBrowserStorage } from './storage'
import { createBrowserSystem } from './system'
import { createBrowserUi } from './ui'
import { createBrowserMessageWebView } from './messageWebView'
import { createBrowserWebView } from './webview'
import { unavailableIap, unavailableOneTap, unavailablePush, unavailableWechat, unknownNotificationPermission } from './unavailable'

/**
 * Request failures are toasted by the API client and reject with nothing, the service's message
 * or a transport record; callers often leave them uncaught on purpose. Only those are silenced.
 */
export function silenceHandledRequestFailures(): void {
  window.addEventListener('unhandledrejection', (e) => {
    const r: unknown = e.reason
    const handled = r === undefined || typeof r === 'string' || (typeof r === 'object' && r !== null && 'errMsg' in r)
    if (handled) e.preventDefault()
  })
}

export function createBrowserPlatform(): Platform {
  silenceHandledRequestFailures()
  // the stand-ins, when a development build or the dev service has loaded them
  const stand = window.__kawoStandIns
  const ui = createBrowserUi()
  return {
    http: createBrowserHttp(),
    socket: createBrowserSocket(),
    storage: createBrowserStorage(),
    ui,
    system: createBrowserSystem(),
    clipboard: createBrowserClipboard(),
    installer: createBrowserInstaller(),
    oneTap: stand?.oneTap() ?? unavailableOneTap(),
    wechat: stand?.wechat() ?? unavailableWechat(ui),
    push: stand?.push() ?? unavailablePush(),
    notificationPermission: stand?.notificationPermission() ?? unknownNotificationPermission(),
    messageWebView: createBrowserMessageWebView(),
    webview: createBrowserWebView(),
    iap: stand?.iap() ?? unavailableIap(),
  }
}
