// The contract between the app and whatever it runs on (a browser, or a native shell).
// Pages and stores use these through `platform()`; tests install their own.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  method: HttpMethod
  url: string
  header: Record<string, string | null | undefined>
  data?: unknown
  timeout: number
}

/** `data` is the parsed JSON body, or the raw text when the body is not JSON. */
export interface HttpResponse {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

/** A transport failure: no answer came. `errMsg` holds "statusCode:-1" when the network failed. */
export interface HttpFailure {
  errMsg: string
}

export interface UploadRequest {
  url: string
  /** A local file address (a blob: or file: URL, or a native path). */
  filePath: string
  name: string
  fileType: string
  header: Record<string, string | null | undefined>
  formData?: Record<string, string>
  timeout: number
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadResult {
  statusCode: number
  /** Where the downloaded file now lives on the device. */
  tempFilePath: string
}

export interface DownloadTask {
  result: Promise<DownloadResult>
  onProgress(cb: (p: DownloadProgress) => void): void
  abort(): void
}

export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
  download(req: { url: string; timeout: number }): DownloadTask
  /** Application-wide hook called with every failed request. */
  onFail(hook: (failure: HttpFailure, req: { url: string }) => void): void
}

export interface SocketTask {
  onOpen(cb: () => void): void
  onClose(cb: (ev: { code: number; reason: string }) => void): void
  onError(cb: (err: unknown) => void): void
  onMessage(cb: (text: string) => void): void
  send(text: string): Promise<void>
  close(): void
}

export interface SocketFactory {
  /** Starts connecting at once; throws when the connection cannot even be attempted. */
  connect(url: string, opts: { timeout: number }): SocketTask
}

/** Synchronous key-value texts; native shells preload into memory in `ready`. */
export interface KeyValueStorage {
  ready(): Promise<void>
  get(key: string): string | null
  set(key: string, text: string): void
  remove(key: string): void
}

export interface ToastOptions {
  message: string
  duration?: number
  icon?: 'none' | 'success' | 'fail' | 'loading'
  /** Keeps the page from being tapped while shown. */
  forbidClick?: boolean
}

export interface DialogOptions {
  title?: string
  message: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  /** Message is trusted HTML (already sanitised). */
  allowHtml?: boolean
  /** Colour of the confirm button (the theme accent by default). */
  confirmColor?: string
}

export interface UiService {
  toast(opts: ToastOptions | string): void
  hideToast(): void
  showLoading(message?: string): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel. */
  dialog(opts: DialogOptions): Promise<boolean>
}

export type PlatformName = 'ios' | 'android'

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  platform: PlatformName
  appVersion: string
}

export interface SystemService {
  info(): SystemInfo
  /** Where the app was loaded from, e.g. http://127.0.0.1:8080 in a browser. */
  origin(): string
  setBadge(n: number): void
  /** The deep-link text the app was opened with, empty when none. */
  launchArgs(): string
  clearLaunchArgs(): void
  onForeground(cb: () => void): void
  onBackground(cb: () => void): void
  /** Opens an outside address (the app store, a web page) in the system browser. */
  openExternal(url: string): void
  restart(): void
  deviceInfo(): Promise<{ advertisingId: string }>
  /** The first page is drawn: a native shell takes its launch image away. */
  firstPageShown?(): void
  /** The entry page's first screen is on screen: work that would compete with it may start. */
  firstScreenShown?(): void
}

export interface ClipboardService {
  setText(text: string): Promise<void>
}

/** "apk": a full installation package; "wgt": a resource package installed in place, then a restart. */
export type PackageKind = 'apk' | 'wgt'

/** Updating the application from a downloaded package. */
export interface UpdateInstaller {
  /** Keeps a downloaded file (the temporary path of a download); resolves with where it now lives. */
  saveFile(tempFilePath: string): Promise<string>
  /** Lower-case hex SHA-256 of a saved file's bytes. */
  sha256(path: string): Promise<string>
  /** Installs a saved package; `force` installs even when the same version is installed. */
  install(path: string, opts: { kind: PackageKind; force: boolean }): Promise<void>
}

// ---- Carrier one-tap login (the JVerification SDK) ----

export interface OneTapInitOptions {
  timeout: number
  isProduction: boolean
  /** The device's advertising identifier (IDFA); empty where there is none. */
  advertisingId: string
  appKey: string
}

/** Answer of `isInitSuccess` and `checkVerifyEnable`. */
export interface OneTapEnable {
  enable: boolean
}

/** Answer of `getToken`, `preLogin` and the `loginAuth` result: a code and its content (a token or a message). */
export interface OneTapResult {
  code: number
  content: string
  operator?: string
}

/** A `loginAuth` event: 1 the screen was closed; other codes (shown, ticked, ...) are informative. */
export interface OneTapEvent {
  code: number
  content?: string
}

export interface OneTapLoginOptions {
  /** Close the screen by itself once the login token is obtained. */
  autoFinish: boolean
  timeout: number
}

/** An agreement link of the screen; `url` is a web address, `title` the linked page's title. */
export interface OneTapAgreementLink {
  text: string
  url: string
  title?: string
}

/** iOS places views by constraints: centre x offset, centre y offset, width, height (points, from the screen's centre). */
export type OneTapConstraints = readonly [number, number, number, number]

/** Pictures are named by their path in the app ("static/btn_bg.png"); the SDK binding resolves them. */
export interface OneTapUiIos {
  /** The app draws its own navigation (no SDK bar). */
  navCustom: boolean
  /** How the screen comes in: "bottom" slides it up. */
  presentFrom: 'bottom' | 'right'
  logoWidth: number
  logoHeight: number
  logBtnText: string
  /** Normal, disabled and highlighted images. */
  logBtnImgs: readonly [string, string, string]
  logBtnConstraints: OneTapConstraints
  closeImg: string
  closeWidth: number
  closeHeight: number
  closeTop: number
  closeLeft: number
  privacyPrefix: string
  privacyOne: OneTapAgreementLink
  privacyTwo: OneTapAgreementLink
  /** Plain text colour, then link colour. */
  privacyColors: readonly [string, string]
  uncheckedImg: string
  checkedImg: string
  checkboxConstraints: OneTapConstraints
  privacyConstraints: OneTapConstraints
  /** Confirming without the tick shows this toast instead of a dialog. */
  privacyUncheckedToast: string
}

/** Android places views by offsets from the top of the screen (dp). */
export interface OneTapUiAndroid {
  navHidden: boolean
  statusBarTransparent: boolean
  /** A loading view while the login token is fetched. */
  loadingView: boolean
  logoImg: string
  logoWidth: number
  logoHeight: number
  logoOffsetY: number
  numberColor: string
  numberOffsetY: number
  sloganColor: string
  sloganOffsetY: number
  logBtnText: string
  logBtnImg: string
  logBtnWidth: number
  logBtnHeight: number
  logBtnOffsetY: number
  closeImg: string
  closeWidth: number
  closeHeight: number
  closeTop: number
  closeLeft: number
  /** Text before the first link, between the links and after the second. */
  privacyBefore: string
  privacyBetween: string
  privacyAfter: string
  privacyOne: OneTapAgreementLink
  privacyTwo: OneTapAgreementLink
  privacyColors: readonly [string, string]
  privacyOffsetY: number
  privacyOffsetX: number
  privacyTextSize: number
  privacyTextWidth: number
  checkboxSize: number
  /** Whether the agreement starts ticked. */
  privacyChecked: boolean
  uncheckedImg: string
  checkedImg: string
  privacyUncheckedToast: string
}

/** A button the app adds to the screen; a tap reaches `addCustomViewsClickCallback` and does not close the screen. */
export interface OneTapCustomView {
  id: string
  title: string
  width: number
  height: number
  left: number
  top: number
  fontSize: number
  color: string
  backgroundImg?: string
}

export interface OneTapSdk {
  init(options: OneTapInitOptions): void
  isInitSuccess(): Promise<OneTapEnable>
  /** Whether the carrier can tell this phone's number (a SIM card and mobile data). */
  checkVerifyEnable(): Promise<OneTapEnable>
  /** 2000 on success. */
  getToken(timeoutMs: number): Promise<OneTapResult>
  preLogin(timeoutMs: number): Promise<OneTapResult>
  /** Replaces any earlier handler. */
  addCustomViewsClickCallback(handler: (view: { id: string }) => void): void
  setCustomUIWithConfigiOS(ui: OneTapUiIos, views: readonly OneTapCustomView[]): void
  setCustomUIWithConfigAndroid(ui: OneTapUiAndroid, views: readonly OneTapCustomView[]): void
  /** Shows the authorisation screen; 6000 as a result means confirmed, with the login token as content. */
  loginAuth(options: OneTapLoginOptions, onResult: (r: OneTapResult) => void, onEvent: (e: OneTapEvent) => void): void
  /** Resolves once the screen is gone. */
  dismissLoginAuth(animated: boolean): Promise<void>
}

// ---- WeChat through the platform ----

/** A refused or failed WeChat call; `errMsg` says why. */
export interface WechatFailure {
  errMsg: string
}

export type WechatScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface WechatWebpageShare {
  scene: WechatScene
  title: string
  summary: string
  imageUrl: string
  href: string
}

export interface WechatService {
  /**
   * Sign-in with authorisation only (no user profile); rejects with a WechatFailure. A `state`
   * given travels with the request and comes back with the code.
   */
  authorize(options?: { state?: string }): Promise<{ code: string; state?: string }>
  /** Shares a web link to a chat or to Moments; rejects with a WechatFailure. */
  shareWebpage(share: WechatWebpageShare): Promise<void>
}

// ---- Push notifications (the JPush SDK) ----

export interface PushNotificationEvent {
  /** "notificationArrived" or "notificationOpened". */
  notificationEventType: string
  messageID?: string
  title?: string
  content?: string
  extras?: Record<string, unknown>
  /** Android only. */
  android?: { deeplink?: string; [field: string]: unknown }
}

export interface PushSdk {
  /** iOS: asks for the notification permission; `status` below 2 means not allowed. */
  requestNotificationAuthorization(): Promise<{ status: number }>
  initJPushService(): void
  setLoggerEnable(on: boolean): void
  addConnectEventListener(handler: (e: { connectEnable: boolean }) => void): void
  getRegistrationID(): Promise<{ registerID: string }>
  addNotificationListener(handler: (e: PushNotificationEvent) => void): void
}

// ---- Web views and the in-app purchase (payments) ----

/** A web view that is never shown; closing it ends whatever its page was doing. */
export interface HiddenWebView {
  close(): void
}

export interface HiddenWebViewOptions {
  id: string
  url: string
  /** Extra request headers of the first load (the payment page wants a Referer). */
  headers: Record<string, string>
  /** Called each time a page finished loading in it. */
  onLoad(): void
}

export interface WebViewService {
  createHidden(opts: HiddenWebViewOptions): HiddenWebView
}

/** A product of the platform's store. */
export interface IapProduct {
  productid: string
  /** The store's price, in 元. */
  price: number | string
  title?: string
}

export interface IapPaymentRequest {
  productid: string
  username: string
  quantity: number
}

/** What the store answers for a completed purchase; passed to the service unchanged. */
export interface IapPurchase {
  transactionIdentifier: string
  transactionReceipt: string
  payment: IapPaymentRequest
  [field: string]: unknown
}

/** The store refused or the user cancelled: `errCode` 2 means cancelled. */
export interface IapFailure {
  errCode: number
  errMsg: string
}

export interface IapProvider {
  id: string
  /** Rejects when the provider cannot be asked. */
  requestProducts(ids: readonly string[]): Promise<IapProduct[]>
}

export interface IapService {
  getProviders(): Promise<IapProvider[]>
  /** Rejects with an IapFailure. */
  requestPayment(provider: string, order: IapPaymentRequest): Promise<IapPurchase>
}

export interface Platform {
  http: HttpTransport
  socket: SocketFactory
  storage: KeyValueStorage
  ui: UiService
  system: SystemService
  clipboard: ClipboardService
  installer: UpdateInstaller
  oneTap: OneTapSdk
  wechat: WechatService
  push: PushSdk
  webview: WebViewService
  iap: IapService
  notificationPermission: NotificationPermissionService
  messageWebView: MessageWebViewFactory
}

// ---- Whether the phone lets the application show notifications ----

/** "authorized" and "determined" allow notifications; "unknown": the platform cannot tell. */
export type NotificationAuthorization = 'authorized' | 'determined' | 'denied' | 'notDetermined' | 'unknown'

export interface NotificationPermissionService {
  read(): Promise<NotificationAuthorization>
  /** Opens the phone's notification settings of this application. */
  openSettings(): void
}

// ---- A web view that exchanges messages with the page it shows ----

/** One message event: the values the page posted, where it came from. */
export interface WebViewMessage {
  data: unknown[]
  /** Origin of the document that sent it ("null" when opaque). */
  origin: string
  /** Whether it came from the document shown in this web view (not a frame inside it, not another window). */
  fromOwnView: boolean
}

export interface MessageWebView {
  /** Origin of the address the web view was opened at. */
  readonly origin: string
  /** Runs the page's own message posting with this text, delivered only to that origin. */
  postToPage(text: string): void
  onMessage(cb: (m: WebViewMessage) => void): void
  destroy(): void
}

export interface MessageWebViewFactory {
  /** Shows `url` filling `host`; throws when the address is not an http(s) one. */
  open(host: HTMLElement, url: string): MessageWebView
}
