// Carrier one-tap stand-in. Dev settings: oneTap true makes it available (default: not, as on a
// phone without a SIM card); "initFail" or "tokenFail" fail the SDK start or the carrier token;
// oneTapMobile is the number this "phone" has (default 13800000001). Confirming on the screen gets
// a login token for that number from the dev service.
import type { OneTapLoginOptions, OneTapResult, OneTapSdk, OneTapEvent } from '../../types'
import { devSettings } from '../devSettings'
import type { OneTapScreen, OneTapUi } from './oneTapScreen'

// The SDK's own codes.
const EVENT_CLOSED = 1
const EVENT_SHOWN = 2
const EVENT_CHECKED = 6
const EVENT_UNCHECKED = 7
const EVENT_LOGIN_TAPPED = 8
/**
 * The event codes above go to onEvent and may come many times in a login; the result codes from
 * here on go to onResult.
 */
const RESULT_OK = 6000
const RESULT_TOKEN_FAILED = 6001
const RESULT_NOT_CONFIGURED = 6004

/**
 * Accepts a number as well as text, because devSettings turns an all-digit query value into a
 * number.
 */
function mobile(): string {
  const m = devSettings().oneTapMobile
  return typeof m === 'string' || typeof m === 'number' ? String(m) : '13800000001'
}

/**
 * Keeps the first three and last four digits of an 11-character number: 13800000001 becomes
 * 138****0001. Another length is left as it is.
 */
const mask = (m: string): string => (m.length === 11 ? `${m.slice(0, 3)}****${m.slice(7)}` : m)

/**
 * The HTTP status plays no part: what counts is a text loginToken. An answer without one, or one
 * that is not JSON, rejects, and loginAuth reports that as RESULT_TOKEN_FAILED.
 */
async function loginTokenFor(number: string): Promise<string> {
  const res = await fetch(`${location.origin}/__dev/onetap/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: number }),
  })
  const answer = (await res.json()) as { loginToken?: unknown }
  if (typeof answer.loginToken !== 'string') throw new Error('no login token')
  return answer.loginToken
}

/**
 * The closure holds the state of one SDK: ui is the configuration set last and must be there
 * before loginAuth, screen is the one now open, and started matters to isInitSuccess alone.
 */
export function createBrowserOneTap(): OneTapSdk {
  let started = false
  let ui: OneTapUi | null = null
  let clickHandler: ((v: { id: string }) => void) | null = null
  let screen: OneTapScreen | null = null
  const mode = () => devSettings().oneTap

  // screen is cleared before the removal starts, so a second call during the closing animation
  // finds nothing and resolves at once.
  const dismiss = (animated: boolean): Promise<void> => {
    const s = screen
    screen = null
    return s ? s.remove(animated) : Promise.resolve()
  }

  return {
    init() {
      started = true
    },
    isInitSuccess() {
      return Promise.resolve({ enable: started && mode() !== 'initFail' })
    },
    checkVerifyEnable() {
      const m = mode()
      // tokenFail counts as available here, so that the failure shows up later, in getToken.
      return Promise.resolve({ enable: m === true || m === 'tokenFail' })
    },
    getToken() {
      const ok = mode() === true
      return Promise.resolve(ok ? { code: 2000, content: crypto.randomUUID(), operator: 'CM' } : { code: 2016, content: '获取token失败' })
    },
    preLogin() {
      return Promise.resolve({ code: 7000, content: '预取号成功', operator: 'CM' })
    },
    addCustomViewsClickCallback(handler) {
      clickHandler = handler
    },
    setCustomUIWithConfigiOS(config, views) {
      ui = { kind: 'ios', ui: config, views }
    },
    setCustomUIWithConfigAndroid(config, views) {
      ui = { kind: 'android', ui: config, views }
    },
    loginAuth(options: OneTapLoginOptions, onResult: (r: OneTapResult) => void, onEvent: (e: OneTapEvent) => void) {
      if (!ui) {
        // Answered in a later task, so onResult does not run before loginAuth has returned.
        setTimeout(() => onResult({ code: RESULT_NOT_CONFIGURED, content: '授权页未配置' }), 0)
        return
      }
      void dismiss(false)
      const number = mobile()
      // Number and configuration are taken now; changes made while the screen's code loads do not
      // reach this login.
      const config = ui
      // The screen's code loads only when a login is asked for.
      void import('./oneTapScreen').then(({ drawScreen }) => {
        // The handlers use drawn themselves, which works because they run on taps, after
        // drawScreen has returned.
        const drawn: OneTapScreen = drawScreen(
          config,
          { number: mask(number), slogan: '运营商提供认证服务', carrierTerms: '《运营商认证服务条款》' },
          {
            onConfirm() {
              onEvent({ code: EVENT_LOGIN_TAPPED, content: 'login button clicked.' })
              // While loading, the login button ignores taps, so one request runs at a time.
              drawn.setLoading(true)
              loginTokenFor(number).then(
                (loginToken) => {
                  drawn.setLoading(false)
                  // The check against screen matters when the person closed this screen and began
                  // another login while the token was on its way: the late answer must not take
                  // down the newer one. onResult is called either way.
                  if (options.autoFinish && screen === drawn) void dismiss(false)
                  onResult({ code: RESULT_OK, content: loginToken, operator: 'CM' })
                },
                () => {
                  drawn.setLoading(false)
                  // The screen is left up, so the person can tap login again.
                  onResult({ code: RESULT_TOKEN_FAILED, content: '获取loginToken失败' })
                },
              )
            },
            onClose() {
              void dismiss(true)
              onEvent({ code: EVENT_CLOSED, content: 'login activity closed.' })
            },
            onView(id) {
              clickHandler?.({ id })
            },
            onCheck(checked) {
              onEvent({ code: checked ? EVENT_CHECKED : EVENT_UNCHECKED, content: checked ? 'checkbox checked.' : 'checkbox unchecked.' })
            },
          },
        )
        screen = drawn
        // Sent after screen is set, so a listener that dismisses at once has something to dismiss.
        onEvent({ code: EVENT_SHOWN, content: 'login activity started.' })
      })
    },
    dismissLoginAuth(animated) {
      return dismiss(animated)
    },
  }
}
