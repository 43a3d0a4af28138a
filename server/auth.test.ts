// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from './test/helpers.ts'

/**
 * Replaced before every test, so sessions, stored codes and clock shifts from one test don't carry
 * over into the next. Helpers that close over `s` read it when called, which is why they can be
 * defined before any service exists.
 */
let s: TestService
beforeEach(async () => {
  // Access tokens live 60 seconds on the service's clock. Tests advance `s.clock.t` by hand
  // instead of waiting.
  s = await startTestService({ tokenTtlMs: 60_000 })
})
// Returning the promise makes vitest wait for the shutdown before the next service starts.
afterEach(() => s.close())

describe('password login', () => {
  it('answers tokens and the user record', async () => {
    const res = await s.call('POST', '/login', { body: { mobile: '13800000002', password: 'kawo1234', keep_login: 0 } })
    expect(res.body.code).toBe(200)
    const { token, refreshToken, user } = res.body.result
    // 32 characters drawn from letters, digits, underscore and hyphen, so the token needs no
    // escaping in a header or query.
    expect(token).toMatch(/^[\w-]{32}$/)
    expect(refreshToken).not.toBe(token)
    expect(user).toMatchObject({ id: 2, mobile: '138****0002', is_vip: 1, vip_surplus_days: 30, is_expert: 0 })
    const info = await s.call('GET', '/user/userInfo', { token })
    // Login and userInfo must agree on the whole record, masked number included, because a client
    // may fill its user state from either.
    expect(info.body.result).toEqual(user)
  })

  // Both rows expect an identical body, so the answer doesn't reveal whether a number has an
  // account.
  it.each([
    ['a wrong password', { mobile: '13800000001', password: 'nope' }],
    ['an unknown number', { mobile: '13999999999', password: 'kawo1234' }],
  ])('refuses %s with one message', async (_label, body) => {
    const res = await s.call('POST', '/login', { body })
    expect(res.body).toEqual({ code: 400, message: '账号或密码错误', result: null })
  })

  // Which key is present, `password` or `code`, selects the form, even when its value is empty.
  // The account is checked first: with both fields empty the message names the account, worded
  // differently per form. With neither key, the answer asks for a password or a code.
  it.each([
    ['nothing typed, password form', { mobile: '', password: '', keep_login: 0 }, '请输入账号'],
    ['no account, password typed', { mobile: '', password: 'kawo1234', keep_login: 0 }, '请输入账号'],
    ['no password', { mobile: '13800000001', password: '', keep_login: 0 }, '请输入密码'],
    ['no code', { mobile: '13800000001', code: '', keep_login: 0 }, '请输入验证码'],
    ['nothing typed, code form', { mobile: '', code: '', keep_login: 0 }, '请输入手机号'],
    ['neither field', { mobile: '13800000001', keep_login: 0 }, '请输入密码或验证码'],
  ])('an empty field is named: %s', async (_label, body, message) => {
    const res = await s.call('POST', '/login', { body })
    expect(res.body).toEqual({ code: 400, message, result: null })
  })
})

describe('tokens', () => {
  it('expired token -> 401 -> refresh -> works again; the old refresh token is used up', async () => {
    const first = await s.login('13800000001')
    // 61,000 ms is one second past the 60,000 ms lifetime of the access token, while the refresh
    // token is still valid.
    s.clock.t += 61_000
    const expired = await s.call('GET', '/user/userInfo', { token: first.token })
    expect(expired.status).toBe(401)

    const refreshed = await s.call('GET', '/login/refreshToken', { token: first.token, query: { refreshToken: first.refreshToken } })
    expect(refreshed.body.code).toBe(200)
    const { token, refreshToken } = refreshed.body.result
    expect(token).not.toBe(first.token)
    expect(refreshToken).not.toBe(first.refreshToken)
    expect((await s.call('GET', '/user/userInfo', { token })).body.result.id).toBe(1)

    // The first refresh consumed this token, so a replay gets 401 although its own lifetime hasn't
    // run out. No access token is sent here, and the successful call below shows that none is
    // needed.
    const again = await s.call('GET', '/login/refreshToken', { query: { refreshToken: first.refreshToken } })
    expect(again.status).toBe(401)
    expect(again.body).toEqual({ code: 401, message: '登录已过期，请重新登录', result: null })
    // The failed replay leaves the replacement pair usable; only the spent token is refused.
    expect((await s.call('GET', '/login/refreshToken', { query: { refreshToken } })).body.code).toBe(200)
  })

  it('refuses a missing or expired refresh token', async () => {
    const { refreshToken } = await s.login('13800000001')
    expect((await s.call('GET', '/login/refreshToken')).status).toBe(401)
    // A jump of 31 days. The setup above sets only the access lifetime, so this case depends on a
    // refresh lifetime that ends by then.
    s.clock.t += 31 * 24 * 3_600_000
    expect((await s.call('GET', '/login/refreshToken', { query: { refreshToken } })).status).toBe(401)
  })

  it('the dev control expires access tokens, and with refresh:true refresh tokens too', async () => {
    const a = await s.login('13800000001')
    // With an empty payload only access tokens expire, which lets the refresh below still succeed.
    await s.app.inject({ method: 'POST', url: '/__dev/tokens/expire', payload: {} })
    expect((await s.call('GET', '/user/userInfo', { token: a.token })).status).toBe(401)
    const b = (await s.call('GET', '/login/refreshToken', { query: { refreshToken: a.refreshToken } })).body.result
    // Expiry hits tokens that exist at the moment of the call; a pair issued afterwards works
    // normally.
    expect((await s.call('GET', '/user/userInfo', { token: b.token })).status).toBe(200)
    await s.app.inject({ method: 'POST', url: '/__dev/tokens/expire', payload: { refresh: true } })
    expect((await s.call('GET', '/login/refreshToken', { query: { refreshToken: b.refreshToken } })).status).toBe(401)
  })
})

describe('SMS login', () => {
  // Reads the latest code for a number through the dev route, as a test has no phone to receive
  // it. The number goes into the URL unescaped, which is fine for digits.
  const lastCode = async (mobile: string) => (await s.app.inject({ url: `/__dev/sms/last?mobile=${mobile}` })).json()

  it('creates an ordinary account for a new number', async () => {
    expect((await s.call('POST', '/sms/sendSms', { body: { mobile: '13912345678' } })).body.code).toBe(200)
    // The suite's service hands out a fixed code, so later tests can type 123456 without looking
    // it up.
    expect(await lastCode('13912345678')).toMatchObject({ code: '123456', used: false })
    const res = await s.call('POST', '/login', { body: { mobile: '13912345678', code: '123456', keep_login: 0 } })
    expect(res.body.code).toBe(200)
    expect(res.body.result.user).toMatchObject({ mobile: '139****5678', is_vip: 0, is_expert: 0, is_new_people: 1, starbean: 0 })
    // The id must lie above 7, clear of the seeded accounts 1 to 5 that other tests sign in with.
    expect(res.body.result.user.id).toBeGreaterThan(7)
    // The code is used up.
    const reuse = await s.call('POST', '/login', { body: { mobile: '13912345678', code: '123456' } })
    // Used, expired and voided codes all share this message.
    expect(reuse.body).toEqual({ code: 400, message: '验证码错误或已过期', result: null })
  })

  it('signs an existing number into its own account', async () => {
    await s.call('POST', '/sms/sendSms', { body: { mobile: '13800000003' } })
    const res = await s.call('POST', '/login', { body: { mobile: '13800000003', code: '123456' } })
    // Id 3 and the expert flag show that the seeded account was found by its number and no second
    // one was created.
    expect(res.body.result.user).toMatchObject({ id: 3, is_expert: 1 })
  })

  it('limits sending to once a minute per number and expires codes after five minutes', async () => {
    const send = (mobile: string) => s.call('POST', '/sms/sendSms', { body: { mobile } })
    await send('13912340000')
    // The clock hasn't been moved since the first send, so this one falls inside the minute. The
    // next line uses another number to show the limit is kept per number.
    expect((await send('13912340000')).body).toEqual({ code: 400, message: '发送过于频繁，请稍后再试', result: null })
    expect((await send('13912340001')).body.code).toBe(200)
    // 300,001 ms, one past the five minutes. The same jump also clears the one-minute send limit,
    // so the last send succeeds.
    s.clock.t += 5 * 60_000 + 1
    const late = await s.call('POST', '/login', { body: { mobile: '13912340000', code: '123456' } })
    expect(late.body.message).toBe('验证码错误或已过期')
    expect((await send('13912340000')).body.code).toBe(200)
  })

  it('voids a code after five wrong tries', async () => {
    await s.call('POST', '/sms/sendSms', { body: { mobile: '13912340002' } })
    // Five wrong codes, awaited one after another. The sixth try below carries the right code and
    // is still refused, so the count belongs to the issued code.
    for (let i = 0; i < 5; i++) await s.call('POST', '/login', { body: { mobile: '13912340002', code: '000000' } })
    const res = await s.call('POST', '/login', { body: { mobile: '13912340002', code: '123456' } })
    expect(res.body.message).toBe('验证码错误或已过期')
  })

  // In turn: ten digits, twelve digits, eleven digits with a wrong first digit, and eleven
  // letters. Each row breaks a single rule.
  it.each(['1380000000', '138000000012', '23800000001', 'abcdefghijk'])('refuses the number %s', async (mobile) => {
    expect((await s.call('POST', '/sms/sendSms', { body: { mobile } })).body).toEqual({ code: 400, message: '请输入正确的手机号', result: null })
  })

  it('sends random codes when so configured', async () => {
    // Needs its own service because the shared one uses the fixed code. `afterEach` closes only
    // `s`, so this one is closed at the end of the test.
    const r = await startTestService({ smsCode: 'random' })
    await r.call('POST', '/sms/sendSms', { body: { mobile: '13912340003' } })
    const { code } = (await r.app.inject({ url: '/__dev/sms/last?mobile=13912340003' })).json()
    expect(code).toMatch(/^\d{6}$/)
    expect((await r.call('POST', '/login', { body: { mobile: '13912340003', code } })).body.code).toBe(200)
    await r.close()
  })
})

describe('one-tap login', () => {
  it('exchanges a login token once', async () => {
    // The dev route issues a login token bound to the given number; the login body then carries
    // just the token, and the account follows from that number.
    const { loginToken } = (await s.app.inject({ method: 'POST', url: '/__dev/onetap/token', payload: { mobile: '13800000005' } })).json()
    const res = await s.call('POST', '/login', { body: { loginToken } })
    expect(res.body.result.user).toMatchObject({ id: 5, is_author: 1 })
    const again = await s.call('POST', '/login', { body: { loginToken } })
    expect(again.body).toEqual({ code: 400, message: '一键登录失败，请使用其他方式登录', result: null })
  })

  it('refuses an expired login token', async () => {
    const { loginToken } = (await s.app.inject({ method: 'POST', url: '/__dev/onetap/token', payload: { mobile: '13900000001' } })).json()
    // Three minutes is enough to outlive the login token, which was never used, so age alone
    // causes the refusal.
    s.clock.t += 3 * 60_000
    expect((await s.call('POST', '/login', { body: { loginToken } })).body.code).toBe(400)
  })
})

describe('expert approval tip and push registration', () => {
  it('shows the tip to a newly approved expert until acknowledged', async () => {
    const expertNew = await s.login('13800000004')
    const tip = () => s.call('GET', '/expert/expertIsTip', { token: expertNew.token })
    // 0 means the tip is still to be shown, 1 that nothing is left to show. Closing it flips 0 to
    // 1, and an account that is no expert reads 1 from the start.
    expect((await tip()).body.result).toEqual({ expert_is_tip: 0, is_expert: true })
    expect((await s.call('GET', '/expert/closeExpertIsTip')).status).toBe(401)
    await s.call('GET', '/expert/closeExpertIsTip', { token: expertNew.token })
    expect((await tip()).body.result).toEqual({ expert_is_tip: 1, is_expert: true })

    const ordinary = await s.login('13800000001')
    expect((await s.call('GET', '/expert/expertIsTip', { token: ordinary.token })).body.result).toEqual({ expert_is_tip: 1, is_expert: false })
  })

  it('stores the registration id of the signed-in user', async () => {
    const { token } = await s.login('13800000001')
    expect((await s.call('POST', '/notice/setJpushUserRid', { token, body: {} })).body.message).toBe('缺少参数：registerId')
    expect((await s.call('POST', '/notice/setJpushUserRid', { token, body: { registerId: 'rid-1' } })).body.code).toBe(200)
    // Checks the stored record directly, since the answer alone wouldn't prove that the id was
    // saved to user 1.
    expect(s.ctx.db.users.get(1)?.registerId).toBe('rid-1')
  })
})

describe('reset', () => {
  it('forgets sessions and created accounts', async () => {
    const { token } = await s.login('13800000001')
    await s.call('POST', '/sms/sendSms', { body: { mobile: '13912349999' } })
    await s.call('POST', '/login', { body: { mobile: '13912349999', code: '123456' } })
    const before = s.ctx.db.users.size
    await s.app.inject({ method: 'POST', url: '/__dev/reset' })
    // Counted after the SMS login created one account, so the rebuilt data holds exactly one
    // fewer. `s.ctx.db` is read again because reset swaps the object.
    expect(s.ctx.db.users.size).toBe(before - 1)
    // User 1 exists again after the reset, so the 401 comes from the forgotten session.
    expect((await s.call('GET', '/user/userInfo', { token })).status).toBe(401)
  })
})
