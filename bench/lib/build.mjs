// Builds the baseline pages with the app's own Vite config (same Vite, plugin-vue, target and
// minifier), so that the ratios compare like with like.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { spawn } from 'node:child_process'

export const BENCH_DIR = resolve(fileURLToPath(new URL('..', import.meta.url)))
export const ROOT_DIR = resolve(BENCH_DIR, '..')
// BENCH_APP_DIST measures a kept copy of a build (before/after comparisons, rebuilds during a run).
export const APP_DIST = process.env.BENCH_APP_DIST ? resolve(process.env.BENCH_APP_DIST) : join(ROOT_DIR, 'dist')

/**
 * @param {string} name folder under bench/baselines
 * @returns {Promise<string>} the output folder
 */
export async function buildBaseline(name) {
  const { build } = await import('vite')
  const root = join(BENCH_DIR, 'baselines', name)
  const outDir = join(BENCH_DIR, 'dist', name)
  await build({
    configFile: join(ROOT_DIR, 'vite.config.ts'),
    root,
    base: './',
    publicDir: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, reportCompressedSize: false },
  })
  return outDir
}

/** Runs the app's own build script; resolves to its exit code. */
export function buildApp() {
  return new Promise((resolveCode) => {
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
    const child = spawn(npm, ['run', 'build'], { cwd: ROOT_DIR, stdio: ['ignore', 'inherit', 'inherit'] })
    child.on('error', () => resolveCode(1))
    child.on('exit', (code) => resolveCode(code ?? 1))
  })
}

/** @param {string} dir @returns {number} newest mtime (ms) of the files under dir */
function newestMtime(dir) {
  let newest = 0
  if (!existsSync(dir)) return newest
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name)
    if (entry.isDirectory()) newest = Math.max(newest, newestMtime(p))
    else newest = Math.max(newest, statSync(p).mtimeMs)
  }
  return newest
}

/**
 * What is known about the app's build in dist/.
 * @returns {{ built: boolean, builtAt?: string, stale?: boolean }}
 */
export function appBuildInfo() {
  const html = join(APP_DIST, 'index.html')
  if (!existsSync(html)) return { built: false }
  const builtAt = statSync(html).mtimeMs
  const sources = Math.max(newestMtime(join(ROOT_DIR, 'src')), statSync(join(ROOT_DIR, 'index.html')).mtimeMs)
  return { built: true, builtAt: new Date(builtAt).toISOString(), stale: sources > builtAt }
}
