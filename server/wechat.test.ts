// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from './test/helpers.ts'

/**
 * Walks the WeChat sign-in paths: a known user, an unknown user who registers with a phone number,
 * and an account that binds WeChat later. Each test gets its own service, because codes are used
 * up and accounts change along the way. wechatCode obtains an authorisation code from the dev
 * route, and the callback exchanges it for a session or for the details needed to register.
 */
let s: TestService
beforeEach(async () => {
  s = await startTestService()
})
afterEach(() => s.close())

/**
 * The body chooses who is signing in: known decides whether the WeChat user already has an
 * account, and mobile can name which one.
 */
async function wechatCode(body: Record<string, unknown>): Promise<string> {
  const res = await s.app.inject({ method: 'POST', url: '/__dev/wechat/code', payload: body })
  expect(res.statusCode).toBe(200)
  return res.json().code
}

describe('WeChat sign-in', () => {
  it('a WeChat user with an account gets a session, with its openid in the user record', async () => {
    const code = await wechatCode({ known: true })
    const res = await s.call('GET', '/wechat/oauthCallback', { query: { code } })
    expect(res.body.code).toBe(200)
    const { token, refreshToken, user } = res.body.result
    expect(token).toBeTruthy()
    expect(refreshToken).toBeTruthy()
    expect(user).toMatchObject({ id: 2, is_bind_wx: 1 })
    expect(user.openid).toMatch(/^oKw/)
    expect((await s.call('GET', '/user/userInfo', { token })).body.result.id).toBe(2)
  })

  it('a code is single use', async () => {
    const code = await wechatCode({ known: true })
    // This first exchange uses up the code, whatever its answer, so the second one must fail.
    await s.call('GET', '/wechat/oauthCallback', { query: { code } })
    const again = await s.call('GET', '/wechat/oauthCallback', { query: { code } })
    expect(again.body).toMatchObject({ code: 400, message: '微信授权已失效，请重新授权' })
  })

  it('an unknown WeChat user is asked to bind, then registers with an SMS code', async () => {
    const first = await s.call('GET', '/wechat/oauthCallback', { query: { code: await wechatCode({ known: false }) } })
    const wx = first.body.result
    // Status 0 with an openid and no token means the user is identified but has no session yet.
    expect(wx).toMatchObject({ status: 0, openid: expect.any(String), nickname: expect.stringMatching(/^微信用户/) })
    expect(wx.token).toBeUndefined()

    expect((await s.call('GET', '/wechat/checkBindMobile', { query: { mobile: '13800000002' } })).body.result).toEqual({ status: 1 })
    expect((await s.call('GET', '/wechat/checkBindMobile', { query: { mobile: '13912345678' } })).body.result).toEqual({ status: 0 })

    // Registration needs a code requested for this number first.
    await s.call('POST', '/sms/sendSms', { body: { mobile: '13912345678' } })
    // A wrong code leaves both the WeChat authorisation and the SMS code usable, as the next
    // attempt succeeds with the same openid.
    const wrong = await s.call('POST', '/wechat/wxRegister', { body: { ...wx, mobile: '13912345678', code: '000000' } })
    expect(wrong.body.message).toBe('验证码错误或已过期')
    // The nickname sent here is ignored: the account below carries the one the callback gave out.
    const reg = await s.call('POST', '/wechat/wxRegister', { body: { ...wx, nickname: 'forged', mobile: '13912345678', code: '123456' } })
    expect(reg.body.code).toBe(200)
    const info = (await s.call('GET', '/user/userInfo', { token: reg.body.result.token })).body.result
    expect(info).toMatchObject({ mobile: '139****5678', is_bind_wx: 1, wx_nickname: wx.nickname, username: wx.nickname })

    // Repeating the registration with the same details is refused once the account exists.
    const twice = await s.call('POST', '/wechat/wxRegister', { body: { ...wx, mobile: '13912345678', code: '123456' } })
    expect(twice.body.code).toBe(400)
    // From now on this WeChat user signs straight in.
    const next = await s.call('GET', '/wechat/oauthCallback', { query: { code: await wechatCode({ known: true, mobile: '13912345678' }) } })
    expect(next.body.result.user).toMatchObject({ openid: wx.openid, mobile: '139****5678' })
  })

  it('refuses a registration for an openid it never authorised, and a number already bound', async () => {
    await s.call('POST', '/sms/sendSms', { body: { mobile: '13912345678' } })
    // The SMS code is valid for this number, so the refusal comes from the openid alone.
    const forged = await s.call('POST', '/wechat/wxRegister', { body: { openid: 'oKwmadeup', mobile: '13912345678', code: '123456' } })
    expect(forged.body.message).toBe('微信授权已失效，请重新授权')

    const wx = (await s.call('GET', '/wechat/oauthCallback', { query: { code: await wechatCode({ known: false }) } })).body.result
    // Now the openid is genuine and the number is what fails. No SMS was requested for it, yet the
    // answer is that the number is taken.
    const taken = await s.call('POST', '/wechat/wxRegister', { body: { ...wx, mobile: '13800000002', code: '123456' } })
    expect(taken.body.message).toBe('手机号已被使用')
  })

  it('binds WeChat to the signed-in account with state bandWx', async () => {
    const { token } = await s.login('13800000001')
    const code = await wechatCode({ known: false })
    // Binding needs a signed-in user, so without a token the answer is 401. The next attempt takes
    // a fresh code and does not depend on whether this one was used up.
    expect((await s.call('GET', '/wechat/oauthCallback', { query: { code, state: 'bandWx' } })).status).toBe(401)
    const code2 = await wechatCode({ known: false })
    expect((await s.call('GET', '/wechat/oauthCallback', { token, query: { code: code2, state: 'bandWx' } })).body.code).toBe(200)
    expect((await s.call('GET', '/user/userInfo', { token })).body.result.is_bind_wx).toBe(1)
  })
})
