// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { WebSocket } from 'ws'
import { createDevServer, type DevServer } from './app.ts'
import { T0 } from './test/helpers.ts'

/**
 * Starts a real server on a free port for each test and talks to it over HTTP and WebSocket, once
 * with a small made-up build and once without one. The running server is kept here so that the
 * hook below can close it even when a test fails halfway.
 */
let server: DevServer | undefined
afterEach(async () => {
  await server?.close()
  server = undefined
})

/**
 * Settles on the first message and then closes the socket; a failed connection rejects, so the
 * test fails at once instead of waiting for its timeout.
 */
function firstMessage(url: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url)
    ws.on('message', (d) => {
      resolve(JSON.parse(String(d)))
      ws.close()
    })
    ws.on('error', reject)
  })
}

describe('root path', () => {
  it('serves the built app and upgrades WebSocket requests on the same path', async () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'kawo-dist-'))
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>kawo</title>')
    mkdirSync(path.join(dist, 'assets'))
    writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)')
    server = await createDevServer({ port: 0, quiet: true, live: false, now: () => T0, distDir: dist })
    expect(await (await fetch(`${server.url}/`)).text()).toContain('<title>kawo</title>')
    expect(await (await fetch(`${server.url}/assets/app.js`)).text()).toBe('console.log(1)')
    // Same address as the page, with just the scheme changed, which shows that the upgrade is told
    // apart on one path.
    expect(await firstMessage(server.url.replace('http', 'ws'))).toMatchObject({ type: 'init' })
    // An unknown API path must answer in JSON and not fall through to the static files.
    const missing = await fetch(`${server.url}/uapi/none?site_type=1&is_mobile=1`)
    expect(await missing.json()).toEqual({ code: 404, message: '接口不存在', result: null })
  })

  it('tells to build the app when there is none', async () => {
    server = await createDevServer({ port: 0, quiet: true, live: false, now: () => T0, distDir: path.join(tmpdir(), 'kawo-no-dist') })
    const res = await fetch(`${server.url}/`)
    expect(res.headers.get('content-type')).toMatch(/text\/plain/)
    expect(await res.text()).toContain('npm run build')
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
  })
})
