// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { createDevServer, type DevServer } from './app.ts'
import { COMMON } from './test/helpers.ts'

let server: DevServer
beforeAll(async () => {
  // A real listener on a free port (port 0), since dropped connections and delays have to be seen
  // by a real `fetch`. The build directory does not need to exist for these tests.
  server = await createDevServer({ port: 0, quiet: true, live: false, distDir: path.join(tmpdir(), 'kawo-no-dist') })
})
afterAll(() => server.close())
// Clears faults left armed by the previous test. A fault with uses left would otherwise hit the
// next test's requests.
beforeEach(async () => {
  await fetch(`${server.url}/__dev/fault`, { method: 'DELETE' })
})

/**
 * Several tests leave `times` out. The fault then applies to one request, as the dropped
 * connection shows: the request after it is answered normally.
 */
const arm = (fault: Record<string, unknown>) =>
  fetch(`${server.url}/__dev/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) }).then((r) => r.json())
const ballTypes = () => fetch(`${server.url}/uapi/ball.type/getTopNBallType?${COMMON}`)

describe('fault injection', () => {
  it('answers an HTTP status with an envelope, for `times` requests only', async () => {
    await arm({ path: '/ball.type/getTopNBallType', kind: 'status', value: 500, times: 2 })
    for (let i = 0; i < 2; i++) {
      const res = await ballTypes()
      expect(res.status).toBe(500)
      expect(await res.json()).toEqual({ code: 500, message: '服务器繁忙，请稍后再试', result: null })
    }
    // Both uses are spent by the loop, so the third request reaches the real endpoint.
    expect((await ballTypes()).status).toBe(200)
  })

  it('status 401 reads as an expired login', async () => {
    // Armed with the `/uapi` prefix, unlike the other tests. Both spellings are reduced to the
    // same key, so the fault still applies.
    await arm({ path: '/uapi/ball.type/getTopNBallType', kind: 'status', value: 401 })
    const res = await ballTypes()
    expect(res.status).toBe(401)
    expect(await res.json()).toEqual({ code: 401, message: '登录已过期，请重新登录', result: null })
  })

  it('answers an envelope code with HTTP 200, with a chosen message', async () => {
    await arm({ path: '/ball.type/getTopNBallType', kind: 'code', value: 500, message: '比赛数据维护中' })
    const res = await ballTypes()
    // The failure sits in the envelope alone, so a client that looks just at the HTTP status would
    // take this for a success.
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 500, message: '比赛数据维护中', result: null })
  })

  it('drops the connection without an answer', async () => {
    await arm({ path: '/ball.type/getTopNBallType', kind: 'transport' })
    await expect(ballTypes()).rejects.toThrow()
    expect((await ballTypes()).status).toBe(200)
  })

  it('delays the answer', async () => {
    await arm({ path: '/ball.type/getTopNBallType', kind: 'delay', value: 300 })
    const t = Date.now()
    const res = await ballTypes()
    // 20 ms below the armed delay, to leave room for timer rounding.
    expect(Date.now() - t).toBeGreaterThanOrEqual(280)
    expect((await res.json()).code).toBe(200)
  })

  it('answers malformed JSON', async () => {
    await arm({ path: '/ball.type/getTopNBallType', kind: 'badjson' })
    const res = await ballTypes()
    // The header still promises JSON, so the failure shows up while parsing and not in the content
    // type.
    expect(res.headers.get('content-type')).toMatch(/application\/json/)
    await expect(res.json()).rejects.toThrow()
  })

  it('leaves other paths alone and can be cleared', async () => {
    await arm({ path: '/user/userInfo', kind: 'status', value: 503, times: 5 })
    expect((await ballTypes()).status).toBe(200)
    await fetch(`${server.url}/__dev/fault`, { method: 'DELETE' })
    // A 401 is the endpoint's own answer without a token. If the fault were still armed, this
    // would be 503.
    expect((await fetch(`${server.url}/uapi/user/userInfo?${COMMON}`)).status).toBe(401)
  })

  // One row per rule: an unknown kind, a status below 100, and no path. Each is refused when it is
  // armed, not when a request would meet it.
  it.each([
    [{ path: '/x', kind: 'explode' }, 'kind 只能是'],
    [{ path: '/x', kind: 'status', value: 42 }, 'value 必须是'],
    [{ kind: 'status' }, '缺少参数：path'],
  ])('refuses a bad fault %j', async (fault, message) => {
    const res = await fetch(`${server.url}/__dev/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) })
    expect(res.status).toBe(400)
    expect((await res.json()).message).toContain(message)
  })
})
