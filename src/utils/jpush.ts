// Push notifications: started once at launch. The registration id goes to the session store,
// which sends it with the next login; an opened notification on iOS opens its page.
import { platform } from '@/platform'
import type { PushNotificationEvent } from '@/platform'
import { useUserStore } from '@/store/user'
import { openOutsidePage } from '@/utils/appStart'
import { createLog } from '@/utils/log'

const log = createLog('utils/jpush')

export const NO_PERMISSION_TOAST_MS = 3000
/** iOS permission statuses below this one mean notifications are not allowed. */
const AUTHORIZED = 2

let started = false

function onNotification(e: PushNotificationEvent, ios: boolean): void {
  log.info('通知消息', e.notificationEventType)
  if (e.notificationEventType !== 'notificationOpened') return
  if (!ios) {
    log.info('deeplink', e.android?.deeplink)
    return
  }
  const url = e.extras?.url
  if (typeof url === 'string' && url) void openOutsidePage(url)
}

export function startPush(): void {
  if (started) return
  started = true
  log.info('消息推送初始化')
  const { push, system, ui } = platform()
  const ios = system.info().platform === 'ios'

  if (ios) {
    push.requestNotificationAuthorization().then(
      ({ status }) => {
        if (status < AUTHORIZED) ui.toast({ message: '您还没有打开通知权限', duration: NO_PERMISSION_TOAST_MS, icon: 'none' })
      },
      (err: unknown) => log.info('requestNotificationAuthorization failed', err),
    )
  }
  push.initJPushService()
  push.setLoggerEnable(true)

  push.addConnectEventListener(({ connectEnable }) => {
    log.info('推送服务链接成功', connectEnable)
    if (!connectEnable) return
    push.getRegistrationID().then(
      ({ registerID }) => {
        log.info('registerID', Boolean(registerID))
        if (registerID) useUserStore().setRegisterId(registerID)
      },
      (err: unknown) => log.info('getRegistrationID failed', err),
    )
  })
  push.addNotificationListener((e) => onNotification(e, ios))
}

/** Tests start each case from a fresh process. */
export function resetPushForTests(): void {
  started = false
}
