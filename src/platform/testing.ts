// In-memory platform for unit tests: records what the app asked of it and lets a test answer.
import type {
  HiddenWebView,
  HiddenWebViewOptions,
  IapPaymentRequest,
  IapProduct,
  IapProvider,
  IapPurchase,
  IapService,
  WebViewService,
  DialogOptions,
  DownloadProgress,
  DownloadResult,
  DownloadTask,
  PackageKind,
  HttpRequest,
  HttpResponse,
  HttpTransport,
  KeyValueStorage,
  Platform,
  SocketFactory,
  SocketTask,
  SystemInfo,
  ToastOptions,
  UploadRequest,
  MessageWebView,
  NotificationAuthorization,
  NotificationPermissionService,
  WebViewMessage,
} from './types'
import { installPlatform } from './index'
import { FakeOneTap, FakePush, FakeWechat } from './testingSdk'

export { FakeOneTap, FakePush, FakeWechat } from './testingSdk'

export type HttpHandler = (req: HttpRequest) => Promise<HttpResponse> | HttpResponse

export class FakeSocket implements SocketTask {
  sent: string[] = []
  closed = false
  private open: (() => void)[] = []
  private close_: ((e: { code: number; reason: string }) => void)[] = []
  private message: ((t: string) => void)[] = []
  private error: ((e: unknown) => void)[] = []
  failSends = false
  constructor(public url: string) {}
  onOpen(cb: () => void) { this.open.push(cb) }
  onClose(cb: (e: { code: number; reason: string }) => void) { this.close_.push(cb) }
  onError(cb: (e: unknown) => void) { this.error.push(cb) }
  onMessage(cb: (t: string) => void) { this.message.push(cb) }
  send(text: string) {
    if (this.failSends || this.closed) return Promise.reject(new Error('send failed'))
    this.sent.push(text)
    return Promise.resolve()
  }
  close() {
    if (this.closed) return
    this.closed = true
    this.close_.forEach((cb) => cb({ code: 1000, reason: '' }))
  }
  /** Test side: the service accepts the connection. */
  acceptOpen() { this.open.forEach((cb) => cb()) }
  /** Test side: the service sends a text. */
  receive(text: string) { this.message.forEach((cb) => cb(text)) }
  /** Test side: the connection drops. */
  drop() {
    if (this.closed) return
    this.closed = true
    this.close_.forEach((cb) => cb({ code: 1006, reason: 'dropped' }))
  }
}

/** A download the test drives: progress events, then an end or a failure. */
export class FakeDownload implements DownloadTask {
  aborted = false
  result: Promise<DownloadResult>
  private listeners: ((p: DownloadProgress) => void)[] = []
  private settle!: { resolve: (r: DownloadResult) => void; reject: (e: unknown) => void }
  constructor(public url: string) {
    this.result = new Promise((resolve, reject) => (this.settle = { resolve, reject }))
    // a test that never ends the download must not leave an unhandled rejection behind
    this.result.catch(() => {})
  }
  onProgress(cb: (p: DownloadProgress) => void) { this.listeners.push(cb) }
  abort() {
    if (this.aborted) return
    this.aborted = true
    this.settle.reject({ errMsg: 'downloadFile:fail abort' })
  }
  /** Test side: a progress event. */
  progress(percent: number, total = 1000) {
    const p = { progress: percent, totalBytesWritten: Math.round((total * percent) / 100), totalBytesExpectedToWrite: total }
    this.listeners.forEach((cb) => cb(p))
  }
  /** Test side: the download ends with this HTTP status. */
  finish(statusCode = 200, tempFilePath = `blob:${this.url}`) { this.settle.resolve({ statusCode, tempFilePath }) }
  /** Test side: the transfer breaks. */
  fail(errMsg = 'downloadFile:fail statusCode:-1') { this.settle.reject({ errMsg }) }
}

/** The phone's notification permission as a test sets it; counts reads and settings opened. */
export class FakeNotificationPermission implements NotificationPermissionService {
  state: NotificationAuthorization = 'authorized'
  reads = 0
  settingsOpened = 0
  /** When set, each read waits for the test to call the resolver it leaves here. */
  hold = false
  pending: (() => void)[] = []
  read(): Promise<NotificationAuthorization> {
    this.reads++
    if (!this.hold) return Promise.resolve(this.state)
    return new Promise((resolve) => this.pending.push(() => resolve(this.state)))
  }
  openSettings(): void {
    this.settingsOpened++
  }
}

/** A web view a test drives: what the app posted to the page, and messages as the page sends them. */
export class FakeWebView implements MessageWebView {
  posted: string[] = []
  destroyed = false
  private handlers: ((m: WebViewMessage) => void)[] = []
  constructor(
    public url: string,
    public readonly origin = new URL(url).origin,
  ) {}
  postToPage(text: string) {
    this.posted.push(text)
  }
  onMessage(cb: (m: WebViewMessage) => void) {
    this.handlers.push(cb)
  }
  destroy() {
    this.destroyed = true
  }
  /** Test side: a message event (by default from the page itself). */
  receive(value: unknown, from: Partial<Omit<WebViewMessage, 'data'>> = {}) {
    const m: WebViewMessage = { data: [value], origin: this.origin, fromOwnView: true, ...from }
    this.handlers.forEach((h) => h(m))
  }
}

/** Hidden web views the app opened; the test fires their load events. */
export class FakeWebViews implements WebViewService {
  opened: (HiddenWebViewOptions & { closed: boolean; load(): void })[] = []
  createHidden(opts: HiddenWebViewOptions): HiddenWebView {
    const view = { ...opts, closed: false, load: () => opts.onLoad() }
    this.opened.push(view)
    return { close: () => void (view.closed = true) }
  }
  get open() {
    return this.opened.filter((v) => !v.closed)
  }
}

/** The store: its products, and what the next payment answers. */
export class FakeIap implements IapService {
  products: IapProduct[] = []
  providers = ['appleiap']
  providerFails = false
  next: 'success' | 'cancel' | 'fail' = 'success'
  payments: IapPaymentRequest[] = []
  async getProviders(): Promise<IapProvider[]> {
    return this.providers.map((id) => ({
      id,
      requestProducts: (ids) => (this.providerFails ? Promise.reject({ errMsg: 'no iap' }) : Promise.resolve(this.products.filter((p) => ids.includes(p.productid)))),
    }))
  }
  requestPayment(_provider: string, order: IapPaymentRequest): Promise<IapPurchase> {
    this.payments.push(order)
    if (this.next === 'cancel') return Promise.reject({ errCode: 2, errMsg: 'cancelled' })
    if (this.next === 'fail') return Promise.reject({ errCode: -1, errMsg: 'failed' })
    return Promise.resolve({ transactionIdentifier: `tx${this.payments.length}`, transactionReceipt: 'receipt', payment: order })
  }
}

export interface FakePlatform extends Platform {
  webview: FakeWebViews
  iap: FakeIap
  oneTap: FakeOneTap
  wechat: FakeWechat
  push: FakePush
  notificationPermission: FakeNotificationPermission
  /** Every web view opened, in order. */
  webViews: FakeWebView[]
  toasts: ToastOptions[]
  dialogs: DialogOptions[]
  requests: HttpRequest[]
  uploads: UploadRequest[]
  sockets: FakeSocket[]
  store: Map<string, string>
  clipboardText: string | null
  badge: number | null
  /** Answer every request with this handler (default: 404 without an envelope). */
  setHttp(handler: HttpHandler): void
  setUpload(handler: (req: UploadRequest) => Promise<HttpResponse> | HttpResponse): void
  /** What the next dialogs answer (true = confirm). */
  dialogAnswers: boolean[]
  fireForeground(): void
  fireBackground(): void
  launch: string
  /** Every download asked for, in order; each is driven by the test. */
  downloads: FakeDownload[]
  /** Saved file path to its SHA-256 (files not listed hash to ""). */
  fileDigests: Map<string, string>
  installs: { path: string; kind: PackageKind; force: boolean }[]
  /** Addresses opened outside the app. */
  opened: string[]
  restarts: number
}

export function createFakePlatform(info: Partial<SystemInfo> = {}): FakePlatform {
  let handler: HttpHandler = () => ({ statusCode: 404, data: '', header: {} })
  let uploadHandler: (req: UploadRequest) => Promise<HttpResponse> | HttpResponse = () => ({ statusCode: 404, data: '', header: {} })
  const failHooks: ((f: { errMsg: string }, r: { url: string }) => void)[] = []
  const fg: (() => void)[] = []
  const bg: (() => void)[] = []
  const store = new Map<string, string>()

  const storage: KeyValueStorage = {
    ready: () => Promise.resolve(),
    get: (k) => (store.has(k) ? (store.get(k) as string) : null),
    set: (k, v) => void store.set(k, v),
    remove: (k) => void store.delete(k),
  }

  const wrap = async <T extends { url: string }>(req: T, h: (r: T) => Promise<HttpResponse> | HttpResponse) => {
    try {
      return await h(req)
    } catch (f) {
      failHooks.forEach((hook) => hook(f as { errMsg: string }, req))
      throw f
    }
  }

  const fake: FakePlatform = {
    toasts: [],
    dialogs: [],
    requests: [],
    uploads: [],
    sockets: [],
    store,
    clipboardText: null,
    badge: null,
    dialogAnswers: [],
    launch: '',
    downloads: [],
    fileDigests: new Map(),
    installs: [],
    opened: [],
    restarts: 0,
    setHttp: (h) => void (handler = h),
    setUpload: (h) => void (uploadHandler = h),
    fireForeground: () => fg.forEach((cb) => cb()),
    fireBackground: () => bg.forEach((cb) => cb()),
    http: {
      request(req) {
        fake.requests.push(req)
        return wrap(req, handler)
      },
      upload(req) {
        fake.uploads.push(req)
        return wrap(req, uploadHandler)
      },
      download(req) {
        const d = new FakeDownload(req.url)
        fake.downloads.push(d)
        return d
      },
      onFail: (hook) => void failHooks.push(hook),
    } satisfies HttpTransport,
    socket: {
      connect(url) {
        const s = new FakeSocket(url)
        fake.sockets.push(s)
        return s
      },
    } satisfies SocketFactory,
    storage,
    ui: {
      toast: (o) => void fake.toasts.push(typeof o === 'string' ? { message: o } : o),
      hideToast: () => {},
      showLoading: () => {},
      hideLoading: () => {},
      dialog: (o) => {
        fake.dialogs.push(o)
        return Promise.resolve(fake.dialogAnswers.shift() ?? true)
      },
    },
    system: {
      info: () => ({ windowWidth: 390, windowHeight: 844, statusBarHeight: 20, platform: 'android', appVersion: '1.0.0', ...info }),
      origin: () => 'http://127.0.0.1:8080',
      setBadge: (n) => void (fake.badge = n),
      launchArgs: () => fake.launch,
      clearLaunchArgs: () => void (fake.launch = ''),
      onForeground: (cb) => void fg.push(cb),
      onBackground: (cb) => void bg.push(cb),
      openExternal: (url) => void fake.opened.push(url),
      restart: () => void fake.restarts++,
      deviceInfo: () => Promise.resolve({ advertisingId: '' }),
    },
    clipboard: {
      setText: (t) => {
        fake.clipboardText = t
        return Promise.resolve()
      },
    },
    oneTap: new FakeOneTap(),
    wechat: new FakeWechat(),
    push: new FakePush(),
    notificationPermission: new FakeNotificationPermission(),
    webViews: [],
    messageWebView: {
      open(_host, url) {
        const v = new FakeWebView(url)
        fake.webViews.push(v)
        return v
      },
    },
    webview: new FakeWebViews(),
    iap: new FakeIap(),
    installer: {
      saveFile: (temp) => Promise.resolve(`saved/${temp}`),
      sha256: (path) => Promise.resolve(fake.fileDigests.get(path) ?? ''),
      install: (path, opts) => {
        fake.installs.push({ path, ...opts })
        return Promise.resolve()
      },
    },
  }
  return fake
}

/** Installs a fresh fake platform and returns it. */
export function useFakePlatform(info: Partial<SystemInfo> = {}): FakePlatform {
  const p = createFakePlatform(info)
  installPlatform(p)
  return p
}

/** An envelope answer with HTTP 200. */
export function envelope(code: number, result: unknown = null, message = ''): HttpResponse {
  return { statusCode: 200, data: { code, message, result }, header: {} }
}
