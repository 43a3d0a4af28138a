/*
 * Runs ApiClient against a fake platform whose handlers decide each HTTP or upload answer and
 * which records requests, uploads and toasts. A test installs its handler first, then builds a
 * client around an in-memory session and a spy for announcements, and finally checks what the
 * caller got beside what was recorded. The session object is shared state: a refresh writes new
 * tokens into it, and the client reads them back for the replays. Handlers imitate the service by
 * looking at the path and the Token header, so the same path can be refused first and answered
 * later.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, useFakePlatform } from '@/platform/testing'
import type { FakePlatform } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform'
import { ApiClient } from './request'
import type { SessionEvent } from './session'

const BASE = 'https://api.test/uapi'

/**
 * Replaced before each test, because the assertions index and count the recorded requests and
 * toasts from zero.
 */
let fake: FakePlatform

/**
 * The defaults apply only to an omitted argument or undefined, so passing null really gives a
 * session without a token.
 */
function makeSession(token: string | null = 'old', refreshToken: string | null = 'r1') {
  const s = {
    token,
    refreshToken,
    // Reads the property at call time instead of capturing the parameter, so a token written by
    // setTokens or assigned directly by a test is seen by the client's next attempt.
    getToken: () => s.token,
    getRefreshToken: () => s.refreshToken,
    setTokens: vi.fn((t: string, r: string) => {
      s.token = t
      s.refreshToken = r
    }),
  }
  return s
}

/**
 * Only session and announce are replaced. The client keeps its default toast, which goes through
 * the platform, and that is why messages show up in fake.toasts.
 */
function makeClient(session = makeSession()) {
  const announce = vi.fn<(e: SessionEvent) => void>()
  const client = new ApiClient({ baseUrl: BASE, deps: { session, announce } })
  return { client, announce, session }
}

/**
 * Strips the path prefix that BASE adds, so handlers can compare with the path exactly as the test
 * passed it to the client.
 */
const pathOf = (req: { url: string }) => new URL(req.url).pathname.replace('/uapi', '')
const queryOf = (req: { url: string }) => new URL(req.url).searchParams
/**
 * A zero timer fires after the pending promise callbacks have run, so chains that wait on nothing
 * else have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/** Runs a request and reports how it ended, so no rejection goes unhandled. */
async function outcome<T>(p: Promise<T>): Promise<{ ok: boolean; value: unknown }> {
  try {
    return { ok: true, value: await p }
  } catch (err) {
    return { ok: false, value: err }
  }
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what justifies the definite assignment marks. Tests use this to hold an answer back until a
 * chosen moment.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

beforeEach(() => {
  fake = useFakePlatform()
})

describe('query text', () => {
  // Only undefined, null and the empty string are dropped, so 0 and false still reach the query.
  // Values go through encodeURIComponent, which turns a space into %20 and é into %C3%A9 but
  // leaves -_.!~*'() as they are.
  it.each([
    [{ a: 0, b: '', c: null, d: 'x y' }, '/p?site_type=1&is_mobile=1&a=0&d=x%20y'],
    [undefined, '/p?site_type=1&is_mobile=1'],
    [{ f: false, u: undefined, s: "a&b=c/é-_.!~*'()" }, "/p?site_type=1&is_mobile=1&f=false&s=a%26b%3Dc%2F%C3%A9-_.!~*'()"],
  ])('GET %j', async (params, tail) => {
    fake.setHttp(() => envelope(200, 'ok'))
    const { client } = makeClient()
    await client.get('/p', params)
    expect(fake.requests[0].url).toBe(BASE + tail)
    expect(fake.requests[0].method).toBe('GET')
  })

  it('POST sends the body as data and the parameters in the query', async () => {
    fake.setHttp(() => envelope(200, 1))
    const { client } = makeClient()
    await client.post('/plan/buy', { id: 3 }, { page: 2 })
    expect(fake.requests[0]).toMatchObject({ method: 'POST', data: { id: 3 }, url: `${BASE}/plan/buy?site_type=1&is_mobile=1&page=2` })
  })

  it('sends the token of the moment, and no Token header without one', async () => {
    fake.setHttp(() => envelope(200, null))
    const { client, session } = makeClient(makeSession('t1'))
    await client.get('/a')
    session.token = null
    await client.get('/b')
    // The client reuses one header object and deletes Token from it for the second request. The
    // first record still shows t1 because each request is sent a copy of that object.
    expect(fake.requests[0].header.Token).toBe('t1')
    expect('Token' in fake.requests[1].header).toBe(false)
  })
})

describe('answers and failures', () => {
  // The columns are the case name, the answer, the value the caller is rejected with, and the
  // toast text or null. Success needs both HTTP 200 and code 200, so the 404 row fails; its empty
  // message is passed on as the rejection but raises no toast. Without an envelope the rejection
  // is undefined although a text is shown.
  it.each<[string, HttpResponse | { errMsg: string }, unknown, string | null]>([
    ['200 with code 500', envelope(500, null, '余额不足'), '余额不足', '余额不足'],
    ['HTTP 500 with an envelope', { statusCode: 500, data: { code: 500, message: '服务异常', result: null }, header: {} }, '服务异常', '服务异常'],
    // an answer that cannot be read is said, not swallowed
    ['HTTP 502 without an envelope', { statusCode: 502, data: 'Bad Gateway', header: {} }, undefined, '服务异常，请稍后重试'],
    ['HTTP 200 without an envelope', { statusCode: 200, data: '<html>', header: {} }, undefined, '服务异常，请稍后重试'],
    ['HTTP 404 with code 200', { statusCode: 404, data: { code: 200, message: '', result: 1 }, header: {} }, '', null],
    ['network failure', { errMsg: 'request:fail statusCode:-1 offline' }, { errMsg: 'request:fail statusCode:-1 offline' }, '网络请求失败'],
    ['time-out without statusCode', { errMsg: 'request:fail timeout' }, { errMsg: 'request:fail timeout' }, '网络请求超时'],
    ['other transport failure', { errMsg: 'request:fail abort' }, { errMsg: 'request:fail abort' }, '网络请求失败'],
  ])('%s', async (_name, answer, failure, toast) => {
    // A record with errMsg stands for a transport failure and must reject; anything else is an
    // HTTP answer, even with an error status.
    fake.setHttp(() => ('errMsg' in answer ? Promise.reject(answer) : answer))
    const { client, announce } = makeClient()
    const r = await outcome(client.get('/x'))
    expect(r).toEqual({ ok: false, value: failure })
    expect(fake.toasts).toEqual(toast === null ? [] : [{ message: toast, duration: 2000, icon: 'none' }])
    expect(announce).not.toHaveBeenCalled()
  })

  it.each<[string, HttpResponse | { errMsg: string }]>([
    ['a refusal', envelope(500, null, '余额不足')],
    ['an unreadable answer', { statusCode: 502, data: 'Bad Gateway', header: {} }],
    ['a network failure', { errMsg: 'request:fail statusCode:-1 offline' }],
  ])('a quiet request fails on %s the same way, without a toast', async (_name, answer) => {
    fake.setHttp(() => ('errMsg' in answer ? Promise.reject(answer) : answer))
    const { client } = makeClient()
    const loud = await outcome(client.get('/x'))
    // Empties the list in place after the loud run, so the final check sees only what the quiet
    // request added.
    fake.toasts.length = 0
    expect(await outcome(client.get('/x', null, { quiet: true }))).toEqual(loud)
    expect(fake.toasts).toEqual([])
  })

  it('completes with the result of code 200', async () => {
    fake.setHttp(() => envelope(200, { id: 7 }))
    const { client } = makeClient()
    await expect(client.get('/x')).resolves.toEqual({ id: 7 })
  })

  it.each([
    ['HTTP 401', { statusCode: 401, data: '', header: {} }],
    ['envelope 401', envelope(401, null, '请登录')],
  ])('%s without a token: go to login, no toast, no refresh', async (_name, answer) => {
    fake.setHttp(() => answer)
    // The refresh token is present on purpose: the client tests for an access token first, and
    // without one it asks for a login instead of trying r1.
    const { client, announce } = makeClient(makeSession(null, 'r1'))
    expect(await outcome(client.get('/user/userInfo'))).toEqual({ ok: false, value: undefined })
    expect(announce).toHaveBeenCalledExactlyOnceWith({ type: 'loginNeeded' })
    expect(fake.toasts).toEqual([])
    expect(fake.requests).toHaveLength(1)
  })
})

describe('token refresh', () => {
  it('refreshes once for three 401s and replays each with the new token in queue order', async () => {
    // Held open so that all three refusals arrive while the refresh is still running and have to
    // queue.
    const refreshAnswer = deferred<HttpResponse>()
    fake.setHttp((req) => {
      if (pathOf(req) === '/login/refreshToken') return refreshAnswer.promise
      if (req.header.Token === 'old') return envelope(401)
      return envelope(200, { from: pathOf(req) })
    })
    const { client, session, announce } = makeClient()
    const results = Promise.all(['/a', '/b', '/c'].map((p) => client.get(p)))
    await settle()

    const refreshes = fake.requests.filter((r) => pathOf(r) === '/login/refreshToken')
    expect(refreshes).toHaveLength(1)
    // The refresh goes through the same sending path as other requests, so it carries the old
    // token and the common parameters as well.
    expect(refreshes[0].header.Token).toBe('old')
    expect(queryOf(refreshes[0]).get('refreshToken')).toBe('r1')
    expect(queryOf(refreshes[0]).get('site_type')).toBe('1')
    expect(client.isRefreshToken).toBe(true)
    expect(client.responseCache).toHaveLength(3)

    refreshAnswer.resolve(envelope(200, { token: 'new', refreshToken: 'r2' }))
    expect(await results).toEqual([{ from: '/a' }, { from: '/b' }, { from: '/c' }])

    expect(session.setTokens).toHaveBeenCalledWith('new', 'r2')
    // Skips the three original requests and the one refresh, which leaves just the replays.
    const replays = fake.requests.slice(4)
    expect(replays.map(pathOf)).toEqual(['/a', '/b', '/c'])
    expect(replays.every((r) => r.header.Token === 'new')).toBe(true)
    expect(client.isRefreshToken).toBe(false)
    expect(client.responseCache).toEqual([])
    expect(fake.toasts).toEqual([])
    expect(announce).not.toHaveBeenCalled()
  })

  it('a replay carries its own failure back to its caller', async () => {
    fake.setHttp((req) => {
      if (pathOf(req) === '/login/refreshToken') return envelope(200, { token: 'new', refreshToken: 'r2' })
      if (req.header.Token === 'old') return envelope(401)
      return pathOf(req) === '/bad' ? envelope(500, null, '不行') : envelope(200, 'fine')
    })
    const { client } = makeClient()
    const [good, bad] = await Promise.all([outcome(client.get('/good')), outcome(client.get('/bad'))])
    expect(good).toEqual({ ok: true, value: 'fine' })
    expect(bad).toEqual({ ok: false, value: '不行' })
  })

  // The last two columns are the expected toasts and the refused flag. The flag is true only when
  // the refresh itself is answered 401; a code 500 refusal, a network failure or a missing token
  // pair leaves it false. Any toast comes from the refresh request, so two waiting callers still
  // produce at most one.
  it.each<[string, HttpResponse | { errMsg: string }, string[], boolean]>([
    ['answered 401', envelope(401), [], true],
    ['answered HTTP 401', { statusCode: 401, data: '', header: {} }, [], true],
    ['refused with a message', envelope(500, null, 'refreshToken已失效'), ['refreshToken已失效'], false],
    ['lost on the network', { errMsg: 'request:fail statusCode:-1' }, ['网络请求失败'], false],
    ['answered without tokens', envelope(200, null), [], false],
  ])('a refresh %s fails every waiting request and says whether the session is over', async (_name, refreshAnswer, toasts, refused) => {
    fake.setHttp((req) => {
      if (pathOf(req) === '/login/refreshToken') return 'errMsg' in refreshAnswer ? Promise.reject(refreshAnswer) : refreshAnswer
      return envelope(401)
    })
    const { client, session, announce } = makeClient(makeSession())
    const results = await Promise.all([outcome(client.get('/a')), outcome(client.get('/b'))])
    expect(results).toEqual([
      { ok: false, value: undefined },
      { ok: false, value: undefined },
    ])
    expect(fake.toasts.map((t) => t.message)).toEqual(toasts)
    expect(announce).toHaveBeenCalledExactlyOnceWith({ type: 'refreshFailed', refused })
    // the client itself clears nothing; the store decides
    expect(session.token).toBe('old')
    expect(client.isRefreshToken).toBe(false)
    expect(client.responseCache).toEqual([])
  })

  // Both requests leave with the token old. /fast is refused, r1 is exchanged for t1 and r2, and
  // its replay succeeds. The held 401 for /late arrives when no refresh is running, so it starts
  // another one with r2, and /late is replayed with t2.
  it('a 401 after a finished refresh starts a new one with the new refresh token', async () => {
    const late = deferred<HttpResponse>()
    let n = 0
    fake.setHttp((req) => {
      if (pathOf(req) === '/login/refreshToken') {
        n++
        return envelope(200, { token: `t${n}`, refreshToken: `r${n + 1}` })
      }
      if (pathOf(req) === '/late' && req.header.Token === 'old') return late.promise
      return req.header.Token === 'old' ? envelope(401) : envelope(200, pathOf(req))
    })
    const { client } = makeClient()
    const slow = client.get('/late')
    await client.get('/fast')
    late.resolve(envelope(401))
    await expect(slow).resolves.toBe('/late')
    const refreshes = fake.requests.filter((r) => pathOf(r) === '/login/refreshToken')
    expect(refreshes.map((r) => queryOf(r).get('refreshToken'))).toEqual(['r1', 'r2'])
  })

  // The first sending is refused, refresh one leads to replay one, and refresh two to replay two.
  // The third refusal finds the replay count at MAX_REPLAYS and rejects, hence three sendings and
  // two refreshes.
  it('gives up on a request still refused after two refreshes', async () => {
    let n = 0
    fake.setHttp((req) => {
      if (pathOf(req) === '/login/refreshToken') {
        n++
        return envelope(200, { token: `t${n}`, refreshToken: `r${n}` })
      }
      return envelope(401)
    })
    const { client, announce } = makeClient()
    expect(await outcome(client.get('/never'))).toEqual({ ok: false, value: undefined })
    expect(fake.requests.filter((r) => pathOf(r) === '/never')).toHaveLength(3)
    expect(n).toBe(2)
    expect(announce).not.toHaveBeenCalled()
    expect(fake.toasts).toEqual([])
  })

  it('never writes a token to the log', async () => {
    const lines: unknown[][] = []
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args))
    // Failing the refresh on the transport makes the client write both log lines, and the refresh
    // URL is the one that holds the refresh token.
    fake.setHttp((req: HttpRequest) =>
      pathOf(req) === '/login/refreshToken' ? Promise.reject({ errMsg: 'request:fail statusCode:-1' }) : envelope(401),
    )
    const { client } = makeClient(makeSession('secret-token', 'secret-refresh'))
    await outcome(client.get('/a'))
    // These two checks prove that log output was captured; otherwise the search for secrets would
    // also pass on an empty list.
    expect(lines.some((l) => l.includes('刷新token'))).toBe(true)
    expect(lines.some((l) => l.includes('request-fail'))).toBe(true)
    expect(JSON.stringify(lines)).not.toMatch(/secret-/)
  })
})

describe('upload', () => {
  const file = { url: 'blob:local/1' }

  it('posts the file as "file" with the Token and no common parameters', async () => {
    // The envelope is given as JSON text here, while some rows below pass an object; the client
    // accepts both forms.
    fake.setUpload(() => ({ statusCode: 200, data: JSON.stringify({ code: 200, message: '', result: { url: '/uploads/a.png' } }), header: {} }))
    const { client } = makeClient(makeSession('t1'))
    await expect(client.upload('image', file)).resolves.toEqual({ url: '/uploads/a.png' })
    expect(fake.uploads[0]).toMatchObject({ url: `${BASE}/base/upload`, filePath: file.url, name: 'file', fileType: 'image', header: { Token: 't1' } })
  })

  // The last column says whether a login is requested. Unlike an ordinary request, an upload
  // answered 401 announces that even though a token exists. Text that does not parse gives a fixed
  // message, and a transport failure reaches the caller unchanged.
  it.each<[string, HttpResponse | { errMsg: string }, unknown, string[], boolean]>([
    ['401: go to login, no refresh, no toast', { statusCode: 401, data: { code: 401, message: '请登录', result: null }, header: {} }, '请登录', [], true],
    ['another code: toast', { statusCode: 200, data: { code: 500, message: '文件过大', result: null }, header: {} }, '文件过大', ['文件过大'], false],
    ['not JSON: toast', { statusCode: 413, data: 'Request Entity Too Large', header: {} }, '上传失败', ['上传失败'], false],
    ['transport failure: no toast', { errMsg: 'uploadFile:fail statusCode:-1' }, { errMsg: 'uploadFile:fail statusCode:-1' }, [], false],
  ])('%s', async (_name, answer, failure, toasts, login) => {
    fake.setUpload(() => ('errMsg' in answer ? Promise.reject(answer) : answer))
    const { client, announce } = makeClient()
    expect(await outcome(client.upload('image', file))).toEqual({ ok: false, value: failure })
    expect(fake.toasts.map((t) => t.message)).toEqual(toasts)
    expect(announce.mock.calls).toEqual(login ? [[{ type: 'loginNeeded' }]] : [])
    // A refresh would be recorded here as an ordinary request, so an empty list shows that none
    // was sent.
    expect(fake.requests).toEqual([])
  })
})
