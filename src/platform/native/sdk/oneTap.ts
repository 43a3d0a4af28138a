// Carrier one-tap login inside the shells, through the app's own Capacitor plugin "KawoOneTap"
// (its native side is described in docs/native-plugins.md). Pictures the app names by their
// source path ("static/btn_bg.png") are handed over as paths inside the web build.
import { registerPlugin } from '@capacitor/core'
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
} from '../../types'
import type { ListenerHandle } from '../plugins'
import { asset } from '@/utils/asset'

export interface OneTapPlugin {
  init(o: OneTapInitOptions): Promise<void>
  isInitSuccess(): Promise<OneTapEnable>
  checkVerifyEnable(): Promise<OneTapEnable>
  getToken(o: { timeout: number }): Promise<OneTapResult>
  preLogin(o: { timeout: number }): Promise<OneTapResult>
  setCustomUIWithConfigiOS(o: { ui: OneTapUiIos; views: readonly OneTapCustomView[] }): Promise<void>
  setCustomUIWithConfigAndroid(o: { ui: OneTapUiAndroid; views: readonly OneTapCustomView[] }): Promise<void>
  /** Shows the screen; its outcome comes as "loginAuthResult" and "loginAuthEvent" events. */
  loginAuth(o: OneTapLoginOptions): Promise<void>
  dismissLoginAuth(o: { animated: boolean }): Promise<void>
  addListener(event: 'loginAuthResult', cb: (r: OneTapResult) => void): Promise<ListenerHandle>
  addListener(event: 'loginAuthEvent', cb: (e: OneTapEvent) => void): Promise<ListenerHandle>
  addListener(event: 'customViewClick', cb: (v: { id: string }) => void): Promise<ListenerHandle>
}

/**
 * The value shares its name with the interface, so one import can serve as both type and object.
 * registerPlugin returns a proxy, and tests can pass their own object to createNativeOneTap
 * instead.
 */
export const OneTapPlugin = registerPlugin<OneTapPlugin>('KawoOneTap')

/** What the SDK reports when the screen could not be shown at all. */
const RESULT_FAILED = 6002

/** "static/x.png" as built into the web assets ("assets/x-hash.png"). */
export function builtPicture(path: string): string {
  // Two shapes are reduced to a path without a leading slash: "./assets/x-hash.png" loses its
  // "./", and an absolute http address loses its scheme and host. Both end as "assets/x-hash.png".
  const url = asset(path)
  return url.replace(/^\.?\//, '').replace(/^https?:\/\/[^/]+\//, '')
}

/**
 * Works on a shallow copy, so the caller's options keep their source paths. Only direct properties
 * and the items of direct arrays are looked at; nested objects pass through as they are.
 */
function withPictures<T extends object>(o: T): T {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(o)) {
    // A plain string must have the static folder and a picture extension to be rewritten, so a
    // label or a colour is left alone. Array items are tested by the "static/" prefix only.
    if (typeof v === 'string' && /^\/?static\/.+\.(png|jpe?g|svg|webp)$/.test(v)) out[k] = builtPicture(v)
    else if (Array.isArray(v)) out[k] = v.map((x: unknown) => (typeof x === 'string' && x.startsWith('static/') ? builtPicture(x) : x))
    else out[k] = v
  }
  return out as T
}

const warn = (what: string) => (err: unknown) => console.warn(`[oneTap] ${what} failed`, err instanceof Error ? err.message : err)

export function createNativeOneTap(plugin: OneTapPlugin): OneTapSdk {
  // Each slot holds one handler, and a later registration replaces the earlier one. The native
  // listeners read the slot when an event arrives, so they need no new registration.
  let onClick: ((v: { id: string }) => void) | null = null
  let onResult: ((r: OneTapResult) => void) | null = null
  let onEvent: ((e: OneTapEvent) => void) | null = null
  let listening = false
  const listen = () => {
    if (listening) return
    // Set before the registrations resolve, so that init followed at once by loginAuth does not
    // register twice and deliver each event double.
    listening = true
    plugin.addListener('customViewClick', (v) => onClick?.(v)).catch(warn('click listener'))
    plugin.addListener('loginAuthResult', (r) => onResult?.(r)).catch(warn('result listener'))
    plugin.addListener('loginAuthEvent', (e) => onEvent?.(e)).catch(warn('event listener'))
  }

  return {
    // Returns before the native side has finished, and a failure is only logged; isInitSuccess is
    // the way to ask for the outcome.
    init(options) {
      listen()
      plugin.init(options).catch(warn('init'))
    },
    isInitSuccess: () => plugin.isInitSuccess(),
    checkVerifyEnable: () => plugin.checkVerifyEnable(),
    // Like the two checks above, this hands the plugin's promise back, so a rejection reaches the
    // caller instead of the log.
    getToken: (timeout) => plugin.getToken({ timeout }),
    preLogin: (timeout) => plugin.preLogin({ timeout }),
    addCustomViewsClickCallback(handler) {
      listen()
      onClick = handler
    },
    setCustomUIWithConfigiOS(ui, views) {
      plugin.setCustomUIWithConfigiOS({ ui: withPictures(ui), views: views.map(withPictures) }).catch(warn('setCustomUIWithConfigiOS'))
    },
    setCustomUIWithConfigAndroid(ui, views) {
      plugin.setCustomUIWithConfigAndroid({ ui: withPictures(ui), views: views.map(withPictures) }).catch(warn('setCustomUIWithConfigAndroid'))
    },
    loginAuth(options, result, event) {
      listen()
      // Both handlers are in place before the plugin is called, so an early event finds them.
      onResult = result
      onEvent = event
      // A rejected call is turned into a result with code 6002, so the caller handles it in the
      // same callback as a normal outcome. It goes to this call's own handler, even if a later
      // login has since filled the slot.
      plugin.loginAuth(options).catch((err: unknown) => result({ code: RESULT_FAILED, content: err instanceof Error ? err.message : String(err) }))
    },
    dismissLoginAuth: (animated) => plugin.dismissLoginAuth({ animated }),
  }
}
