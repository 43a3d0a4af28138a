// Sign-in through outside SDKs: the carrier's one-tap login, and WeChat authorisation.
import { platform } from '@/platform'
import type { OneTapResult } from '@/platform'
import { config } from '@/config'
import { http } from '@/interceptor/request'
import type { UserInfo } from '@/types/user'
import { createLog } from '@/utils/log'

const log = createLog('api/OAuth2')

export type OneTapOutcome = 'otherLogin' | 'success' | 'close'

export const ONE_TAP_INIT_TIMEOUT_MS = 5000
export const ONE_TAP_TOKEN_TIMEOUT_MS = 7000
export const ONE_TAP_AUTH_TIMEOUT_MS = 5000
const TOKEN_OK = 2000
const AUTH_CONFIRMED = 6000
const EVENT_CLOSED = 1

/** Why one-tap login cannot be offered. */
export class OneTapUnavailable extends Error {
  constructor(public readonly step: string) {
    super(`一键登录不可用：${step}`)
    this.name = 'OneTapUnavailable'
  }
}

/** Resolves (with the pre-login answer) when one-tap login can be offered; rejects otherwise. */
export async function prepareOneTap(): Promise<OneTapResult> {
  const { system, oneTap } = platform()
  let advertisingId: string
  try {
    advertisingId = (await system.deviceInfo()).advertisingId
  } catch (err) {
    log.info('getDeviceInfo failed: ', err)
    throw new OneTapUnavailable('getDeviceInfo')
  }
  log.info('IDFA', advertisingId)
  oneTap.init({ timeout: ONE_TAP_INIT_TIMEOUT_MS, isProduction: true, advertisingId, appKey: config().jverifyKey })

  const init = await oneTap.isInitSuccess()
  log.info('isInitSuccess', init.enable)
  if (!init.enable) throw new OneTapUnavailable('isInitSuccess')
  const verify = await oneTap.checkVerifyEnable()
  log.info('checkVerifyEnable====>', verify.enable)
  if (!verify.enable) throw new OneTapUnavailable('checkVerifyEnable')

  // The carrier token itself stays out of the log.
  const token = await oneTap.getToken(ONE_TAP_TOKEN_TIMEOUT_MS)
  log.info('getToken====>', token.code)
  if (token.code !== TOKEN_OK) throw new OneTapUnavailable('getToken')

  const pre = await oneTap.preLogin(ONE_TAP_TOKEN_TIMEOUT_MS)
  log.info('preLogin====>', pre.code)
  return pre
}

/** Signs in with the carrier's token; the session store's `login`. */
export type OneTapSignIn = (body: { loginToken: string }) => Promise<unknown>

/**
 * Shows the authorisation screen and reports how it ended, once. Rejects when one-tap login
 * cannot be offered. A refused login reports nothing: the client has shown the service's message.
 */
export async function oneTapLogin(signIn: OneTapSignIn): Promise<OneTapOutcome> {
  await prepareOneTap()
  // the screen's style tables are needed only now
  const { androidStyle, iosStyle, OTHER_LOGIN_ID } = await import('./oneTapStyle')
  const { system, oneTap } = platform()
  return new Promise<OneTapOutcome>((resolve) => {
    let reported = false
    const report = (outcome: OneTapOutcome) => {
      if (reported) return
      reported = true
      resolve(outcome)
    }

    oneTap.addCustomViewsClickCallback(({ id }) => {
      log.info('授权页设置', 'id:', id)
      if (id !== OTHER_LOGIN_ID) return
      oneTap.dismissLoginAuth(false).then(
        () => report('otherLogin'),
        () => report('otherLogin'),
      )
    })

    const info = system.info()
    const webHost = config().webHost
    if (info.platform === 'ios') {
      const { ui, views } = iosStyle(info.windowWidth, webHost)
      oneTap.setCustomUIWithConfigiOS(ui, views)
    } else {
      const { ui, views } = androidStyle(info.windowWidth, webHost)
      oneTap.setCustomUIWithConfigAndroid(ui, views)
    }

    oneTap.loginAuth(
      { autoFinish: true, timeout: ONE_TAP_AUTH_TIMEOUT_MS },
      (result) => {
        log.info('loginAuth', result.code)
        if (result.code !== AUTH_CONFIRMED) return
        signIn({ loginToken: result.content }).then(
            () => report('success'),
            () => {
              /* the client has shown the service's message */
            },
          )
      },
      (event) => {
        log.info('事件监听', event.code)
        if (event.code === EVENT_CLOSED) report('close')
      },
    )
  })
}

/**
 * A WeChat authorisation code (authorisation only, no user profile); rejects with the platform's
 * failure. With a `state` the code counts only when it comes back with that same state.
 */
export async function getWechatCode(state?: string): Promise<string> {
  const answer = await platform().wechat.authorize(state === undefined ? undefined : { state })
  if (state !== undefined && answer.state !== state) throw { errMsg: 'login:fail state mismatch' }
  return answer.code
}

export interface WechatOauthParams {
  code: string
  /** "bandWx" when binding WeChat to the signed-in account. */
  state?: string
  auth_type?: string
}

/** The answer of "/wechat/oauthCallback": a session, or (status 0) a WeChat user without an account. */
export interface WechatOauthResult {
  token?: string
  refreshToken?: string
  user?: UserInfo & { openid?: string }
  status?: number
  openid?: string
  unionid?: string
  nickname?: string
  headimgurl?: string
  [field: string]: unknown
}

export function wechatOauthCallback(params: WechatOauthParams): Promise<WechatOauthResult> {
  return http.get<WechatOauthResult>('/wechat/oauthCallback', { ...params })
}
