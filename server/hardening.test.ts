// @vitest-environment node
// What a hostile client can try on the service: a forged Host, cross-site dev controls, huge
// headers, wrong methods, guessing passwords.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { tmpdir } from 'node:os'
import { createDevServer, type DevServer } from './app.ts'
import { lanAddresses } from './hosts.ts'
import { PASSWORD_LOCK_MS, PASSWORD_TRIES } from './passwordLimits.ts'
import { COMMON, PASSWORD, T0, startTestService, type TestService } from './test/helpers.ts'

/** A plain request, headers as given (fetch would not send a Host of our choosing). */
function rawGet(url: string, headers: Record<string, string>): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      let body = ''
      res.on('data', (d) => (body += d))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }))
    })
    // A connection error arrives as an event and not as an exception, so it must reject the
    // promise here or the test would wait until its timeout.
    req.on('error', reject)
    req.end()
  })
}

let s: TestService
// A new service for every test, so that failed sign-ins and the moved clock do not carry over.
// `publicUrl` is the base expected whenever the Host header is not accepted.
beforeEach(async () => {
  s = await startTestService({ publicUrl: 'https://kawo.example.net' })
})
afterEach(() => s.close())

describe('absolute addresses', () => {
  // The package address in the version answer is an absolute one, so it shows which base the
  // service chose for the given Host.
  const packageUrl = async (host: string) => {
    const res = await s.app.inject({ method: 'GET', url: `/uapi/upgrade.version/details?${COMMON}`, headers: { host } })
    return res.json().result.android_wgt_url as string
  }

  // Local names keep their own host and port over http, and the other rows end up on the public
  // address. The second row begins like a loopback address but is a different name, so comparing
  // the beginning of the Host would not be enough.
  it.each([
    ['attacker.example', 'https://kawo.example.net/'],
    ['127.0.0.1.attacker.example:8080', 'https://kawo.example.net/'],
    ['kawo.example.net', 'https://kawo.example.net/'],
    ['localhost:5173', 'http://localhost:5173/'],
    ['127.0.0.1:8080', 'http://127.0.0.1:8080/'],
  ])('with Host %s are built on %s', async (host, base) => {
    // The dots are escaped because an unescaped dot in a pattern matches any character.
    expect(await packageUrl(host)).toMatch(new RegExp(`^${base.replace(/[.]/g, '\\.')}uapi/`))
  })
})

describe('dev controls', () => {
  const reset = (headers: Record<string, string>, payload?: string) => s.app.inject({ method: 'POST', url: '/__dev/reset', headers, payload })

  // Two checks meet here: a foreign origin gives 403, a body that is not JSON gives 415. The first
  // row breaks both and gets 403, so the origin counts first. In the rebound row Origin and Host
  // agree with each other and it is still refused, so their equality alone is not accepted.
  // Requests without an Origin, as tools send them, pass.
  it.each<[string, Record<string, string>, string | undefined, number]>([
    ['a cross-site form post', { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://evil.example' }, 'a=1', 403],
    ['a form post without an origin', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1', 415],
    ['a text post', { 'content-type': 'text/plain' }, '{}', 415],
    ['JSON from a foreign page', { 'content-type': 'application/json', origin: 'https://evil.example' }, '{}', 403],
    ['JSON from a page rebound to this machine', { 'content-type': 'application/json', origin: 'http://evil.example:8080', host: 'evil.example:8080' }, '{}', 403],
    ['JSON from a sandboxed page', { 'content-type': 'application/json', origin: 'null' }, '{}', 403],
    ['JSON from a tool', { 'content-type': 'application/json' }, '{}', 200],
    ['JSON from the app on this machine', { 'content-type': 'application/json; charset=utf-8', origin: 'http://127.0.0.1:8080' }, '{}', 200],
    ['JSON from the app at the public address', { 'content-type': 'application/json', origin: 'https://kawo.example.net' }, '{}', 200],
    ['no body at all', {}, undefined, 200],
  ])('%s: %s', async (_name, headers, payload, status) => {
    const res = await reset(headers, payload)
    expect(res.statusCode).toBe(status)
    if (status !== 200) expect(res.json()).toMatchObject({ code: status, result: null })
  })
})

describe('errors are envelopes', () => {
  // A known path with the wrong method gives 405, an unknown path 404. Both keep the envelope
  // form, so a client can read them like any other answer.
  it.each([
    ['GET', '/uapi/login', 405],
    ['POST', '/uapi/user/userInfo', 405],
    ['DELETE', '/__dev/reset', 405],
    ['GET', '/uapi/nothing/here', 404],
  ] as const)('%s %s answers %s', async (method, url, status) => {
    const res = await s.app.inject({ method, url: `${url}?${COMMON}` })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ code: status, result: null })
  })

  it('a 100 KB header gets 431 in the envelope', async () => {
    // This needs a real listener: the header size limit belongs to Node's HTTP parser, which
    // `inject` does not go through.
    const server: DevServer = await createDevServer({ port: 0, quiet: true, live: false, now: () => T0, distDir: path.join(tmpdir(), 'kawo-no-dist') })
    try {
      const answer = await rawGet(`${server.url}/uapi/user/userInfo?${COMMON}`, { 'x-big': 'a'.repeat(100 * 1024) })
      expect(answer.status).toBe(431)
      expect(answer.type).toMatch(/application\/json/)
      expect(JSON.parse(answer.body)).toEqual({ code: 431, message: '请求头过大', result: null })
    } finally {
      await server.close()
    }
  })
})

describe('wrong passwords', () => {
  // Returns the envelope unchecked, since failed sign-ins are what most of these tests look at.
  const signIn = async (mobile: string, password: string) => (await s.call('POST', '/login', { body: { mobile, password } })).body

  it(`locks password sign-in of an account after ${PASSWORD_TRIES} in a row, whichever of its names is typed`, async () => {
    // Stops one short of the limit, so the next wrong password is the one that locks.
    for (let i = 0; i < PASSWORD_TRIES - 1; i++) expect(await signIn('13800000001', `guess${i}`)).toMatchObject({ code: 400, message: '账号或密码错误' })
    // The last try uses the nickname instead of the mobile. It must count towards the same
    // account, otherwise switching names would give more guesses.
    expect(await signIn('球迷阿杰', 'guess-by-name')).toMatchObject({ message: '账号或密码错误' })
    // even the right password is not tried now
    expect(await signIn('13800000001', PASSWORD)).toMatchObject({ code: 400, message: expect.stringContaining('密码错误次数过多') })
    // The lock belongs to one account, so another can still sign in.
    expect(await signIn('13800000002', PASSWORD)).toMatchObject({ code: 200 })
    // Moves the test clock by exactly the lock time. The lock is already over at that moment, not
    // one step later.
    s.clock.t += PASSWORD_LOCK_MS
    expect(await signIn('13800000001', PASSWORD)).toMatchObject({ code: 200 })
  })

  it('a right password clears the count', async () => {
    // Each round stops one short of the limit. With a limit of 5 that is 4 wrong tries; if the
    // count were kept, the first wrong try of round two would lock the account.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < PASSWORD_TRIES - 1; i++) await signIn('13800000003', 'wrong')
      expect(await signIn('13800000003', PASSWORD)).toMatchObject({ code: 200 })
    }
  })

  it('an unknown account is locked the same way', async () => {
    // Counting also happens for a number without an account, so the lock message does not tell
    // whether an account exists.
    for (let i = 0; i < PASSWORD_TRIES; i++) await signIn('13899999999', 'x')
    expect(await signIn('13899999999', 'x')).toMatchObject({ message: expect.stringContaining('密码错误次数过多') })
  })
})

describe('listening on every interface', () => {
  it('names every address it can be reached at and builds addresses on one a phone can reach', async () => {
    const server = await createDevServer({ host: '0.0.0.0', port: 0, quiet: true, live: false, now: () => T0, distDir: path.join(tmpdir(), 'kawo-no-dist') })
    try {
      const lan = lanAddresses().map((a) => `http://${a}:${server.port}`)
      // The loopback address comes first, followed by the machine's network addresses in the order
      // `lanAddresses` gives them.
      expect(server.urls).toEqual([`http://127.0.0.1:${server.port}`, ...lan])
      // The first network address is preferred because loopback on a phone means the phone itself.
      // A machine without a network falls back to loopback, which keeps the test valid there.
      expect(server.publicUrl).toBe(lan[0] ?? server.urls[0])
      // The Host is a name the service does not know, so the package address must be built on
      // `publicUrl`.
      const res = await rawGet(`${server.url}/uapi/upgrade.version/details?${COMMON}`, { host: 'phone-typed.example' })
      expect(JSON.parse(res.body).result.android_wgt_url.startsWith(`${server.publicUrl}/`)).toBe(true)
    } finally {
      await server.close()
    }
  })
})

describe('security headers of the app', () => {
  it('the HTML carries a policy built from the service address, and nothing is sniffed', async () => {
    // A minimal build in a temporary directory: one page and one script are enough to compare the
    // headers of HTML with those of an asset.
    const dist = mkdtempSync(path.join(tmpdir(), 'kawo-dist-'))
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>kawo</title>')
    mkdirSync(path.join(dist, 'assets'))
    writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)')
    const t = await startTestService({ distDir: dist })
    try {
      for (const url of ['/', '/app/h5/']) {
        const res = await t.app.inject({ method: 'GET', url, headers: { host: '127.0.0.1:8080' } })
        expect(res.headers['content-type']).toMatch(/text\/html/)
        const csp = String(res.headers['content-security-policy'])
        // Searches for the name followed by a space, so that a directive whose name merely begins
        // the same way is not picked.
        const directive = (name: string) => csp.split('; ').find((d) => d.startsWith(`${name} `))
        expect(directive('script-src')).toBe("script-src 'self'")
        // The service address appears in two forms, http for requests and ws for the live
        // connection, both taken from the Host sent above.
        expect(directive('connect-src')).toBe("connect-src 'self' blob: data: http://127.0.0.1:8080 ws://127.0.0.1:8080")
        expect(directive('img-src')).toBe("img-src 'self' data: blob: http://127.0.0.1:8080/media/ http://127.0.0.1:8080/uploads/")
        expect(directive('frame-src')).toBe("frame-src 'self' http://127.0.0.1:8080 http://localhost:8080")
        expect(directive('frame-ancestors')).toBe("frame-ancestors 'self'")
        expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'strict-origin-when-cross-origin' })
      }
      const script = await t.app.inject({ method: 'GET', url: '/assets/app.js' })
      expect(script.headers['x-content-type-options']).toBe('nosniff')
      // The policy goes with the HTML pages. The script carries `nosniff` but no policy of its
      // own.
      expect(script.headers['content-security-policy']).toBeUndefined()
    } finally {
      await t.close()
    }
  })
})
