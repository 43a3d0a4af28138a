/* eslint-disable @typescript-eslint/no-explicit-any -- tests read answers field by field */
// Shared set-up of the service tests: a service on a controllable clock, reached through inject.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildApp, type DevServerOptions } from '../app.ts'
import type { DevContext } from '../context.ts'

export const COMMON = 'site_type=1&is_mobile=1'
export const PASSWORD = 'kawo1234'

export interface TestService {
  app: FastifyInstance
  ctx: DevContext
  clock: { t: number }
  /** GET or POST a /uapi path with the common parameters; answers status and parsed body. */
  call(method: 'GET' | 'POST', path: string, opts?: { token?: string; body?: unknown; query?: Record<string, string> }): Promise<{ status: number; body: { code: number; message: string; result: any } }>
  login(mobile: string): Promise<{ token: string; refreshToken: string; user: any }>
  close(): Promise<void>
}

/** 2026-03-10 20:00 local time: a fixed moment, so the seeded day is the same in every run. */
export const T0 = new Date(2026, 2, 10, 20, 0, 0).getTime()

export async function startTestService(opts: DevServerOptions = {}): Promise<TestService> {
  const clock = { t: T0 }
  const { app, ctx } = await buildApp({
    quiet: true,
    live: false,
    now: () => clock.t,
    distDir: path.join(tmpdir(), 'kawo-no-dist'),
    uploadDir: mkdtempSync(path.join(tmpdir(), 'kawo-uploads-')),
    ...opts,
  })
  const call: TestService['call'] = async (method, p, o = {}) => {
    const qs = new URLSearchParams(o.query ?? {}).toString()
    const req: InjectOptions = {
      method,
      url: `/uapi${p}?${COMMON}${qs ? `&${qs}` : ''}`,
      headers: o.token ? { token: o.token } : {},
    }
    if (o.body !== undefined) req.payload = o.body as InjectOptions['payload']
    const res = await app.inject(req)
    return { status: res.statusCode, body: res.json() }
  }
  return {
    app,
    ctx,
    clock,
    call,
    async login(mobile) {
      const res = await call('POST', '/login', { body: { mobile, password: PASSWORD, keep_login: 0 } })
      if (res.body.code !== 200) throw new Error(`login failed: ${res.body.message}`)
      return res.body.result
    },
    close: () => app.close(),
  }
}
