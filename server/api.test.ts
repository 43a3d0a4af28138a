// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from './test/helpers.ts'
import { redactUrl } from './log.ts'

/**
 * One service does for the whole file, as the tests read, sign in or get refused, and none changes
 * data that another relies on.
 */
let s: TestService
beforeAll(async () => {
  s = await startTestService()
})
afterAll(() => s.close())

describe('envelope and common parameters', () => {
  it('answers success in the envelope', async () => {
    // s.call adds the common parameters itself, as this success shows. Tests that must leave them
    // out or set their own headers use inject with the full address.
    const res = await s.call('GET', '/ball.type/getTopNBallType')
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ code: 200, message: 'success', result: [{ id: 1, name: '足球' }, { id: 2, name: '篮球' }] })
  })

  it.each([
    ['none', ''],
    ['site_type only', '?site_type=1'],
    ['is_mobile only', '?is_mobile=1'],
    ['wrong values', '?site_type=2&is_mobile=1'],
  ])('refuses a request without the common parameters (%s)', async (_label, query) => {
    // One wrong parameter is enough for a refusal: in the last case is_mobile is right and
    // site_type=2 alone fails the check, before the endpoint's handler runs.
    const res = await s.app.inject({ method: 'GET', url: `/uapi/ball.type/getTopNBallType${query}` })
    expect(res.json()).toEqual({ code: 400, message: '缺少公共参数', result: null })
  })

  it('answers an unknown endpoint with 接口不存在, for GET and POST', async () => {
    for (const method of ['GET', 'POST'] as const) {
      const res = await s.call(method, '/nothing/here')
      expect(res.status).toBe(404)
      expect(res.body).toEqual({ code: 404, message: '接口不存在', result: null })
    }
  })

  it('answers 401 with the envelope on a required endpoint without a valid token', async () => {
    // A missing header and an unknown token both end without a user, so a required endpoint must
    // give the same 401 for either.
    for (const token of [undefined, 'made-up-token']) {
      const res = await s.call('GET', '/user/userInfo', { token })
      expect(res.status).toBe(401)
      expect(res.body).toEqual({ code: 401, message: '登录已过期，请重新登录', result: null })
    }
  })

  it('treats an invalid token on an optional endpoint as a visitor', async () => {
    // On a required endpoint this token gives 401. Here the user is simply null and the handler
    // still runs.
    const res = await s.call('GET', '/expert/expertIsTip', { token: 'made-up-token' })
    expect(res.status).toBe(200)
    expect(res.body.result).toEqual({ expert_is_tip: 1, is_expert: false })
  })

  it('makes picture paths absolute on this machine as the client named it, else on the public address', async () => {
    const { token } = await s.login('13800000001')
    // The Host names this machine, so its port 5173 is kept in the picture address even if the
    // service listens on another.
    const res = await s.app.inject({ method: 'GET', url: '/uapi/user/userInfo?site_type=1&is_mobile=1', headers: { token, host: 'localhost:5173' } })
    expect(res.json().result.head_img).toBe('http://localhost:5173/media/avatar/1.png')
    // phone.test does not name this machine, so the address is built on the public one. The
    // pattern leaves the port open because it depends on the settings.
    const other = await s.app.inject({ method: 'GET', url: '/uapi/user/userInfo?site_type=1&is_mobile=1', headers: { token, host: 'phone.test:5173' } })
    expect(other.json().result.head_img).toMatch(/^http:\/\/127\.0\.0\.1(:\d+)?\/media\/avatar\/1\.png$/)
    // A Host with quotes and brackets must not be copied into an address; it falls back in the
    // same way.
    const odd = await s.app.inject({ method: 'GET', url: '/uapi/user/userInfo?site_type=1&is_mobile=1', headers: { token, host: 'evil"<x>' } })
    expect(odd.json().result.head_img).toMatch(/^http:\/\/127\.0\.0\.1(:\d+)?\/media\/avatar\/1\.png$/)
  })
})

describe('bad input never crashes', () => {
  // Carries the common parameters, so the requests get past that check and reach the body.
  const url = '/uapi/login?site_type=1&is_mobile=1'
  // A body that cannot be read gets a real HTTP status, 400 or 415. One that parses but fails the
  // endpoint's checks gets HTTP 200 with the error in the envelope. The array counts as a body
  // without fields, and a password placed under __proto__ must not be picked up as an inherited
  // one, so both are told that it is missing.
  it.each([
    ['malformed JSON', 'application/json', '{"mobile":', 400, '请求数据格式错误'],
    ['a JSON array', 'application/json', '[1,2]', 200, '请输入密码或验证码'],
    ['a number for a text', 'application/json', '{"mobile":{"a":1},"password":"x"}', 200, '参数格式错误：mobile'],
    ['an unsupported type', 'text/plain', 'hello', 415, '不支持的请求格式'],
    ['a form body', 'application/x-www-form-urlencoded', 'mobile=13800000001&password=wrong', 200, '账号或密码错误'],
    ['__proto__ keys', 'application/json', '{"__proto__":{"password":"kawo1234"},"mobile":"13800000001"}', 200, '请输入密码或验证码'],
  ])('%s', async (_label, type, payload, status, message) => {
    const res = await s.app.inject({ method: 'POST', url, headers: { 'content-type': type }, payload })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ message, result: null })
    // No stack trace, such as a line ending in .ts:12, may reach the client.
    expect(res.body).not.toMatch(/at .*\.ts:\d+/)
  })

  it('refuses a body over the limit with an envelope', async () => {
    // The limit is 1024 * 1024 = 1,048,576 bytes; this body has 1,100,008.
    const res = await s.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ x: 'a'.repeat(1_100_000) }) })
    expect(res.statusCode).toBe(413)
    expect(res.json()).toEqual({ code: 413, message: '请求数据过大', result: null })
  })

  // The first three answers name the parameter at fault and say nothing of the connection,
  // although no socket was opened for x.
  it.each([
    ['bindMatchGroup without match_id', '/gateway/bindMatchGroup', { ball_type_id: '1', client_id: 'x' }, '缺少参数：match_id'],
    ['bindMatchGroup with a text id', '/gateway/bindMatchGroup', { ball_type_id: '1', match_id: 'abc', client_id: 'x' }, '参数格式错误：match_id'],
    ['bindMatchGroup with ball type 9', '/gateway/bindMatchGroup', { ball_type_id: '9', match_id: '1', client_id: 'x' }, '参数格式错误：ball_type_id'],
    ['bindHomeGroup for an unknown connection', '/gateway/bindHomeGroup', { client_id: 'nobody' }, '连接不存在'],
  ])('%s', async (_label, path, query, message) => {
    const res = await s.call('GET', path, { query })
    expect(res.body).toEqual({ code: 400, message, result: null })
  })
})

describe('dev controls', () => {
  it('answer only the local machine unless allowed', async () => {
    // remoteAddress sets the peer the service sees. The stats request below leaves it out and
    // counts as local.
    const remote = await s.app.inject({ url: '/__dev/sms/last?mobile=13800000001', remoteAddress: '10.0.0.5' })
    expect(remote.statusCode).toBe(403)
    expect(remote.json()).toEqual({ code: 403, message: '开发控制仅限本机访问', result: null })
    expect((await s.app.inject({ url: '/__dev/socket/stats' })).statusCode).toBe(200)
  })
})

describe('log redaction', () => {
  it('hides token and code values in logged URLs', () => {
    expect(redactUrl('/uapi/login/refreshToken?site_type=1&refreshToken=abc&code=123456')).toBe('/uapi/login/refreshToken?site_type=1&refreshToken=***&code=***')
  })

  it('hides a JSON value that carries a token (the activity page parameters)', () => {
    // The token sits inside encoded JSON under another name, so the whole params value is hidden,
    // id included, while from=x stays readable.
    const params = encodeURIComponent(JSON.stringify({ id: '1', token: 'abc' }))
    expect(redactUrl(`/activity/test?params=${params}&from=x`)).toBe('/activity/test?params=***&from=x')
  })
})
