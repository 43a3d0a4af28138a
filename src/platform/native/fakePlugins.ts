// Capacitor plugins in memory, for tests of the native platform: they record calls and let a
// test fire the events a shell would.
import type { ListenerHandle, NativePlugins } from './plugins'

/**
 * With never as the parameter type, callbacks for different payloads fit in one list; emit has to
 * cast before it can pass data to them.
 */
type Cb = (data: never) => void

/**
 * Listeners of one plugin, by event name. emit calls them synchronously in the order they were
 * added, and an event nobody listens to is dropped, not kept for later.
 */
class Events {
  private listeners = new Map<string, Cb[]>()
  addListener(event: string, cb: Cb): Promise<ListenerHandle> {
    // Stores a new array instead of pushing, so a listener added while emit is running is not
    // called for that same event.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), cb])
    // The handle's remove leaves the callback in the map, so an event fired after it still reaches
    // the listener. Code under test has to ignore such late events by itself.
    return Promise.resolve({ remove: () => Promise.resolve() })
  }
  emit(event: string, data: unknown): void {
    this.listeners.get(event)?.forEach((cb) => (cb as (d: unknown) => void)(data))
  }
}

export interface FakePlugins extends NativePlugins {
  /** Every plugin call, as "plugin.method". */
  calls: string[]
  /**
   * Open to the tests, which seed stored values before the platform reads them and look here for
   * what was written.
   */
  secure: Map<string, string>
  prefs: Map<string, string>
  /** Secure storage reads throw (a keystore that cannot be opened). */
  secureReadFails: boolean
  /**
   * Delivers at once, before it returns. Work that a listener starts asynchronously still has to
   * be waited for.
   */
  fire(plugin: 'app' | 'push' | 'oneTap' | 'fileTransfer' | 'inAppBrowser', event: string, data: unknown): void
  /**
   * Looked up at call time, so a test can swap it after the platform is built, also for one that
   * rejects like a broken connection.
   */
  httpAnswer: (o: Parameters<NativePlugins['http']['request']>[0]) => Promise<{ status: number; data: unknown; headers: Record<string, string> }>
  /**
   * Options of the latest request, set before httpAnswer runs, so they are there for a rejected
   * request too; null until the first one.
   */
  lastHttp: Parameters<NativePlugins['http']['request']>[0] | null
}

export function createFakePlugins(platformName: 'ios' | 'android' = 'android', launchUrl = ''): FakePlugins {
  const calls: string[] = []
  const ev = { app: new Events(), push: new Events(), oneTap: new Events(), fileTransfer: new Events(), inAppBrowser: new Events() }
  // Writes the log entry synchronously, so a test can check it without waiting. Methods that do
  // not go through here, such as the storage and info reads, leave no entry in calls.
  const call = (name: string) => {
    calls.push(name)
    return Promise.resolve()
  }
  // The methods below read their state through this variable when they are called, so a changed
  // secureReadFails or httpAnswer takes effect on a platform that already exists.
  const fake: FakePlugins = {
    calls,
    secure: new Map(),
    prefs: new Map(),
    secureReadFails: false,
    lastHttp: null,
    // The body is JSON text and the header name has capitals, so a test sees both the parsing and
    // the lower-casing of the transport.
    httpAnswer: () => Promise.resolve({ status: 200, data: '{"code":200}', headers: { 'Content-Type': 'application/json' } }),
    fire: (plugin, event, data) => ev[plugin].emit(event, data),
    platformName,
    app: {
      getInfo: () => Promise.resolve({ version: '2.3.4' }),
      // Without a link the whole answer is undefined, not an object with a missing url, so the
      // reader has to allow for both.
      getLaunchUrl: () => Promise.resolve(launchUrl ? { url: launchUrl } : undefined),
      minimizeApp: () => call('app.minimizeApp'),
      addListener: (event: string, cb: Cb) => ev.app.addListener(event, cb),
    },
    secureStorage: {
      // A missing key gives null. The failure switch touches reads alone: setItem and removeItem
      // go on working.
      getItem: (k) => (fake.secureReadFails ? Promise.reject(new Error('keystore locked')) : Promise.resolve(fake.secure.get(k) ?? null)),
      setItem: (k, v) => Promise.resolve(void fake.secure.set(k, v)),
      removeItem: (k) => Promise.resolve(void fake.secure.delete(k)),
    },
    preferences: {
      keys: () => Promise.resolve({ keys: [...fake.prefs.keys()] }),
      get: ({ key }) => Promise.resolve({ value: fake.prefs.get(key) ?? null }),
      set: ({ key, value }) => Promise.resolve(void fake.prefs.set(key, value)),
      remove: ({ key }) => Promise.resolve(void fake.prefs.delete(key)),
    },
    http: {
      request: (o) => {
        fake.lastHttp = o
        return fake.httpAnswer(o)
      },
    },
    fileTransfer: {
      downloadFile: ({ path }) => Promise.resolve({ path }),
      // The status is text here, which the transport has to turn into a number.
      uploadFile: () => Promise.resolve({ responseCode: '200', response: '{"code":200}' }),
      addListener: (event: string, cb: Cb) => ev.fileTransfer.addListener(event, cb),
    },
    filesystem: {
      getUri: ({ path }) => Promise.resolve({ uri: `file:///cache/${path}` }),
      copy: ({ to }) => Promise.resolve({ uri: `file:///data/${to}` }),
      mkdir: () => Promise.resolve(),
      // Base64 text, so the installer takes its string branch and decodes before hashing.
      readFile: () => Promise.resolve({ data: btoa('abc') }),
    },
    badge: { set: ({ count }) => call(`badge.set ${count}`), clear: () => call('badge.clear') },
    clipboard: { write: ({ string }) => call(`clipboard.write ${string}`) },
    browser: { open: ({ url }) => call(`browser.open ${url}`) },
    splash: { hide: () => call('splash.hide') },
    statusBar: { getInfo: () => Promise.resolve({ height: 28 }) },
    advertising: {
      // The request is logged first; then the empty result of call is replaced by the status.
      requestTracking: () => call('advertising.requestTracking').then(() => ({ value: 'Authorized' })),
      getAdvertisingId: () => Promise.resolve({ id: '6D92078A-8246-4BA4-AE5B-76104861E7DC', status: 'Authorized' }),
    },
    fileOpener: { open: ({ filePath }) => call(`fileOpener.open ${filePath}`) },
    inAppBrowser: {
      // Width is part of the entry because it tells a view kept out of sight (1) from one on
      // screen (390, say). Missing headers are logged as {}.
      openWebView: ({ url, headers, width }) => call(`inAppBrowser.openWebView ${url} ${JSON.stringify(headers ?? {})} ${width}`),
      close: () => call('inAppBrowser.close'),
      updateDimensions: ({ width }) => call(`inAppBrowser.updateDimensions ${width}`),
      executeScript: ({ code }) => call(`inAppBrowser.executeScript ${code}`),
      addListener: (event: string, cb: Cb) => ev.inAppBrowser.addListener(event, cb),
    },
    purchases: {
      // The id 'missing' plays a product the store does not know: it is left out of the answer,
      // and the call still succeeds.
      getProducts: ({ productIdentifiers }) =>
        Promise.resolve({ products: productIdentifiers.filter((id) => id !== 'missing').map((id) => ({ identifier: id, price: 6, title: id })) }),
      // The id 'cancel' plays a purchase the person breaks off; other ids succeed with the same
      // fixed transaction.
      purchaseProduct: ({ productIdentifier }) =>
        productIdentifier === 'cancel' ? Promise.reject(new Error('User cancelled the purchase')) : Promise.resolve({ transactionId: 'tx-1', receipt: 'r-1' }),
    },
    push: {
      requestNotificationAuthorization: () => Promise.resolve({ status: 2 }),
      init: () => call('push.init'),
      setDebugMode: () => call('push.setDebugMode'),
      getRegistrationID: () => Promise.resolve({ registerID: 'rid-1' }),
      checkPermission: () => Promise.resolve({ status: 'authorized' as const }),
      openSettings: () => call('push.openSettings'),
      addListener: (event: string, cb: Cb) => ev.push.addListener(event, cb),
    },
    oneTap: {
      init: () => call('oneTap.init'),
      isInitSuccess: () => Promise.resolve({ enable: true }),
      checkVerifyEnable: () => Promise.resolve({ enable: true }),
      getToken: () => Promise.resolve({ code: 2000, content: 'carrier' }),
      preLogin: () => Promise.resolve({ code: 7000, content: 'ok' }),
      setCustomUIWithConfigiOS: () => call('oneTap.setCustomUIWithConfigiOS'),
      setCustomUIWithConfigAndroid: () => call('oneTap.setCustomUIWithConfigAndroid'),
      loginAuth: () => call('oneTap.loginAuth'),
      dismissLoginAuth: () => call('oneTap.dismissLoginAuth'),
      addListener: (event: string, cb: Cb) => ev.oneTap.addListener(event, cb),
    },
    wechat: {
      // Refuses unless a test puts its own authorize in place.
      authorize: () => Promise.reject(new Error('未安装微信')),
      shareWebpage: () => call('wechat.shareWebpage'),
    },
  }
  return fake
}
