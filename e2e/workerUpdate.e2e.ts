// The installed web app takes a newly deployed build by itself: the start after a deploy runs the
// new build, its worker replaces the old files with the new ones, and a start without a network
// afterwards runs the new build too.
import { afterAll, beforeAll, expect, test } from 'vitest'
import { spawn } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { startApp, topPageSelector, type AppHandle } from './support/app'

const DEPLOYED_VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version
const NEXT_VERSION = '9.9.0'

const work = mkdtempSync(join(tmpdir(), 'kawo-worker-update-'))
// what the service serves (build A, then build B), and build B made aside
const served = join(work, 'dist')
const next = join(work, 'next')

let app: AppHandle

/** The app built once more as a later release would be: the same code with another version. */
function buildNext(): Promise<void> {
  const script = `import { build } from 'vite'
await build({
  configFile: 'vite.config.ts',
  logLevel: 'warn',
  build: { outDir: ${JSON.stringify(next)}, emptyOutDir: true },
  define: { __APP_VERSION__: ${JSON.stringify(JSON.stringify(NEXT_VERSION))} },
})`
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: 'inherit' })
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`the second build exited with ${code}`))))
  })
}

/** The entry script a build's page loads. */
function entryOf(dir: string): string {
  const m = /<script type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))
  if (!m) throw new Error(`no entry script in ${dir}`)
  return m[1]
}

beforeAll(async () => {
  cpSync(resolve('dist'), served, { recursive: true })
  ;[app] = await Promise.all([startApp({ distDir: served, serviceWorkers: 'allow' }), buildNext()])
}, 180000)
afterAll(async () => {
  await app?.close()
  rmSync(work, { recursive: true, force: true })
})

const SETTINGS = '/pages/mineSetInfo/mineSetInfo'

/** The version the settings page shows, and the entry script the running page was started from. */
async function running(): Promise<{ version: string; entry: string }> {
  const version = (await app.page.locator(`${topPageSelector(SETTINGS.slice(1))} .set-info__version`).textContent({ timeout: 15000 })) ?? ''
  const entry = await app.page.evaluate(() => new URL((document.querySelector('script[type="module"][src]') as HTMLScriptElement).src).pathname.slice(1))
  return { version: version.trim(), entry }
}

function cachedPaths(): Promise<string[]> {
  return app.page.evaluate(async () => {
    const paths: string[] = []
    for (const k of await caches.keys()) for (const r of await (await caches.open(k)).keys()) paths.push(new URL(r.url).pathname.slice(1))
    return paths
  })
}

test('a build deployed while the app is installed runs from the next start on, also offline', async () => {
  const { page, context } = app
  const first = entryOf(served)
  const second = entryOf(next)
  expect(second).not.toBe(first)

  await app.signIn('13800000001')
  await app.open(SETTINGS)
  expect(await running()).toEqual({ version: DEPLOYED_VERSION, entry: first })
  // installed: the worker holds the page and the first build's files
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20000 })
  await expect.poll(async () => (await cachedPaths()).includes(first), { timeout: 20000 }).toBe(true)

  // the new build replaces the old one on the host
  rmSync(served, { recursive: true, force: true })
  cpSync(next, served, { recursive: true })

  // the app is closed and started again
  await app.open(SETTINGS)
  expect(await running()).toEqual({ version: NEXT_VERSION, entry: second })
  // its worker has taken the new build in place of the old one
  await expect.poll(async () => {
    const paths = await cachedPaths()
    return { second: paths.includes(second), first: paths.includes(first) }
  }, { timeout: 20000 }).toEqual({ second: true, first: false })

  // a start without a network runs the new build from the worker
  await context.setOffline(true)
  try {
    await app.open(SETTINGS)
    expect(await running()).toEqual({ version: NEXT_VERSION, entry: second })
  } finally {
    await context.setOffline(false)
  }
})
