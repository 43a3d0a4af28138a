// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestService, PASSWORD, type TestService } from './test/helpers.ts'

/**
 * Started anew for each test, because the tests change the account they sign in to. A new number
 * or password left over from one test would break the next sign-in with 13800000060.
 */
let s: TestService
beforeEach(async () => {
  s = await startTestService()
})
afterEach(() => s.close())

/**
 * Requests a code for the number and leaves the answer unchecked. The tests then submit 123456 as
 * that code, and the WeChat test shows that these digits are refused until a code has been
 * requested.
 */
const sms = (mobile: string) => s.call('POST', '/sms/sendSms', { body: { mobile } })

describe('profile', () => {
  it('checks nicknames: own name free, other accounts and reserved names taken', async () => {
    const { token } = await s.login('13800000060')
    // The verdict is in the result and has a code of its own, separate from the code of the
    // envelope, so the helper unwraps one level and returns the inner object.
    const check = async (username: string) => (await s.call('GET', '/user/checkNickName', { token, query: { username } })).body.result
    // The signed-in account already has this name, as the first read in the next test shows, so
    // the uniqueness check must leave out the caller.
    expect(await check('设置达人')).toEqual({ code: 200, message: '昵称可用' })
    expect(await check('球迷阿杰')).toEqual({ code: 400, message: '该昵称已被使用' })
    expect(await check('卡沃官方')).toEqual({ code: 400, message: '该昵称已被使用' })
    // Two spaces count as no nickname at all and get a message different from that of a name in
    // use.
    expect(await check('  ')).toMatchObject({ code: 400, message: '请填写昵称' })
    expect(await check('全新的名字')).toMatchObject({ code: 200 })
  })

  it('saves nickname and introduction only: the number and the avatar stay', async () => {
    const { token } = await s.login('13800000060')
    const before = (await s.call('GET', '/user/setting', { token })).body.result
    expect(before).toMatchObject({ username: '设置达人', mobile: '13800000060', content: '看球也看数据', is_bind_wx: 0 })
    // The body carries another number on purpose. The save succeeds and the number stays as it
    // was, so the extra field is ignored rather than refused.
    const saved = await s.call('POST', '/user/saveMyBaseInfo', { token, body: { username: '新名字', mobile: '13900000000', content: '你好' } })
    expect(saved.body.code).toBe(200)
    const after = (await s.call('GET', '/user/setting', { token })).body.result
    expect(after).toMatchObject({ username: '新名字', mobile: '13800000060', content: '你好', head_img: before.head_img })

    // A nickname in use must stop the whole save. The content 'x' sent with it must not be stored
    // either, which is why the read afterwards still expects 你好.
    const taken = await s.call('POST', '/user/saveMyBaseInfo', { token, body: { username: '球迷阿杰', content: 'x' } })
    expect(taken.body).toMatchObject({ code: 400, message: '该昵称已被使用' })
    expect((await s.call('GET', '/user/setting', { token })).body.result.content).toBe('你好')
  })
})

describe('account security', () => {
  it('changes the number only with a code sent to a free new number', async () => {
    const { token } = await s.login('13800000060')
    // Status 1 means the number belongs to an account, 0 that it is free to move to.
    expect((await s.call('GET', '/wechat/checkMobile', { token, query: { mobile: '13800000001' } })).body.result).toEqual({ status: 1 })
    expect((await s.call('GET', '/wechat/checkMobile', { token, query: { mobile: '13900000060' } })).body.result).toEqual({ status: 0 })

    // With a code requested for this number, the refusal that follows comes from the number being
    // in use and not from the code.
    await sms('13800000001')
    const taken = await s.call('POST', '/user/replaceMobile', { token, body: { newMobile: '13800000001', verifyCode: '123456' } })
    expect(taken.body.message).toBe('手机号已被使用')
    // a code sent to the old number does not prove the new one
    await sms('13800000060')
    // The new number has had no code yet, so the digits 123456 fail here and pass after the next
    // request: a code counts for the number it was sent to.
    const wrongNumber = await s.call('POST', '/user/replaceMobile', { token, body: { newMobile: '13900000060', verifyCode: '123456' } })
    expect(wrongNumber.body.message).toBe('验证码错误或已过期')

    await sms('13900000060')
    const ok = await s.call('POST', '/user/replaceMobile', { token, body: { newMobile: '13900000060', verifyCode: '123456' } })
    expect(ok.body.code).toBe(200)
    // Signing in by the new number proves the move. The login answer masks the middle four digits,
    // while /user/setting gives the number in full.
    expect((await s.login('13900000060')).user.mobile).toBe('139****0060')
  })

  it('changes the password with the old one and ends every session', async () => {
    const { token } = await s.login('13800000060')
    // A wrong old password must leave the session alone, so the same token still reads the
    // settings afterwards.
    const wrong = await s.call('POST', '/user/setPassword', { token, body: { oldPassword: 'nope', newPassword: 'newpass99' } })
    expect(wrong.body).toMatchObject({ code: 400, message: '旧密码错误' })
    expect((await s.call('GET', '/user/setting', { token })).status).toBe(200)

    const ok = await s.call('POST', '/user/setPassword', { token, body: { oldPassword: PASSWORD, newPassword: 'newpass99' } })
    expect(ok.body.code).toBe(200)
    // The token that made the change stops working too, so this client has to sign in again.
    expect((await s.call('GET', '/user/setting', { token })).status).toBe(401)
    const relogin = await s.call('POST', '/login', { body: { mobile: '13800000060', password: 'newpass99', keep_login: 0 } })
    expect(relogin.body.code).toBe(200)
  })

  it('resets a forgotten password with a code to the number on file only', async () => {
    const { token } = await s.login('13800000060')
    await sms('13800000060')
    // No code was requested for 13800000001, yet the answer names the mismatch: the number is
    // compared with the account before the code is looked at.
    const other = await s.call('POST', '/user/forgetPassword', { token, body: { mobile: '13800000001', verifyCode: '123456', password: 'reset123' } })
    expect(other.body.message).toBe('手机号与账号不符')
    // A wrong code must not use up the right one. The next call succeeds with the code requested
    // at the start.
    const bad = await s.call('POST', '/user/forgetPassword', { token, body: { mobile: '13800000060', verifyCode: '000000', password: 'reset123' } })
    expect(bad.body.message).toBe('验证码错误或已过期')
    const ok = await s.call('POST', '/user/forgetPassword', { token, body: { mobile: '13800000060', verifyCode: '123456', password: 'reset123' } })
    expect(ok.body.code).toBe(200)
    expect((await s.call('POST', '/login', { body: { mobile: '13800000060', password: 'reset123', keep_login: 0 } })).body.code).toBe(200)
  })

  it('binds a new WeChat user and unbinds it with a code to the bound number', async () => {
    const { token } = await s.login('13800000060')
    // Dev routes are outside /uapi, so this goes through inject. With known set to false, the code
    // stands for a WeChat user no account is bound to yet.
    const code = (await s.app.inject({ method: 'POST', url: '/__dev/wechat/code', payload: { known: false } })).json().code
    const bind = await s.call('GET', '/wechat/oauthCallback', { token, query: { code, state: 'bandWx' } })
    expect(bind.body.code).toBe(200)
    expect((await s.call('GET', '/user/setting', { token })).body.result).toMatchObject({ is_bind_wx: 1, wx_nickname: expect.stringMatching(/^微信用户/) })

    // No code has been requested so far, so the digits that pass two calls later are refused here.
    const noCode = await s.call('POST', '/wechat/debindWx', { token, body: { verifyCode: '123456' } })
    expect(noCode.body.message).toBe('验证码错误或已过期')
    await sms('13800000060')
    // The body names no number; the code is matched against the one on the account.
    expect((await s.call('POST', '/wechat/debindWx', { token, body: { verifyCode: '123456' } })).body.code).toBe(200)
    expect((await s.call('GET', '/user/setting', { token })).body.result).toMatchObject({ is_bind_wx: 0, wx_nickname: '' })
  })

  it('the web authorisation stand-in returns only to this service, with the state unchanged', async () => {
    // The return address has to be encoded: a bare # would start a fragment, and the rest would
    // not count as part of redirect_uri.
    const back = await s.app.inject({ method: 'GET', url: '/__dev/wechat/authorize?state=abc&redirect_uri=' + encodeURIComponent('/#/pages/setting/account') })
    expect(back.statusCode).toBe(302)
    // Code and state are added at the end, behind the hash route, not in front of the #.
    expect(back.headers.location).toMatch(/^\/#\/pages\/setting\/account\?code=wx[\w-]+&state=abc$/)
    // To a browser two leading slashes name another host, so a leading slash alone does not make
    // an address local.
    const away = await s.app.inject({ method: 'GET', url: '/__dev/wechat/authorize?state=abc&redirect_uri=' + encodeURIComponent('//evil.example/') })
    expect(away.statusCode).not.toBe(302)
  })
})

describe('notice settings, documents, activities', () => {
  it('keeps push flags per user and refuses unknown keys', async () => {
    const { token } = await s.login('13800000060')
    expect((await s.call('GET', '/user/myNoticeConfig', { token })).body.result).toMatchObject({ outpush: 1, corner: 1 })
    await s.call('POST', '/user/setNoticeConfig', { token, body: { field: 'game_notice', value: 0 } })
    expect((await s.call('GET', '/user/myNoticeConfig', { token })).body.result.game_notice).toBe(0)
    expect((await s.call('POST', '/user/setNoticeConfig', { token, body: { field: 'evil', value: 1 } })).body.message).toBe('未知的通知类型')
    // The flag set to 0 above must still read 1 for a second account.
    const other = await s.login('13800000001')
    expect((await s.call('GET', '/user/myNoticeConfig', { token: other.token })).body.result.game_notice).toBe(1)
    // The comparison is exact: an account with just two flags stored gets those two back, with no
    // defaults filled in for the rest.
    const partial = await s.login('13800000062')
    expect((await s.call('GET', '/user/myNoticeConfig', { token: partial.token })).body.result).toEqual({ outpush: 1, game_notice: 0 })
  })

  it('answers the documents the app links to, and refuses others', async () => {
    // Id 2 is left out because it is the refused example below; 3 is not checked either way.
    for (const id of [1, 4, 5, 6, 7, 8]) {
      const doc = (await s.call('GET', '/base/getAboutUs', { query: { id: String(id) } })).body.result
      expect(doc.name).toMatch(/[\u4e00-\u9fa5]/)
      expect(doc.content).toContain('<p>')
    }
    expect((await s.call('GET', '/base/getAboutUs', { query: { id: '2' } })).body).toMatchObject({ code: 400, message: '文档不存在' })
  })

  it('gives activity pages on the web host, one without a page and one on another origin', async () => {
    const url = async (id: string) => (await s.call('GET', '/activities/shareConfig', { query: { id } })).body.result.url
    // The port shows because the Host that inject sends is localhost:80 and the address keeps it
    // as given.
    expect(await url('1')).toBe('http://localhost:80/activity/test')
    // An activity without a page is no error: it answers an empty address.
    expect(await url('2')).toBe('')
    // inject reaches the service as localhost, so the other origin is 127.0.0.1
    expect(await url('3')).toBe('http://127.0.0.1/activity/test')
    expect(await url('4')).toMatch(/\/activity\/test\?from=banner$/)
  })
})
