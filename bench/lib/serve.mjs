// Serving what is measured: a plain static server for the baselines, and for the app the dev
// service (the built app plus its API) when it is there, else the same static server.
import { createServer } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { ROOT_DIR } from './build.mjs'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
}

/**
 * @param {string} dir
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export function serveStatic(dir) {
  const root = resolve(dir)
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    let file = normalize(join(root, path))
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end()
      return
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html')
    if (!existsSync(file)) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found')
      return
    }
    const type = /** @type {Record<string, string>} */ (TYPES)[extname(file).toLowerCase()] ?? 'application/octet-stream'
    res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' }).end(readFileSync(file))
  })
  return new Promise((resolveServer, reject) => {
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      resolveServer({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((r) => server.close(() => r(undefined))),
      })
    })
  })
}

/**
 * The app as users get it: the dev service if server/app.ts exports createDevServer, else dist/
 * served statically (API calls then fail, which does not matter for entry sizes or the tab bar).
 * @param {string} distDir
 * @returns {Promise<{ url: string, close: () => Promise<unknown>, via: 'dev-service' | 'static', problem?: string }>}
 */
export async function serveApp(distDir) {
  const entry = join(ROOT_DIR, 'server', 'app.ts')
  /** @type {string | undefined} */
  let problem
  if (existsSync(entry)) {
    try {
      const { tsImport } = await import('tsx/esm/api')
      const mod = await tsImport(entry, import.meta.url)
      if (typeof mod.createDevServer === 'function') {
        const srv = await mod.createDevServer({ port: 0, quiet: true, distDir })
        const url = String(srv.url).endsWith('/') ? String(srv.url) : `${srv.url}/`
        return { url, close: async () => srv.close(), via: 'dev-service' }
      }
      problem = 'server/app.ts exports no createDevServer'
    } catch (e) {
      problem = `the dev service did not start: ${String(/** @type {Error} */ (e)?.message ?? e).split('\n')[0]}`
    }
  }
  const s = await serveStatic(distDir)
  return { ...s, via: 'static', problem }
}
