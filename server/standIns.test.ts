// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app.ts'
import { T0 } from './test/helpers.ts'

let app: FastifyInstance
beforeAll(async () => {
  const root = mkdtempSync(path.join(tmpdir(), 'kawo-standins-'))
  mkdirSync(path.join(root, 'dist'))
  mkdirSync(path.join(root, 'dist-standins'))
  writeFileSync(path.join(root, 'dist', 'index.html'), '<!doctype html><head><script type="module" src="./assets/app.js"></script></head>')
  // Must exist before buildApp runs: registerStandIns looks for this file beside dist and adds no
  // route when it is absent.
  writeFileSync(path.join(root, 'dist-standins', 'standins.js'), 'window.__kawoStandIns = {}')
  ;({ app } = await buildApp({ quiet: true, live: false, now: () => T0, distDir: path.join(root, 'dist') }))
})
afterAll(() => app.close())

describe('the stand-ins announcement', () => {
  it('puts the stand-ins ahead of the app in pages for this machine only', async () => {
    const local = await app.inject({ method: 'GET', url: '/' })
    expect(local.body).toMatch(/<script type="module" src="\/__dev\/standins\/standins.js"><\/script><script type="module" src=".\/assets\/app.js">/)
    expect((await app.inject({ method: 'GET', url: '/__dev/standins/standins.js' })).body).toContain('__kawoStandIns')

    // Inject reports a loopback address by default, so the requests above count as local. From
    // elsewhere the page loses the tag and the script itself answers 403.
    const remote = await app.inject({ method: 'GET', url: '/', remoteAddress: '192.0.2.10' })
    expect(remote.body).not.toContain('/__dev')
    expect((await app.inject({ method: 'GET', url: '/__dev/standins/standins.js', remoteAddress: '192.0.2.10' })).statusCode).toBe(403)
  })
})
