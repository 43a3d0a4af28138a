// Test fakes of the one-tap, WeChat and push SDKs: they record the calls and let a test answer.
import type {
  OneTapCustomView,
  OneTapEnable,
  OneTapEvent,
  OneTapInitOptions,
  OneTapLoginOptions,
  OneTapResult,
  OneTapSdk,
  OneTapUiAndroid,
  OneTapUiIos,
  PushNotificationEvent,
  PushSdk,
  WechatService,
  WechatWebpageShare,
} from './types'

export class FakeOneTap implements OneTapSdk {
  /** Every call by name, in order. */
  calls: string[] = []
  inits: OneTapInitOptions[] = []
  initEnable = true
  /** Off by default, as on a phone without a SIM card: the go-to-login flow opens the login page. */
  verifyEnable = false
  tokenResult: OneTapResult = { code: 2000, content: 'carrier-token' }
  preLoginResult: OneTapResult = { code: 7000, content: '预取号成功' }
  /** Calls that answer with a rejection instead (e.g. "getToken"). */
  failing = new Set<string>()
  ios: { ui: OneTapUiIos; views: readonly OneTapCustomView[] } | null = null
  android: { ui: OneTapUiAndroid; views: readonly OneTapCustomView[] } | null = null
  loginOptions: OneTapLoginOptions | null = null
  showing = false
  dismissals: boolean[] = []
  private clickHandler: ((v: { id: string }) => void) | null = null
  private onResult: ((r: OneTapResult) => void) | null = null
  private onEvent: ((e: OneTapEvent) => void) | null = null

  private answer<T>(name: string, value: T): Promise<T> {
    this.calls.push(name)
    return this.failing.has(name) ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve(value)
  }

  init(options: OneTapInitOptions): void {
    this.calls.push('init')
    this.inits.push(options)
  }
  isInitSuccess(): Promise<OneTapEnable> {
    return this.answer('isInitSuccess', { enable: this.initEnable })
  }
  checkVerifyEnable(): Promise<OneTapEnable> {
    return this.answer('checkVerifyEnable', { enable: this.verifyEnable })
  }
  getToken(): Promise<OneTapResult> {
    return this.answer('getToken', this.tokenResult)
  }
  preLogin(): Promise<OneTapResult> {
    return this.answer('preLogin', this.preLoginResult)
  }
  addCustomViewsClickCallback(handler: (v: { id: string }) => void): void {
    this.calls.push('addCustomViewsClickCallback')
    this.clickHandler = handler
  }
  setCustomUIWithConfigiOS(ui: OneTapUiIos, views: readonly OneTapCustomView[]): void {
    this.calls.push('setCustomUIWithConfigiOS')
    this.ios = { ui, views }
  }
  setCustomUIWithConfigAndroid(ui: OneTapUiAndroid, views: readonly OneTapCustomView[]): void {
    this.calls.push('setCustomUIWithConfigAndroid')
    this.android = { ui, views }
  }
  loginAuth(options: OneTapLoginOptions, onResult: (r: OneTapResult) => void, onEvent: (e: OneTapEvent) => void): void {
    this.calls.push('loginAuth')
    this.loginOptions = options
    this.onResult = onResult
    this.onEvent = onEvent
    this.showing = true
  }
  dismissLoginAuth(animated: boolean): Promise<void> {
    this.calls.push('dismissLoginAuth')
    this.dismissals.push(animated)
    this.showing = false
    return Promise.resolve()
  }

  /** Test side: the user confirms (or the SDK answers another result code). */
  result(code: number, content = ''): void {
    if (code === 6000 && this.loginOptions?.autoFinish) this.showing = false
    this.onResult?.({ code, content })
  }
  /** Test side: an event of the screen (1: closed by its close button). */
  event(code: number): void {
    if (code === 1) this.showing = false
    this.onEvent?.({ code })
  }
  /** Test side: a tap on one of the app's own buttons. */
  click(id: string): void {
    this.clickHandler?.({ id })
  }
}

export class FakeWechat implements WechatService {
  /** What the next authorisation answers: a code, or a failure text. */
  next: { code: string; state?: string } | { errMsg: string } = { code: 'wx-code' }
  authorizations = 0
  shares: WechatWebpageShare[] = []
  shareFails = false

  /** The state each authorisation was asked with; it comes back unless `next` names another. */
  states: (string | undefined)[] = []

  authorize(options?: { state?: string }): Promise<{ code: string; state?: string }> {
    this.authorizations++
    this.states.push(options?.state)
    const n = this.next
    if (!('code' in n)) return Promise.reject({ errMsg: n.errMsg })
    const state = 'state' in n ? (n as { state?: string }).state : options?.state
    return Promise.resolve(state === undefined ? { code: n.code } : { code: n.code, state })
  }
  shareWebpage(share: WechatWebpageShare): Promise<void> {
    this.shares.push(share)
    return this.shareFails ? Promise.reject({ errMsg: 'share:fail' }) : Promise.resolve()
  }
}

export class FakePush implements PushSdk {
  calls: string[] = []
  permissionStatus = 2
  registrationId = 'rid-1'
  logging: boolean | null = null
  private connect: ((e: { connectEnable: boolean }) => void)[] = []
  private notify: ((e: PushNotificationEvent) => void)[] = []

  requestNotificationAuthorization(): Promise<{ status: number }> {
    this.calls.push('requestNotificationAuthorization')
    return Promise.resolve({ status: this.permissionStatus })
  }
  initJPushService(): void {
    this.calls.push('initJPushService')
  }
  setLoggerEnable(on: boolean): void {
    this.calls.push('setLoggerEnable')
    this.logging = on
  }
  addConnectEventListener(handler: (e: { connectEnable: boolean }) => void): void {
    this.calls.push('addConnectEventListener')
    this.connect.push(handler)
  }
  getRegistrationID(): Promise<{ registerID: string }> {
    this.calls.push('getRegistrationID')
    return Promise.resolve({ registerID: this.registrationId })
  }
  addNotificationListener(handler: (e: PushNotificationEvent) => void): void {
    this.calls.push('addNotificationListener')
    this.notify.push(handler)
  }

  /** Test side: the push service reports its connection. */
  connected(connectEnable = true): void {
    this.connect.forEach((h) => h({ connectEnable }))
  }
  /** Test side: a notification event. */
  notification(e: PushNotificationEvent): void {
    this.notify.forEach((h) => h(e))
  }
}
