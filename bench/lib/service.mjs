// What the benches that drive the app on its own dev service share: Chromium and a build must be
// there, the build is copied (a rebuild while the runs go on cannot change what is measured), and
// the dev service serves that copy.
import { cpSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { APP_DIST, ROOT_DIR, appBuildInfo } from './build.mjs'
import { CHROMIUM_HINT, findChromium } from './browser.mjs'

/** Exits with a hint when Chromium or the build is missing; says when the build is older than src/; answers what is known of the build. */
export function requireBuild(/** @type {(m: string) => void} */ log) {
  if (!findChromium()) {
    console.error(CHROMIUM_HINT)
    process.exit(1)
  }
  const info = appBuildInfo()
  if (!info.built) {
    console.error('dist/ is missing: run `npm run build` first.')
    process.exit(1)
  }
  if (info.stale) log('src/ is newer than dist/: the figures are of the last build')
  return info
}

/** `requireBuild`, then the path of a copy of the build. */
export function copiedBuild(/** @type {(m: string) => void} */ log) {
  requireBuild(log)
  const dist = mkdtempSync(join(tmpdir(), 'kawo-bench-dist-'))
  cpSync(APP_DIST, dist, { recursive: true })
  return dist
}

/** Loads a module of the dev service (TypeScript) by its path under server/. */
export async function serverModule(/** @type {string} */ path) {
  const { tsImport } = await import('tsx/esm/api')
  return tsImport(join(ROOT_DIR, 'server', path), import.meta.url)
}

/** The dev service on a free port, serving `dist`. */
export async function startService(/** @type {string} */ dist, /** @type {Record<string, unknown>} */ opts = {}) {
  const { createDevServer } = await serverModule('app.ts')
  return createDevServer({ port: 0, quiet: true, distDir: dist, ...opts })
}
