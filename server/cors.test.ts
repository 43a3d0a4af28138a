// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app.ts'
import { T0 } from './test/helpers.ts'

let app: FastifyInstance
// One app serves all tests here, with a fixed clock and the live simulation off.
beforeAll(async () => {
  ;({ app } = await buildApp({ quiet: true, live: false, now: () => T0 }))
})
afterAll(() => app.close())

/**
 * The requested-method header is what makes an OPTIONS request count as a preflight in
 * `installCors`.
 */
const preflight = (url: string, origin: string) =>
  app.inject({ method: 'OPTIONS', url, headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,token' } })

describe('cross-origin answers', () => {
  it.each(['capacitor://localhost', 'https://localhost', 'http://localhost'])('lets the shell at %s call the API', async (origin) => {
    const pre = await preflight('/uapi/login?site_type=1&is_mobile=1', origin)
    expect(pre.statusCode).toBe(204)
    expect(pre.headers['access-control-allow-origin']).toBe(origin)
    expect(String(pre.headers['access-control-allow-headers'])).toContain('Token')
    const res = await app.inject({ method: 'GET', url: '/uapi/home/getBanner?site_type=1&is_mobile=1', headers: { origin } })
    expect(res.headers['access-control-allow-origin']).toBe(origin)
    // The allowed origin varies by request, so caches must keep answers apart by `Origin`.
    expect(res.headers.vary).toContain('Origin')
  })

  // Near misses for an exact comparison: an added port, an allowed origin as mere prefix, and the
  // literal `null` that browsers send for opaque origins.
  it.each(['https://evil.example', 'http://localhost:8081', 'https://localhost.evil.example', 'null'])('gives %s nothing', async (origin) => {
    const pre = await preflight('/uapi/login', origin)
    expect(pre.statusCode).toBe(403)
    expect(pre.headers['access-control-allow-origin']).toBeUndefined()
    // A plain request isn't rejected by the hook; without the header, the browser withholds the
    // answer from the page.
    const res = await app.inject({ method: 'GET', url: '/uapi/home/getBanner?site_type=1&is_mobile=1', headers: { origin } })
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('keeps the dev controls out of reach of the shells and of other machines', async () => {
    // This origin is allowed on API paths, so the 403 is due to the `/__dev` prefix.
    const pre = await preflight('/__dev/reset', 'https://localhost')
    expect(pre.statusCode).toBe(403)
    const res = await app.inject({ method: 'GET', url: '/__dev/state', headers: { origin: 'https://localhost' } })
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
    // Carries no `Origin` and is no preflight, so the CORS hook lets it pass; the refusal rests on
    // the caller's address.
    const remote = await app.inject({ method: 'POST', url: '/__dev/reset', remoteAddress: '192.0.2.10' })
    expect(remote.statusCode).toBe(403)
  })
})
