// The push SDK inside the shells, through the app's own Capacitor plugin "KawoPush"
// (its native side is described in docs/native-plugins.md).
import { registerPlugin } from '@capacitor/core'
import type { NotificationAuthorization, NotificationPermissionService, PushNotificationEvent, PushSdk } from '../../types'
import type { ListenerHandle } from '../plugins'

export interface PushPlugin {
  /** iOS: the system's notification permission; `status` below 2 means not allowed. */
  requestNotificationAuthorization(): Promise<{ status: number }>
  /** Starts the SDK with the app key and channel of the build settings. */
  init(): Promise<void>
  setDebugMode(o: { enable: boolean }): Promise<void>
  getRegistrationID(): Promise<{ registerID: string }>
  /** Whether the system lets the app show notifications now (no prompt). */
  checkPermission(): Promise<{ status: NotificationAuthorization }>
  /** Opens the system's notification settings of the app. */
  openSettings(): Promise<void>
  addListener(event: 'connect', cb: (e: { connectEnable: boolean }) => void): Promise<ListenerHandle>
  addListener(event: 'notification', cb: (e: PushNotificationEvent) => void): Promise<ListenerHandle>
}

export const PushPlugin = registerPlugin<PushPlugin>('KawoPush')

const warn = (what: string) => (err: unknown) => console.warn(`[push] ${what} failed`, err instanceof Error ? err.message : err)

export function createNativePush(plugin: PushPlugin): PushSdk {
  return {
    requestNotificationAuthorization: () => plugin.requestNotificationAuthorization(),
    initJPushService() {
      plugin.init().catch(warn('init'))
    },
    setLoggerEnable(on) {
      plugin.setDebugMode({ enable: on }).catch(warn('setDebugMode'))
    },
    addConnectEventListener(handler) {
      plugin.addListener('connect', handler).catch(warn('connect listener'))
    },
    getRegistrationID: () => plugin.getRegistrationID(),
    addNotificationListener(handler) {
      plugin.addListener('notification', handler).catch(warn('notification listener'))
    },
  }
}

const AUTHORIZATIONS: readonly NotificationAuthorization[] = ['authorized', 'determined', 'denied', 'notDetermined', 'unknown']

export function createNativeNotificationPermission(plugin: PushPlugin): NotificationPermissionService {
  return {
    async read() {
      try {
        const { status } = await plugin.checkPermission()
        return AUTHORIZATIONS.includes(status) ? status : 'unknown'
      } catch {
        // the shell cannot tell; the type says so rather than guessing
        return 'unknown'
      }
    },
    openSettings() {
      plugin.openSettings().catch(warn('openSettings'))
    },
  }
}
