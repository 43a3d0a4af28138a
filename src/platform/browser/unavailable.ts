// What a production browser build offers in place of the phone SDKs: nothing that pretends.
// One-tap login is not offered, WeChat says it is not available here, there is no push service
// and no store, and the notification permission is unknown.
import type { IapService, NotificationPermissionService, OneTapSdk, PushSdk, UiService, WechatFailure, WechatService } from '../types'

export const WECHAT_UNAVAILABLE = '当前环境无法使用微信'

/** The SDK's code for "not configured / not supported here". */
const NOT_SUPPORTED = 6004

export function unavailableOneTap(): OneTapSdk {
  const off = { enable: false }
  return {
    init() {},
    isInitSuccess: () => Promise.resolve(off),
    checkVerifyEnable: () => Promise.resolve(off),
    getToken: () => Promise.resolve({ code: NOT_SUPPORTED, content: '一键登录不可用' }),
    preLogin: () => Promise.resolve({ code: NOT_SUPPORTED, content: '一键登录不可用' }),
    addCustomViewsClickCallback() {},
    setCustomUIWithConfigiOS() {},
    setCustomUIWithConfigAndroid() {},
    loginAuth(_options, onResult) {
      setTimeout(() => onResult({ code: NOT_SUPPORTED, content: '一键登录不可用' }), 0)
    },
    dismissLoginAuth: () => Promise.resolve(),
  }
}

export function unavailableWechat(ui: UiService): WechatService {
  return {
    authorize: () => Promise.reject<never>({ errMsg: WECHAT_UNAVAILABLE } satisfies WechatFailure),
    shareWebpage() {
      ui.toast({ message: WECHAT_UNAVAILABLE, icon: 'none' })
      return Promise.reject<never>({ errMsg: WECHAT_UNAVAILABLE } satisfies WechatFailure)
    },
  }
}

export function unavailablePush(): PushSdk {
  return {
    requestNotificationAuthorization: () => Promise.reject(new Error('no push service in a browser')),
    initJPushService() {},
    setLoggerEnable() {},
    addConnectEventListener() {},
    getRegistrationID: () => Promise.reject(new Error('no push service in a browser')),
    addNotificationListener() {},
  }
}

export function unavailableIap(): IapService {
  return {
    getProviders: () => Promise.resolve([]),
    requestPayment: () => Promise.reject({ errCode: -1, errMsg: 'requestPayment:fail 当前环境不支持应用内购买' }),
  }
}

export function unknownNotificationPermission(): NotificationPermissionService {
  return { read: () => Promise.resolve('unknown'), openSettings() {} }
}
