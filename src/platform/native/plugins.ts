// The parts of the Capacitor plugins the native platform uses, as plain interfaces, so that
// tests can hand in fakes and the browser build never loads a plugin.
import type { OneTapPlugin } from './sdk/oneTap'
import type { PushPlugin } from './sdk/push'
import type { WechatPlugin } from './sdk/wechat'

/**
 * Each addListener resolves to one of these. The push, one-tap, system and web view code drops the
 * handle, so its listeners stay registered as long as the page lives.
 */
export interface ListenerHandle {
  remove(): Promise<void>
}

export interface AppPlugin {
  getInfo(): Promise<{ version: string }>
  /**
   * Resolves to undefined when no link opened the app, while createNativeSystem takes the launch
   * link as a plain string, so the gap has to be filled before it is called.
   */
  getLaunchUrl(): Promise<{ url: string } | undefined>
  minimizeApp(): Promise<void>
  addListener(event: 'appStateChange', cb: (s: { isActive: boolean }) => void): Promise<ListenerHandle>
  addListener(event: 'appUrlOpen', cb: (e: { url: string }) => void): Promise<ListenerHandle>
  /**
   * Listening replaces Capacitor's default back handling. The system service ignores canGoBack and
   * decides from open overlays and its own page stack.
   */
  addListener(event: 'backButton', cb: (e: { canGoBack: boolean }) => void): Promise<ListenerHandle>
}

/** Key-value texts kept in the platform's keychain / keystore. */
export interface SecureStoragePlugin {
  /**
   * Null means the key was never stored and is skipped. A rejection is different: it makes the
   * storage drop the whole session read, including values already found.
   */
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
  removeItem(key: string): Promise<void>
}

export interface PreferencesPlugin {
  keys(): Promise<{ keys: string[] }>
  get(o: { key: string }): Promise<{ value: string | null }>
  set(o: { key: string; value: string }): Promise<void>
  remove(o: { key: string }): Promise<void>
}

export interface HttpPlugin {
  request(o: {
    method: string
    url: string
    headers: Record<string, string>
    data?: unknown
    connectTimeout: number
    readTimeout: number
    responseType: 'text'
  }): Promise<{ status: number; data: unknown; headers: Record<string, string> }>
}

export interface FileTransferPlugin {
  downloadFile(o: { url: string; path: string; progress: boolean; connectTimeout: number; readTimeout: number }): Promise<{ path?: string }>
  /**
   * The responseCode is text, unlike the numeric status of HttpPlugin, so an upload answered with
   * "200" does not equal the number 200 under a strict comparison.
   */
  uploadFile(o: {
    url: string
    path: string
    fileKey: string
    headers: Record<string, string>
    params: Record<string, string>
    connectTimeout: number
    readTimeout: number
  }): Promise<{ responseCode: string; response?: string; headers?: Record<string, string> }>
  /**
   * One event serves all transfers, so a listener has to match type and url to its own. The
   * contentLength is a usable total only if lengthComputable is true: 50 bytes of 200 is then 25
   * percent.
   */
  addListener(
    event: 'progress',
    cb: (p: { type: 'download' | 'upload'; url: string; bytes: number; contentLength: number; lengthComputable: boolean }) => void,
  ): Promise<ListenerHandle>
}

export interface FilesystemPlugin {
  /** A file's address in the app's cache or data folder. */
  getUri(o: { path: string; directory: 'CACHE' | 'DATA' }): Promise<{ uri: string }>
  copy(o: { from: string; to: string; toDirectory: 'DATA' }): Promise<{ uri: string }>
  mkdir(o: { path: string; directory: 'DATA'; recursive: boolean }): Promise<void>
  /** Base64 of a file's bytes. */
  readFile(o: { path: string }): Promise<{ data: string | Blob }>
}

/** A second web view over the app's own (payment pages, the activity page). */
export interface InAppBrowserPlugin {
  openWebView(o: {
    url: string
    headers?: Record<string, string>
    width?: number
    height?: number
    x?: number
    y?: number
    title?: string
    isPresentAfterPageLoad?: boolean
  }): Promise<unknown>
  close(): Promise<unknown>
  /**
   * Moves the open view without reloading its page: it shrinks to one pixel while another page
   * covers its owner and returns to the host element's box afterwards.
   */
  updateDimensions(o: { x: number; y: number; width: number; height: number }): Promise<void>
  /**
   * The code string runs inside the shown page, so text put into it must be quoted first, as
   * postToPage does with JSON.stringify.
   */
  executeScript(o: { code: string }): Promise<void>
  addListener(event: 'browserPageLoaded', cb: () => void): Promise<ListenerHandle>
  addListener(event: 'urlChangeEvent', cb: (e: { url: string }) => void): Promise<ListenerHandle>
  addListener(event: 'closeEvent', cb: (e: { url: string }) => void): Promise<ListenerHandle>
  addListener(event: 'messageFromWebview', cb: (e: { detail?: Record<string, unknown> }) => void): Promise<ListenerHandle>
}

/** The platform's store (StoreKit on iOS). */
export interface PurchasesPlugin {
  getProducts(o: { productIdentifiers: string[] }): Promise<{ products: { identifier: string; price: number; title: string }[] }>
  /**
   * A cancelled purchase arrives as a rejection, recognised by "cancel" in its message. On success
   * the receipt is preferred, then jwsRepresentation, then an empty text.
   */
  purchaseProduct(o: { productIdentifier: string; quantity?: number; isConsumable?: boolean }): Promise<{
    transactionId: string
    receipt?: string
    jwsRepresentation?: string
  }>
}

export interface NativePlugins {
  platformName: 'ios' | 'android'
  app: AppPlugin
  secureStorage: SecureStoragePlugin
  preferences: PreferencesPlugin
  http: HttpPlugin
  fileTransfer: FileTransferPlugin
  filesystem: FilesystemPlugin
  /**
   * A count of 3 goes to set, while zero or less goes to clear.
   */
  badge: { set(o: { count: number }): Promise<void>; clear(): Promise<void> }
  clipboard: { write(o: { string: string }): Promise<void> }
  browser: { open(o: { url: string }): Promise<void> }
  splash: { hide(): Promise<void> }
  /**
   * A height of 0 makes the system service measure the safe area through CSS instead.
   */
  statusBar: { getInfo(): Promise<{ height: number }> }
  /** iOS: asks for tracking first; the id is empty unless allowed. */
  advertising: {
    requestTracking(): Promise<{ value: string }>
    getAdvertisingId(): Promise<{ id: string; status: string }>
  }
  fileOpener: { open(o: { filePath: string; contentType: string }): Promise<void> }
  inAppBrowser: InAppBrowserPlugin
  purchases: PurchasesPlugin
  push: PushPlugin
  oneTap: OneTapPlugin
  wechat: WechatPlugin
}

