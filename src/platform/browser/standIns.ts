// The SDK stand-ins of the browser: one-tap screen, WeChat, push, store and notification
// permission, all driven by dev settings and the dev service's controls. They are never part of
// the production build: a development build imports this module, and the dev service hands it
// in (as its own script, ahead of the app's) to the pages it serves. Loading it announces them.
import type { IapService, NotificationPermissionService, OneTapSdk, PushSdk, WechatService } from '../types'
import { createBrowserOneTap } from './sdk/oneTap'
import { createBrowserWechat } from './sdk/wechat'
import { createBrowserPush } from './sdk/push'
import { createBrowserIap } from './sdk/iap'
import { createBrowserNotificationPermission } from './notificationPermission'

export interface StandIns {
  oneTap(): OneTapSdk
  wechat(): WechatService
  push(): PushSdk
  iap(): IapService
  notificationPermission(): NotificationPermissionService
}

declare global {
  interface Window {
    __kawoStandIns?: StandIns
  }
}

window.__kawoStandIns = {
  oneTap: createBrowserOneTap,
  wechat: createBrowserWechat,
  push: createBrowserPush,
  iap: createBrowserIap,
  notificationPermission: createBrowserNotificationPermission,
}
