// loaded up front: the flow imports the style tables lazily
import './oneTapStyle'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, useFakePlatform, type FakePlatform } from '@/platform/testing'
import { resetConfig } from '@/config'
import { useUserStore } from '@/store/user'
import { getWechatCode, oneTapLogin, prepareOneTap, wechatOauthCallback, type OneTapOutcome } from './OAuth2'

let p: FakePlatform
/**
 * Reduces a request URL to its path without the '/uapi' prefix, dropping host and query, so the
 * HTTP handler and the assertions can compare plain paths such as '/login'.
 */
const pathOf = (url: string) => new URL(url).pathname.replace('/uapi', '')
/**
 * Gives pending work five timer turns to finish. Promise callbacks run between turns, which lets
 * the awaits in prepareOneTap and the lazy style import complete. It needs real timers: with fake
 * ones the loop would wait until something advanced them.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * Rebuilds the platform, config and store together, so nothing set on `p` carries over. A test
 * that needs other platform information calls it again, which replaces what beforeEach built;
 * changes to `p` must therefore come after that call.
 */
function setup(info: Parameters<typeof useFakePlatform>[0] = {}) {
  p = useFakePlatform(info)
  // Lets preparation pass checkVerifyEnable by default; the tests about unavailability switch it
  // back to false.
  p.oneTap.verifyEnable = true
  resetConfig()
  setActivePinia(createPinia())
  p.setHttp((req) => {
    const path = pathOf(req.url)
    if (path === '/login') {
      // One login token is accepted and any other gets a 400 envelope with a message. That is how
      // 'stale-token' below stands for a login the service refuses.
      const body = req.data as { loginToken?: string }
      return body.loginToken === 'jv-login-token'
        ? envelope(200, { token: 'tk', refreshToken: 'rt', user: { id: 7 } })
        : envelope(400, null, '一键登录失败，请使用其他方式登录')
    }
    if (path === '/user/userInfo') return envelope(200, { id: 7 })
    if (path === '/wechat/oauthCallback') return envelope(200, { status: 0, openid: 'o1' })
    return envelope(200, null)
  })
}

beforeEach(() => setup())
afterEach(() => vi.restoreAllMocks())

describe('prepareOneTap', () => {
  it('starts the SDK, checks availability, takes the carrier token and completes with the pre-login answer', async () => {
    p.system.deviceInfo = () => Promise.resolve({ advertisingId: 'IDFA-1' })
    // A pre-login code of 7002 still resolves: prepareOneTap checks the token's code against 2000
    // but hands the pre-login answer back unjudged.
    p.oneTap.preLoginResult = { code: 7002, content: '预取号失败' }
    await expect(prepareOneTap()).resolves.toEqual({ code: 7002, content: '预取号失败' })
    expect(p.oneTap.calls).toEqual(['init', 'isInitSuccess', 'checkVerifyEnable', 'getToken', 'preLogin'])
    // A partial match, so `appKey`, which comes from the config, is not pinned here.
    expect(p.oneTap.inits[0]).toMatchObject({ timeout: 5000, isProduction: true, advertisingId: 'IDFA-1' })
  })

  // Each row breaks one step and lists the SDK calls made up to and including it. Device
  // information is read before `init`, so its failure leaves the list empty. A token answer of
  // 2016 instead of 2000 and a rejected getToken stop at the same place, before preLogin.
  it.each<[string, (f: FakePlatform) => void, string[]]>([
    ['device information unreadable', (f) => (f.system.deviceInfo = () => Promise.reject(new Error('no device'))), []],
    ['the SDK did not start', (f) => (f.oneTap.initEnable = false), ['init', 'isInitSuccess']],
    ['no SIM card or mobile data', (f) => (f.oneTap.verifyEnable = false), ['init', 'isInitSuccess', 'checkVerifyEnable']],
    ['the carrier refused a token', (f) => (f.oneTap.tokenResult = { code: 2016, content: 'x' }), ['init', 'isInitSuccess', 'checkVerifyEnable', 'getToken']],
    ['getToken itself failed', (f) => f.oneTap.failing.add('getToken'), ['init', 'isInitSuccess', 'checkVerifyEnable', 'getToken']],
  ])('fails when %s, and goes no further', async (_name, arrange, calls) => {
    arrange(p)
    // Kept loose because the reasons differ: most steps throw OneTapUnavailable, while a rejection
    // from getToken itself passes through unchanged.
    await expect(prepareOneTap()).rejects.toBeDefined()
    expect(p.oneTap.calls).toEqual(calls)
  })
})

describe('oneTapLogin', () => {
  // Starts a login and returns once the screen is up. The outcome is wrapped in an object because
  // an async function that returned the promise itself would wait for it, and no test could then
  // press a button. `seen` reads the outcome without waiting and gives null while it is pending.
  async function started(): Promise<{ outcome: Promise<OneTapOutcome>; seen: () => OneTapOutcome | null }> {
    let value: OneTapOutcome | null = null
    const outcome = oneTapLogin((body) => useUserStore().login(body))
    outcome.then((o) => (value = o))
    await settle()
    expect(p.oneTap.showing).toBe(true)
    return { outcome, seen: () => value }
  }

  it('confirming logs in with the login token and reports success', async () => {
    const { outcome } = await started()
    expect(p.oneTap.loginOptions).toEqual({ autoFinish: true, timeout: 5000 })
    // Code 6000 marks a confirmation, and the content beside it is what goes to `signIn` as the
    // login token.
    p.oneTap.result(6000, 'jv-login-token')
    await expect(outcome).resolves.toBe('success')
    const login = p.requests.find((r) => pathOf(r.url) === '/login')
    expect(login?.data).toEqual({ loginToken: 'jv-login-token' })
    expect(useUserStore().$state).toMatchObject({ token: 'tk', refreshToken: 'rt' })
  })

  it('the close button reports close', async () => {
    const { outcome } = await started()
    // Event 2 is passed over, since the listener reacts to code 1 alone.
    p.oneTap.event(2)
    p.oneTap.event(1)
    await expect(outcome).resolves.toBe('close')
  })

  it('"其他登录方式" dismisses the screen without animation, then reports otherLogin, once', async () => {
    const { outcome, seen } = await started()
    // A click from another view id returns before the screen is dismissed, so the outcome stays
    // pending.
    p.oneTap.click('somethingElse')
    await settle()
    expect(seen()).toBeNull()
    p.oneTap.click('otherLogin')
    await expect(outcome).resolves.toBe('otherLogin')
    // One entry shows that the unrelated click dismissed nothing; its value false is the argument
    // that turns the animation off.
    expect(p.oneTap.dismissals).toEqual([false])
    // A close event arriving after the outcome must not change it: the first report stands.
    p.oneTap.event(1)
    await settle()
    expect(seen()).toBe('otherLogin')
  })

  it('other result codes and a refused login report nothing', async () => {
    const { seen } = await started()
    // Code 6001 stops before `signIn`, so its content is never sent as a token. The 6000 that
    // follows does reach '/login' and is refused, which accounts for the single toast expected
    // below.
    p.oneTap.result(6001, '获取loginToken失败')
    p.oneTap.result(6000, 'stale-token')
    await settle()
    // The outcome stays pending after a refusal, so it is read through `seen`; awaiting it here
    // would hang the test.
    expect(seen()).toBeNull()
    expect(p.toasts.map((t) => t.message)).toEqual(['一键登录失败，请使用其他方式登录'])
    expect(useUserStore().getToken).toBeNull()
  })

  it('fails at once when one-tap cannot be offered, without showing a screen', async () => {
    p.oneTap.verifyEnable = false
    await expect(oneTapLogin((body) => useUserStore().login(body))).rejects.toBeDefined()
    expect(p.oneTap.calls).not.toContain('loginAuth')
  })

  it.each([
    ['android', 'setCustomUIWithConfigAndroid'],
    ['ios', 'setCustomUIWithConfigiOS'],
  ] as const)('styles the screen for %s, with the agreements on the web host', async (platform, call) => {
    // Runs setup again for the platform under test. The width of 390 fixes the expected position
    // of the extra button: (390 - 130) / 2 = 130.
    setup({ platform, windowWidth: 390 })
    await started()
    expect(p.oneTap.calls).toContain(call)
    const styled = platform === 'ios' ? p.oneTap.ios : p.oneTap.android
    expect(styled?.views).toEqual([expect.objectContaining({ id: 'otherLogin', title: '其他登录方式', width: 130, left: 130 })])
    expect(styled?.ui).toMatchObject({
      logBtnText: '本机号码一键登录',
      privacyUncheckedToast: '请点击同意协议',
      privacyOne: { text: '《用户协议》', url: 'http://127.0.0.1:8080/app/h5/#/pages/about/about?id=4&nav=false' },
      privacyTwo: { text: '《隐私协议》', url: 'http://127.0.0.1:8080/app/h5/#/pages/about/about?id=5&nav=false' },
    })
  })

  it('keeps the carrier and login tokens out of the log', async () => {
    const logged: unknown[] = []
    // Installed before the login starts so that preparation is captured too; arguments are
    // collected flat, across all calls.
    vi.spyOn(console, 'log').mockImplementation((...args) => void logged.push(...args))
    const { outcome } = await started()
    p.oneTap.result(6000, 'jv-login-token')
    await outcome
    // Serialising everything also finds a token nested inside a logged object.
    const text = JSON.stringify(logged)
    expect(text).not.toContain('carrier-token')
    expect(text).not.toContain('jv-login-token')
    // The quotes make this match the whole string value and not the same two letters inside a
    // longer word.
    expect(text).not.toContain('"tk"')
  })
})

describe('WeChat', () => {
  it('getWechatCode gives the authorisation code, or fails with the platform failure', async () => {
    await expect(getWechatCode()).resolves.toBe('wx-code')
    // No state is passed, so the state comparison is skipped and the platform's failure object
    // comes through as it is.
    p.wechat.next = { errMsg: 'login:fail 用户取消授权' }
    await expect(getWechatCode()).rejects.toEqual({ errMsg: 'login:fail 用户取消授权' })
  })

  it('wechatOauthCallback sends the code (and the binding state) and gives the result', async () => {
    await expect(wechatOauthCallback({ code: 'c1' })).resolves.toEqual({ status: 0, openid: 'o1' })
    await wechatOauthCallback({ code: 'c2', state: 'bandWx' })
    // Comparing whole query strings also shows that an omitted `state` adds no empty parameter.
    // `site_type` and `is_mobile` are not among the arguments given here; they are added on the
    // way out.
    const urls = p.requests.map((r) => new URL(r.url).search)
    expect(urls).toEqual(['?site_type=1&is_mobile=1&code=c1', '?site_type=1&is_mobile=1&code=c2&state=bandWx'])
  })
})
