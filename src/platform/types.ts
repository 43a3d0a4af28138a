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

export interface Platform {
  http: HttpTransport
  socket: SocketFactory
  storage: KeyValueStorage
  ui: UiService
  system: SystemService
  clipboard: ClipboardService
  installer: UpdateInstaller
}
