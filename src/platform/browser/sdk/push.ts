// Push stand-in. Dev settings: pushPermission "denied" (iOS permission refused), pushConnect false
// (the push service never connects), notification=<page URL> (a notification opened at start).
// A notification can also be opened at any time with the window event "kawo:notification",
// detail {extras: {url}} or a whole event record.
import type { PushNotificationEvent, PushSdk } from '../../types'
import { devSettings, setDevSetting } from '../devSettings'

const CONNECT_DELAY_MS = 300

function registrationId(): string {
  const kept = devSettings().pushRid
  if (typeof kept === 'string' && kept) return kept
  const bytes = crypto.getRandomValues(new Uint8Array(8))
  const id = `web${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`
  setDevSetting('pushRid', id)
  return id
}

function asEvent(detail: unknown): PushNotificationEvent {
  const d = (detail && typeof detail === 'object' ? detail : {}) as Partial<PushNotificationEvent>
  return { notificationEventType: 'notificationOpened', extras: {}, ...d }
}

export function createBrowserPush(): PushSdk {
  let connected: boolean | null = null
  const connectHandlers: ((e: { connectEnable: boolean }) => void)[] = []
  const notifyHandlers: ((e: PushNotificationEvent) => void)[] = []
  const pendingNotifications: PushNotificationEvent[] = []

  const deliver = (e: PushNotificationEvent) => {
    if (notifyHandlers.length) notifyHandlers.forEach((h) => h(e))
    else pendingNotifications.push(e)
  }
  window.addEventListener('kawo:notification', (e) => deliver(asEvent((e as CustomEvent).detail)))

  return {
    requestNotificationAuthorization() {
      return Promise.resolve({ status: devSettings().pushPermission === 'denied' ? 1 : 2 })
    },
    initJPushService() {
      setTimeout(() => {
        connected = devSettings().pushConnect !== false
        connectHandlers.forEach((h) => h({ connectEnable: connected as boolean }))
        const url = devSettings().notification
        if (typeof url === 'string' && url) {
          setDevSetting('notification', '')
          deliver(asEvent({ extras: { url } }))
        }
      }, CONNECT_DELAY_MS)
    },
    setLoggerEnable() {},
    addConnectEventListener(handler) {
      connectHandlers.push(handler)
      // a listener added after the connection still hears about it
      if (connected !== null) handler({ connectEnable: connected })
    },
    getRegistrationID() {
      return Promise.resolve({ registerID: registrationId() })
    },
    addNotificationListener(handler) {
      notifyHandlers.push(handler)
      pendingNotifications.splice(0).forEach((e) => handler(e))
    },
  }
}
