// Notification permission stand-in. A browser build shows no system notifications of its own, so
// the permission is a dev setting: notificationPermission "denied" (or "notDetermined") refuses,
// anything else allows. "The phone's settings" are a confirm dialog that sets it.
import type { NotificationAuthorization, NotificationPermissionService } from '../types'
import { devSettings, setDevSetting } from './devSettings'

const KEY = 'notificationPermission'

export function createBrowserNotificationPermission(): NotificationPermissionService {
  return {
    read() {
      const v = devSettings()[KEY]
      const state: NotificationAuthorization = v === 'denied' || v === 'notDetermined' ? v : 'authorized'
      return Promise.resolve(state)
    },
    openSettings() {
      // stands in for the system settings screen, which the app leaves for
      const allow = window.confirm('系统设置：允许“卡沃”发送通知？')
      setDevSetting(KEY, allow ? 'authorized' : 'denied')
    },
  }
}
